// Keeps the layers apart: a file of a layer may import only from the layers its row of the table allows.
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
          source: { type: 'string' },
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                name: { type: 'string' },
                folders: { type: 'array', items: { type: 'string' } },
                files: { type: 'string' },
                allow: { type: 'array', items: { type: 'string' } },
              },
              required: ['name', 'allow'],
              additionalProperties: false,
            },
          },
          testFiles: { type: 'string' },
          testsMayImport: { type: 'array', items: { type: 'string' } },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      crossing: "'{{specifier}}' reaches the {{target}} layer; {{layer}} may import only from: {{allowed}}.",
      unlayered: "'{{specifier}}' reaches {{target}}, which belongs to no layer; {{layer}} may import only from: {{allowed}}.",
      orphan: '{{file}} belongs to no layer: give its folder a row in the layer table.',
    },
  },
  create(context) {
    const options = context.options[0] ?? { layers: [] };
    const root = options.root ?? context.cwd;
    const source = path.resolve(root, options.source ?? 'src');
    const file = path.resolve(context.filename);
    const layer = layerOf(options.layers, source, file);
    if (layer === undefined) return {};
    if (layer === null) {
      return {
        Program(node) {
          context.report({ node, messageId: 'orphan', data: { file: path.relative(root, file) } });
        },
      };
    }
    if (layer.allow.includes('*')) return {};
    const tests = options.testFiles ? new RegExp(options.testFiles) : null;
    const allowed = new Set([layer.name, ...layer.allow]);
    if (tests?.test(file)) for (const extra of options.testsMayImport ?? []) allowed.add(extra);
    const named = [...allowed].join(', ');

    const check = (node) => {
      const literal = node.source;
      if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
      const specifier = literal.value;
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) return;
      const resolved = path.resolve(path.dirname(file), specifier.split('?')[0]);
      const target = layerOf(options.layers, source, resolved);
      if (target === undefined) return;
      if (target === null) {
        const where = path.relative(root, resolved);
        context.report({
          node: literal,
          messageId: 'unlayered',
          data: { specifier, target: where, layer: layer.name, allowed: named },
        });
        return;
      }
      if (allowed.has(target.name)) return;
      context.report({
        node: literal,
        messageId: 'crossing',
        data: { specifier, target: target.name, layer: layer.name, allowed: named },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/**
 * The layer a path lies in: the row whose folder holds it most closely (or whose file pattern names a
 * file directly in the source folder); null inside the source folder but in no row; undefined outside it.
 */
export function layerOf(layers, source, p) {
  const rel = path.relative(source, p).split(path.sep).join('/');
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  let best = null;
  let depth = -1;
  for (const layer of layers) {
    if (layer.files && !rel.includes('/') && new RegExp(layer.files).test(rel) && depth < 0) {
      best = layer;
      depth = 0;
    }
    for (const folder of layer.folders ?? []) {
      const d = folder.split('/').length;
      if ((rel === folder || rel.startsWith(`${folder}/`)) && d > depth) {
        best = layer;
        depth = d;
      }
    }
  }
  return best;
}

// Folders relative to src/. A layer may always import from itself; '*' allows everything.
export const layers = [
  { name: 'lib', folders: ['lib'], allow: [] },
  { name: 'platform', folders: ['platform'], allow: ['lib'] },
  { name: 'theme', folders: ['theme'], allow: ['lib'] },
  { name: 'service', folders: ['service'], allow: ['platform', 'lib'] },
  { name: 'data/repository', folders: ['data/repository'], allow: ['service', 'platform', 'lib'] },
  // The Helper is the app's glue above the services.
  { name: 'utils', folders: ['utils'], allow: ['data/repository', 'service', 'platform', 'theme', 'lib'] },
  {
    name: 'data/controller',
    folders: ['data/controller'],
    allow: ['utils', 'data/repository', 'service', 'platform', 'theme', 'lib'],
  },
  {
    name: 'presentation/common',
    folders: ['presentation/common'],
    allow: ['data/controller', 'utils', 'service', 'theme', 'platform', 'lib'],
  },
  {
    name: 'presentation',
    folders: ['presentation/screen', 'presentation/funnel', 'presentation/home'],
    allow: ['presentation/common', 'data/controller', 'utils', 'service', 'theme', 'platform', 'lib'],
  },
  // Start-up, the app, its routes, the service worker and the test hooks put every layer together.
  { name: 'root', files: '^[^/]+$', allow: ['*'] },
  { name: 'test_support', folders: ['test_support'], allow: ['*'] },
];

export const boundaryOptions = {
  source: 'src',
  layers,
  testFiles: '\\.(test\\.tsx?|contract\\.ts)$',
  // Tests may build their world from the test kits and run against the platform's real implementations.
  testsMayImport: ['test_support', 'platform'],
};
