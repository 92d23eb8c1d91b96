/*
 * Runs the real Vite build in a child process with two of the Firebase settings given, and checks
 * that it fails and lists the four others by name.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('a build with some of the cloud settings', () => {
  it('stops before building anything and names the missing ones', () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'zuvira-cloud-settings-'));
    try {
      const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', VITE_FIREBASE_API_KEY: 'demo-key', VITE_FIREBASE_PROJECT_ID: 'demo-zuvira' },
        encoding: 'utf8',
      });
      expect(built.status).not.toBe(0);
      // An exit code other than 0 would also fit a process that never started, whose status is
      // null; this text ties the failure to the settings.
      expect(built.stderr).toContain(
        'il manque VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_DATABASE_URL, VITE_FIREBASE_STORAGE_BUCKET',
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
