// Writes the list of the files of public/demo-media, the media the embedded file storage serves with the
// app, to src/platform/file_storage/bundled_media.ts. Run it after adding or removing one of them (a unit
// test of the storage says when the list is behind the folder).
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const folder = path.join(root, 'public/demo-media');
const target = path.join(root, 'src/platform/file_storage/bundled_media.ts');

const entries = await readdir(folder, { recursive: true, withFileTypes: true });
const files = entries
  .filter((e) => e.isFile())
  .map((e) => path.relative(folder, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
  .sort();

const text = `// Written by scripts/list_demo_media.mjs from public/demo-media: do not edit by hand.

/** The paths, under the storage root, of the media served with the app. */
export const BUNDLED_MEDIA: readonly string[] = [
${files.map((f) => `  ${JSON.stringify(f).replaceAll('"', "'")},`).join('\n')}
];
`;
await writeFile(target, text);
console.log(`${files.length} files listed in ${path.relative(root, target)}`);
