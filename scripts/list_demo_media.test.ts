/*
 * Compares the bundled media list with the files on disk, so a file added, removed or renamed
 * without a new list fails the test.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_MEDIA } from '../src/platform/file_storage/bundled_media';

describe('the list of the bundled media', () => {
  it('names every file of public/demo-media, and only those', () => {
    const folder = path.resolve(import.meta.dirname, '../public/demo-media');
    // Separators become "/" on every system, and toEqual compares order too, so the list must be
    // in the order sort() gives.
    const files = readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(folder, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
      .sort();
    // When this fails, run scripts/list_demo_media.mjs.
    expect([...BUNDLED_MEDIA]).toEqual(files);
  });
});
