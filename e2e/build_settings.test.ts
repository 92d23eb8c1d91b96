import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/** Build settings no production module reads: none of their values may reach the output. */
const PLANTED = {
  VITE_TEST_PASSWORD: 'planted-Pa55word-7f3a9c',
  VITE_NOT_READ_BY_THE_APP: 'planted-setting-e41b07',
};
/** A setting the app does read, so that the scan is seen to find what is there. */
const READ = { VITE_SHARE_PAGE_URL: 'https://planted.example/share-5d2c' };

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('a production build', () => {
  let outDir: string;
  let contents: Array<{ file: string; text: string }>;

  beforeAll(() => {
    outDir = mkdtempSync(path.join(tmpdir(), 'zuvira-build-settings-'));
    // A build started from the test runner must ask for production itself.
    const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', ...PLANTED, ...READ },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`vite build failed:\n${built.stderr}`);
    contents = filesUnder(outDir).map((file) => ({ file: path.relative(outDir, file), text: readFileSync(file, 'latin1') }));
  }, 180_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('carries the settings it reads', () => {
    expect(contents.some(({ text }) => text.includes(READ.VITE_SHARE_PAGE_URL))).toBe(true);
  });

  it.each(Object.entries(PLANTED))('carries nothing of %s', (_name, value) => {
    expect(contents.filter(({ text }) => text.includes(value)).map(({ file }) => file)).toEqual([]);
  });
});
