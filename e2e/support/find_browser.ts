/*
 * Locates an executable browser by probing files with access checks, without launching anything.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROME_PATH when set, else the first known browser on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string {
  // Trimmed, so a value of only spaces counts as unset and the PATH search runs.
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    // Stopping here keeps a mistyped CHROME_PATH from quietly testing another browser.
    throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
  }
  // Folder order beats name order: google-chrome in the first folder wins over chromium in the
  // second.
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found for the end-to-end tests: looked on PATH for ${CANDIDATES.join(', ')} ` +
      'and CHROME_PATH is not set. Install one (Debian: apt-get install chromium) or set CHROME_PATH ' +
      "to the browser's executable.",
  );
}
