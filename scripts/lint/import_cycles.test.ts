// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importGraph } from './import_cycles.mjs';

/**
 * The last cases run this path as a command; the others call the imported functions directly.
 */
const checker = path.join(import.meta.dirname, 'import_cycles.mjs');
const made: string[] = [];

/** A project folder with a tsconfig.json over src/ and these files under src/. */
function project(files: Record<string, string>): { project: string; root: string } {
  // A fresh folder for each call keeps one case's modules out of another's graph. It is recorded
  // before anything is written, so it is removed even if a later step throws.
  const dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  made.push(dir);
  // Bundler resolution lets './b' find b.ts or b.tsx without an extension. Including only src
  // keeps a file beside it out of the project's own file list.
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx', noEmit: true }, include: ['src'] }),
  );
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, 'src', name);
    // Names such as 'lib/a.ts' need their folder first; recursive also accepts one that already
    // exists.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return { project: path.join(dir, 'tsconfig.json'), root: path.join(dir, 'src') };
}

afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so the next test's clean-up handles
  // only its own folders.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the import cycle checker', () => {
  it('finds no cycle in a tree where modules share imports without looping', () => {
    // Both lib modules import util/c, and c has a type-only import of d. These edges count but
    // never lead back, so sharing a module must not be taken for a loop.
    const tree = project({
      'lib/a.ts': "import { b } from './b';\nimport { c } from '../util/c';\nexport const a = b + c;",
      'lib/b.ts': "import { c } from '../util/c';\nexport const b = c;",
      'util/c.ts': "import type { D } from './d';\nexport const c = 1 as D;",
      'util/d.ts': 'export type D = number;',
      'view/e.tsx': "import { a } from '../lib/a';\nexport const E = () => <p>{a}</p>;",
    });
    expect(findCycles(tree)).toEqual([]);
  });

  it.each([
    ['a type-only import', { 'a.ts': "import type { B } from './b';\nexport type A = B[];", 'b.ts': "import type { A } from './a';\nexport type B = A | null;" }],
    ['a re-export and a dynamic import', { 'a.ts': "export * from './b';", 'b.ts': "export const load = () => import('./a');" }],
    ['an import type in a type', { 'a.ts': "export type B = import('./b').T;", 'b.ts': "import { x } from './a';\nexport type T = typeof x;" }],
  ])('finds the cycle closed by %s, with the loop through it', (_label, files) => {
    // free.ts imports into the cycle but nothing imports it, so it must stay out of the members.
    const cycles = findCycles(project({ ...files, 'free.ts': "import './a';" }));
    // Members are sorted and the loop starts at the first one, which it repeats at the end: two
    // members give three entries.
    expect(cycles).toEqual([{ members: ['a.ts', 'b.ts'], loop: ['a.ts', 'b.ts', 'a.ts'] }]);
  });

  it('gives each cycle apart, a longer one with every member, and a module importing itself', () => {
    const cycles = findCycles(
      project({
        'p/a.ts': "import './b';",
        'p/b.ts': "import './c';",
        'p/c.ts': "import './a';\nimport '../q/d';",
        'q/d.ts': "import './e';",
        'q/e.ts': "import './d';",
        'self.ts': "export const self = () => import('./self');",
      }),
    );
    // The p loop leads into the q loop with no way back, so they stay separate. The q component is
    // completed first, hence a comparison that ignores order; the length check below rules out
    // extra cycles.
    expect(cycles.map((c) => c.loop)).toEqual(
      expect.arrayContaining([
        ['p/a.ts', 'p/b.ts', 'p/c.ts', 'p/a.ts'],
        ['q/d.ts', 'q/e.ts', 'q/d.ts'],
        ['self.ts', 'self.ts'],
      ]),
    );
    expect(cycles).toHaveLength(3);
  });

  it('leaves test files out of the graph, and packages and files outside the folder', () => {
    const tree = project({
      'a.ts': "import { useState } from 'react';\nimport '../outside';\nexport const a = useState;",
      'a.test.ts': "import { a } from './a';\nexport const t = a;",
    });
    // The file really exists and imports a.ts back, so only the folder limit keeps this loop out
    // of the graph.
    writeFileSync(path.join(path.dirname(tree.root), 'outside.ts'), "import './src/a';");
    const graph = importGraph(tree);
    expect([...graph.keys()].map((f) => path.relative(tree.root, f))).toEqual(['a.ts']);
    expect(graph.get(path.join(tree.root, 'a.ts'))).toEqual([]);
  });

  it.each([
    ['fails naming the loop when there is a cycle', { 'a.ts': "import './b';", 'b.ts': "import type {} from './a';" }, 1, 'a.ts → b.ts → a.ts'],
    ['passes when there is none', { 'a.ts': "import './b';", 'b.ts': 'export {};' }, 0, 'no import cycle'],
  ])('as a command, %s', (_label, files, status, said) => {
    const tree = project(files);
    // A separate process is needed because the command part runs only when the script is the entry
    // point, and it ends with process.exit on a cycle. Both paths are absolute, so the working
    // folder does not affect them.
    const run = spawnSync(process.execPath, [checker, tree.project, tree.root], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    expect(run.stdout).toContain(said);
  });
});
