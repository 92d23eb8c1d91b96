/*
 * Checks how a person's tool counts are read, streamed, replaced and incremented, on a test
 * backend with a signed-in user. Documents are put in the database directly, so that they can hold
 * forms the repository itself would not write. The one-off read turns a failure into null and a
 * debug trace, while the stream passes it on as an error, so both ways are compared on the same
 * data. The creation of a missing document is not awaited by the reads, so the tests poll for it.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import type { EmbeddedAuthService } from '../../platform/auth/embedded_auth_service';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { StreamProbe } from '../../test_support/stream_probe';
import { changesPassed, openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { ToolsRepository } from './tools_repository';

describe('ToolsRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;
  let auth: EmbeddedAuthService;
  let path: string;
  let traces: string[];

  beforeEach(async () => {
    backend = await openTestBackend('tools-repository');
    ({ db, auth } = backend);
    // Spelled out rather than taken from APIPath, so a change of the stored location fails here.
    path = `user/${backend.uid!}/info/toolsdone`;
    traces = [];
    // getUserTools swallows its error, so the captured line is the only place where the test can
    // see which count was at fault.
    setDebugPrinter((line) => traces.push(line));
  });

  afterEach(() => {
    resetDebugPrinter();
    backend.close();
  });

  it.each([
    ['whole numbers', { breath: 3, move: 0 }, { breath: 3, move: 0 }],
    ['texts of whole numbers', { breath: '3', gratitude: '12' }, { breath: 3, gratitude: 12 }],
  ])('reads the counts from %s, once and live', async (_case, stored, expected) => {
    await db.setDocument(path, stored);
    expect(await ToolsRepository.getUserTools()).toEqual(expected);
    expect(await firstValueFrom(ToolsRepository.userToolsDoneStream)).toEqual(expected);
  });

  // One bad count fails the whole read, even though breath is valid. Values are checked as texts:
  // 2.5 becomes "2.5" and true becomes "true", and neither is made of digits alone.
  it.each([['a word', 'trois'], ['a fraction', 2.5], ['a flag', true]])(
    'gives null for a count that is %s, and fails the stream',
    async (_case, value) => {
      await db.setDocument(path, { breath: 1, move: value });
      expect(await ToolsRepository.getUserTools()).toBeNull();
      expect(traces.some((line) => line.includes('getUserTools') && line.includes('move'))).toBe(true);
      await expect(firstValueFrom(ToolsRepository.userToolsDoneStream)).rejects.toThrow(/move/);
    },
  );

  // The first empty map stands for the missing document; creating it wakes the stream, which
  // brings the second. That snapshot is empty but no longer missing, so nothing more is written
  // and the count stays at 2.
  it('creates the missing document from the stream and then stays quiet', async () => {
    const counts = new StreamProbe(ToolsRepository.userToolsDoneStream);
    expect(await counts.next()).toEqual({});
    // The builder starts the write without waiting for it, hence the polling.
    await vi.waitFor(async () => expect((await db.getDocument(path)).data()).toEqual({}));
    expect(await counts.next()).toEqual({});
    // An empty document is not written again, or each snapshot would bring another write.
    expect(await counts.countAt(changesPassed(db))).toBe(2);
    await ToolsRepository.setUserToolsDone({ breath: 4 });
    expect(await counts.until((c) => c['breath'] === 4)).toEqual({ breath: 4 });
    counts.stop();
  });

  // An empty object is truthy, so the second case does store its document. In both cases the read
  // triggers a merge of no fields, which creates the document or leaves it empty.
  it.each([
    ['a missing', null],
    ['an empty', {}],
  ])('gives an empty map for %s document and leaves an empty document', async (_case, stored) => {
    if (stored) await db.setDocument(path, stored);
    expect(await ToolsRepository.getUserTools()).toEqual({});
    await vi.waitFor(async () => expect((await db.getDocument(path)).data()).toEqual({}));
  });

  // Written without merge, so custom disappears; a caller has to pass the full set of counts.
  it('replaces the whole document when the counts are set', async () => {
    await db.setDocument(path, { breath: 4, custom: 1 });
    await ToolsRepository.setUserToolsDone({ move: 2 });
    expect((await db.getDocument(path)).data()).toEqual({ move: 2 });
  });

  // The sum is made in the database, so a stored "3" has to count as 3 there: 3 + 1 = 4 and 2 + 1
  // = 3. A tool without a count starts from nothing and gets 1.
  it('counts on from counts stored as texts when a session adds to them', async () => {
    await db.setDocument(path, { breath: '3', move: 2 });
    await ToolsRepository.incrementUserTools({ breath: 1, move: 1, sleep: 1 });
    expect(await ToolsRepository.getUserTools()).toEqual({ breath: 4, move: 3, sleep: 1 });
  });

  it('keeps a count under any key, "__proto__" included', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead.
    await db.setDocument(path, JSON.parse('{"__proto__": "2", "breath": 1}') as Record<string, unknown>);
    const counts = (await ToolsRepository.getUserTools())!;
    // The own descriptor proves that the count was stored as a property, and the next check that
    // the map's prototype was not replaced.
    expect(Object.getOwnPropertyDescriptor(counts, '__proto__')?.value).toBe(2);
    expect(Object.getPrototypeOf(counts)).toBe(Object.prototype);
    expect(counts['breath']).toBe(1);
  });

  // A missing document would give an empty map, so null here means that the read failed and was
  // caught. The path is built inside the same try for that reason.
  it('gives null when nobody is signed in', async () => {
    await auth.signOut();
    expect(await ToolsRepository.getUserTools()).toBeNull();
  });
});
