// Keeps the layers apart: a file in a zone's folder may not import from the folders the zone forbids.
// Only relative specifiers can reach another folder of the app (there are no path aliases).
import path from 'node:path';

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports that cross the layer boundaries of the app.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'string' },
                allow: { type: 'array', items: { type: 'string' } },
                forbid: { type: 'array', items: { type: 'string' } },
                testsExempt: { type: 'boolean' },
                message: { type: 'string' },
              },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['zones'],
        additionalProperties: false,
      },
    ],
    messages: { crossing: '{{specifier}}: {{message}}' },
  },
  create(context) {
    const options = context.options[0] ?? { zones: [] };
    const root = options.root ?? context.cwd;
    const file = path.resolve(context.filename);
    const inside = (p, dir) => {
      const rel = path.relative(path.resolve(root, dir), p);
      return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
    };
    const isTest = /\.test\.tsx?$/.test(file);
    const zones = options.zones.filter((z) => inside(file, z.target) && !(isTest && z.testsExempt));
    if (zones.length === 0) return {};

    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) return;
      const resolved = path.resolve(path.dirname(file), specifier);
      for (const zone of zones) {
        const allowed = zone.allow ? zone.allow.some((dir) => inside(resolved, dir)) : true;
        const forbidden = (zone.forbid ?? []).some((dir) => inside(resolved, dir));
        if (!allowed || forbidden) {
          context.report({ node: source, messageId: 'crossing', data: { specifier, message: zone.message } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const boundaryZones = [
  {
    target: 'src/lib',
    allow: ['src/lib'],
    // Tests may run the toolkit against a real backend implementation.
    testsExempt: true,
    message: 'src/lib is the shared toolkit and imports nothing else of the app.',
  },
  {
    target: 'src/platform',
    forbid: ['src/presentation'],
    message: 'src/platform may not import from src/presentation.',
  },
];
