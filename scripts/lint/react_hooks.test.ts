// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Using the repository root as cwd makes ESLint load the project's own config, so these tests fail
 * if that config stops enforcing the hook rules.
 */
const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints the string as if it were stored at `file`. The path need not exist, but it decides which
 * config blocks apply. Rules set to warn have severity 1 and are filtered out, so lowering a hook
 * rule breaks the expected lists.
 */
async function hookErrors(file: string, code: string): Promise<Array<{ rule: string | null; line: number }>> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('react-hooks/') && m.severity === 2)
    .map((m) => ({ rule: m.ruleId, line: m.line }));
}

const BAD = `import { useEffect, useState } from 'react';

export function Counter({ shown, step }: { shown: boolean; step: number }) {
  if (!shown) return null;
  const [count, setCount] = useState(0);
  useEffect(() => {
    setCount(count + step);
  }, [count]);
  return <p>{count}</p>;
}
`;

/**
 * Both hooks run before `shown` is tested, and the updater gets the count as its argument, which
 * leaves `step` as the one dependency.
 */
const GOOD = `import { useEffect, useState } from 'react';

export function Counter({ shown, step }: { shown: boolean; step: number }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    setCount((c) => c + step);
  }, [step]);
  return shown ? <p>{count}</p> : null;
}
`;

describe("React's hook rules in the real lint config", () => {
  it.each(['src/presentation/common/counter.tsx', 'src/platform/navigation/counter.tsx'])(
    'reports, as errors, a hook called after an early return and an effect missing a dependency in %s',
    async (file) => {
      expect(await hookErrors(file, BAD)).toEqual([
        { rule: 'react-hooks/rules-of-hooks', line: 5 },
        { rule: 'react-hooks/rules-of-hooks', line: 6 },
        { rule: 'react-hooks/exhaustive-deps', line: 8 },
      ]);
    },
  );

  it('reports a hook called inside a condition in a plain .ts hook module', async () => {
    const code = `import { useRef } from 'react';
export function useMaybe(on: boolean) {
  if (on) return useRef(0);
  return null;
}
`;
    expect(await hookErrors('src/presentation/common/use_maybe.ts', code)).toEqual([{ rule: 'react-hooks/rules-of-hooks', line: 3 }]);
  });

  it('accepts the same component written by the rules', async () => {
    expect(await hookErrors('src/presentation/common/counter.tsx', GOOD)).toEqual([]);
  });
});
