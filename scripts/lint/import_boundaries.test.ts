// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, two folders above this one. ESLint's working directory and the linted paths
 * are both built from it, so src/… in the cases below lands in the folder the layer table
 * describes.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * No config is passed in, so ESLint looks up the project's own one. These tests therefore also
 * fail when the rule is not switched on there, and one instance serves them all.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a snippet as if it were the content of `file`, which need not exist: the rule works on
 * paths alone. Snippets must parse, because a syntax error carries no rule id, is filtered out
 * here and would look like an accepted import.
 */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may complain too, for instance about the unused names in the snippets; only this
  // rule's messages count.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'zuvira/import-boundaries')
    .map((m) => m.message);
}

describe('import boundaries in the real lint config', () => {
  // The last platform row is a test file: its name adds test_support and platform to what it may
  // import, but not presentation, so it is still rejected.
  it.each([
    ['src/lib/model/x.ts', "import { a } from '../../platform/y';"],
    ['src/lib/x.ts', "export * from '../service/y';"],
    ['src/lib/utils/x.ts', "export { b } from '../../presentation/common/z';"],
    ['src/lib/x.ts', "const m = import('../data/controller/c');"],
    ['src/platform/db/x.ts', "import { P } from '../../presentation/screen/p';"],
    ['src/platform/db/x.test.ts', "import { P } from '../../presentation/screen/p';"],
    ['src/service/x.ts', "import { a } from '../presentation/common/y';"],
  ])('rejects %s importing outside its zone', async (file, code) => {
    const errors = await boundaryErrors(file, code);
    expect(errors).toHaveLength(1);
  });

  // 'rxjs' passes because the rule skips specifiers that start with neither '.' nor '/'. The auth
  // row passes only through its .test.ts name, since lib's own row allows nothing but lib.
  it.each([
    ['src/lib/model/x.ts', "import { a } from '../extension/y';"],
    ['src/lib/model/x.ts', "import { Observable } from 'rxjs';"],
    ['src/platform/db/x.ts', "import { a } from '../../lib/port/y';"],
    ['src/presentation/common/x.ts', "import { a } from '../../platform/y';"],
    ['src/lib/service/auth.test.ts', "import { a } from '../../platform/auth/y';"],
  ])('accepts %s with an import inside the rules', async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  it('names the rule broken in its message', async () => {
    // An import without bindings is still an import declaration, so it is checked like the others.
    const [message] = await boundaryErrors('src/lib/a.ts', "import '../platform/b';");
    expect(message).toBe("'../platform/b' reaches the platform layer; lib may import only from: lib.");
  });

  it('names every layer allowed, the tests\' extra ones included', async () => {
    const [service] = await boundaryErrors('src/service/a.ts', "import { Helper } from '../utils/helper';");
    // The list follows insertion order: the layer itself, then its row's `allow` as written, then
    // the extras for tests. Reordering a row in the table changes this text.
    expect(service).toBe("'../utils/helper' reaches the utils layer; service may import only from: service, platform, lib.");
    const [test] = await boundaryErrors('src/theme/a.test.ts', "import { S } from '../service/storage';");
    expect(test).toContain('theme may import only from: theme, lib, test_support, platform.');
  });

  // Each row: the importing file, what it imports (from src/), and whether the table allows it.
  const layering: [string, string, boolean][] = [
    ['lib/model/a.ts', 'lib/port/b', true],
    ['lib/model/a.ts', 'theme/b', false],
    ['lib/model/a.ts', 'utils/helper', false],
    ['platform/ui/a.ts', 'lib/port/b', true],
    ['platform/ui/a.ts', 'service/b', false],
    ['platform/database/a.ts', 'utils/tools', false],
    ['platform/ui/a.ts', 'theme/b', false],
    ['theme/a.ts', 'lib/view/b', true],
    ['theme/a.ts', 'platform/b', false],
    ['service/a.ts', 'platform/b', true],
    ['service/a.ts', 'lib/b', true],
    ['service/a.ts', 'utils/helper', false],
    ['service/a.ts', 'theme/b', false],
    ['service/a.ts', 'data/controller/user_controller', false],
    ['service/a.ts', 'data/repository/user_repository', false],
    ['data/repository/a.ts', 'service/b', true],
    ['data/repository/a.ts', 'platform/b', true],
    ['data/repository/a.ts', 'utils/helper', false],
    ['data/repository/a.ts', 'data/controller/b', false],
    ['utils/a.ts', 'data/repository/b', true],
    ['utils/a.ts', 'theme/b', true],
    ['utils/a.ts', 'data/controller/b', false],
    ['utils/a.ts', 'presentation/common/containers/b', false],
    ['data/controller/a.ts', 'data/controller/b', true],
    ['data/controller/a.ts', 'utils/helper', true],
    ['data/controller/a.ts', 'data/repository/b', true],
    ['data/controller/a.ts', 'theme/b', true],
    ['data/controller/a.ts', 'presentation/common/dialogs/confirm_dialog', false],
    ['data/controller/a.ts', 'presentation/screen/players/player_launchers', false],
    ['presentation/common/dialogs/a.tsx', 'presentation/common/buttons/b', true],
    ['presentation/common/dialogs/a.tsx', 'data/controller/b', true],
    ['presentation/common/dialogs/a.tsx', 'utils/helper', true],
    ['presentation/common/dialogs/a.tsx', 'presentation/screen/b', false],
    ['presentation/common/dialogs/a.tsx', 'presentation/funnel/b', false],
    ['presentation/common/dialogs/a.tsx', 'presentation/home/b', false],
    ['presentation/common/review/a.ts', 'data/repository/user_repository', false],
    ['presentation/screen/a.tsx', 'presentation/funnel/b', true],
    ['presentation/funnel/a.tsx', 'presentation/common/b', true],
    ['presentation/home/a.tsx', 'presentation/screen/b', true],
    ['presentation/funnel/a.tsx', 'service/b', true],
    ['presentation/funnel/a.tsx', 'data/repository/user_repository', false],
    ['presentation/screen/a.tsx', 'app_routes', false],
    ['presentation/screen/a.tsx', 'test_support/test_app', false],
    ['startup.ts', 'presentation/screen/b', true],
    ['app_views.ts', 'data/repository/b', true],
    ['test_support/a.ts', 'app_routes', true],
    ['test_support/a.ts', 'presentation/screen/b', true],
    ['presentation/other/a.tsx', 'lib/b', false],
    ['service/a.ts', 'somewhere/b', false],
    // Tests may also reach the test kits and the platform's implementations.
    ['lib/service/a.test.ts', 'test_support/stream_probe', true],
    ['lib/service/a.contract.ts', 'platform/auth/b', true],
    ['service/a.test.ts', 'test_support/test_app', true],
    ['presentation/screen/a.test.tsx', 'test_support/app_stack', true],
    ['presentation/funnel/a.test.tsx', 'data/repository/user_repository', false],
    ['lib/model/a.test.ts', 'service/b', false],
  ];

  // A false row passes on whichever message the rule gives: a crossing, a target in no layer
  // (somewhere/b) or an importing file in no layer (presentation/other/a.tsx).
  it.each(layering)('%s importing src/%s: allowed %s', async (file, target, allowed) => {
    const from = path.join('src', file);
    // For lib/model/a.ts and lib/port/b this gives '../port/b'; the separators are turned into
    // slashes because a specifier uses them on every platform.
    let specifier = path.relative(path.dirname(from), path.join('src', target)).split(path.sep).join('/');
    // A target in the same folder or below comes out bare, as 'b' does for data/controller/a.ts.
    // Without the './' the rule would take it for a package and skip it, and the row would check
    // nothing.
    if (!specifier.startsWith('.')) specifier = `./${specifier}`;
    const errors = await boundaryErrors(from, `import { x } from '${specifier}';`);
    // The joined messages are shown on failure, so a wrongly rejected row says which layers were
    // involved.
    expect(errors.length === 0, errors.join('\n')).toBe(allowed);
  });

  it('counts type-only imports, re-exports and dynamic imports alike', async () => {
    // The four forms reach the rule through different syntax nodes: import declaration, named
    // export, export-all and import expression. Dropping one of its handlers fails here.
    for (const code of [
      "import type { H } from '../utils/helper';",
      "export { Helper } from '../utils/helper';",
      "export * from '../utils/helper';",
      "void import('../utils/helper');",
    ]) {
      // All forms share one test, so the snippet is passed as the message to tell which one
      // failed.
      expect(await boundaryErrors('src/service/a.ts', code), code).toHaveLength(1);
    }
  });
});
