// Finds import cycles among the app's modules and exits non-zero when there is one.
// Every kind of import counts: static, type-only, re-exports, dynamic import() and import('x').T types,
// since a type-only cycle still ties the modules' designs together.
// Test files are left out: nothing imports them, so they cannot close a cycle.
import ts from 'typescript';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const isTest = (file) => /\.test\.tsx?$/.test(file);

function compilerOptions(project) {
  const parsed = ts.getParsedCommandLineOfConfigFile(project, {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`cannot read ${project}`);
  return parsed;
}

/** The module specifiers a source text names, whatever the form of the import. */
export function specifiersOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const e = node.moduleReference.expression;
      if (ts.isStringLiteral(e)) found.push(e.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) found.push(arg.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The import graph of the project's non-test files under `root`: file → files it imports. */
export function importGraph({ project, root }) {
  const parsed = compilerOptions(project);
  const base = path.resolve(root);
  const within = (file) => {
    const rel = path.relative(base, file);
    return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
  };
  const files = parsed.fileNames.map((f) => path.resolve(f)).filter((f) => within(f) && !isTest(f));
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of specifiersOf(file, ts.sys.readFile(file) ?? '')) {
      const { resolvedModule } = ts.resolveModuleName(specifier, file, parsed.options, ts.sys);
      if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
      const target = path.resolve(resolvedModule.resolvedFileName);
      if (within(target) && !isTest(target)) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** Strongly connected components with more than one module, or a module importing itself (Tarjan). */
export function stronglyConnected(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1] += 1;
        const to = edges[i];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next);
          next += 1;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || edges.includes(node)) components.push(component.sort());
      }
    }
  }
  return components;
}

/** One concrete loop through a component, starting and ending at its first member. */
export function loopThrough(graph, component) {
  const members = new Set(component);
  const [first] = component;
  const cameFrom = new Map();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === first) {
        const loop = [first];
        for (let at = node; at !== first; at = cameFrom.get(at)) loop.splice(1, 0, at);
        loop.push(first);
        return loop;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

/** Each cycle as a loop of paths relative to `root`. */
export function findCycles({ project, root }) {
  const graph = importGraph({ project, root });
  const base = path.resolve(root);
  return stronglyConnected(graph).map((component) => ({
    members: component.map((f) => path.relative(base, f)),
    loop: loopThrough(graph, component).map((f) => path.relative(base, f)),
  }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const cwd = process.cwd();
  const project = path.resolve(cwd, process.argv[2] ?? 'tsconfig.json');
  const root = path.resolve(cwd, process.argv[3] ?? 'src');
  const cycles = findCycles({ project, root });
  for (const [i, cycle] of cycles.entries()) {
    console.log(`cycle ${i + 1} (${cycle.members.length} modules): ${cycle.loop.join(' → ')}`);
    if (cycle.members.length > cycle.loop.length - 1) console.log(`  all members: ${cycle.members.join(', ')}`);
  }
  if (cycles.length > 0) {
    console.log(`${cycles.length} import cycle(s) under ${path.relative(cwd, root) || '.'}`);
    process.exit(1);
  }
  console.log(`no import cycle under ${path.relative(cwd, root) || '.'}`);
}
