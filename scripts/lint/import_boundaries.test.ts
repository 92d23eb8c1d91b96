// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'zuvira/import-boundaries')
    .map((m) => m.message);
}

describe('import boundaries in the real lint config', () => {
  it.each([
    ['src/lib/model/x.ts', "import { a } from '../../platform/y';"],
    ['src/lib/x.ts', "export * from '../service/y';"],
    ['src/lib/utils/x.ts', "export { b } from '../../presentation/common/z';"],
    ['src/lib/x.ts', "const m = import('../data/controller/c');"],
    ['src/platform/db/x.ts', "import { P } from '../../presentation/screen/p';"],
    ['src/platform/db/x.test.ts', "import { P } from '../../presentation/screen/p';"],
  ])('rejects %s importing outside its zone', async (file, code) => {
    const errors = await boundaryErrors(file, code);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['src/lib/model/x.ts', "import { a } from '../extension/y';"],
    ['src/lib/model/x.ts', "import { Observable } from 'rxjs';"],
    ['src/platform/db/x.ts', "import { a } from '../../lib/port/y';"],
    ['src/presentation/common/x.ts', "import { a } from '../../platform/y';"],
    ['src/service/x.ts', "import { a } from '../presentation/common/y';"],
    ['src/lib/service/auth.test.ts', "import { a } from '../../platform/auth/y';"],
  ])('accepts %s with an import inside the rules', async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  it('names the rule broken in its message', async () => {
    const [message] = await boundaryErrors('src/lib/a.ts', "import '../platform/b';");
    expect(message).toContain('src/lib is the shared toolkit');
  });
});
