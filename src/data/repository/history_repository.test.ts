/*
 * Drives the history repository against a test backend opened afresh for each test, with analytics
 * replaced by a mock that records the faults reported. Documents are mostly seeded straight into
 * the database, then read back through the repository, so that queries, paging and parsing are
 * checked apart from its own writes. The streams are followed with a probe that waits for a list
 * or count to match, since a write reaches them asynchronously. Expected orders rest on ids
 * compared as texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '../../lib/model/history';
import { Message } from '../../lib/model/message';
import { Ritual } from '../../lib/model/ritual';
import { Zuvi } from '../../lib/model/zuvi';
import type { DocumentData, QueryDocumentSnapshot } from '../../lib/port/document_database';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { locator } from '../../platform/locator/service_locator';
import { Analytics } from '../../service/analytics';
import { StreamProbe } from '../../test_support/stream_probe';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { HistoryRepository, isEntryId } from './history_repository';

/**
 * Thirteen digits, so that adding small offsets keeps the length and the text order of ids stays
 * their numeric order.
 */
const BASE = 1_700_000_000_000;

/**
 * The entries share one date, so a test that expects an order can get it from the ids alone. The
 * item's own id carries a prefix letter, which keeps it distinct from the entry id.
 */
function entry(id: string, type: 'zuvi' | 'ritual' | 'message'): History {
  const date = new Date(2024, 0, 1);
  const item =
    type === 'zuvi'
      ? new Zuvi({ id: `z${id}`, tag: 'sos' })
      : type === 'message'
        ? new Message({ id: `m${id}`, date, title: 'Bonjour' })
        : new Ritual({ id: `r${id}` });
  return new History({ id, item, type, date });
}

describe('HistoryRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;
  let uid: string;
  // Shared by the whole suite, so its calls are cleared before each test; the checks for exactly
  // one report would otherwise count those of earlier tests.
  const logError = vi.fn();

  beforeEach(async () => {
    backend = await openTestBackend('history-repository');
    db = backend.db;
    uid = backend.uid!;
    setDebugPrinter(null);
    logError.mockClear();
    // Must be in place before a read meets a bad document, because the repository fetches
    // analytics at the moment it reports. Only logError is provided, hence the cast.
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
  });

  afterEach(() => {
    // The locator outlives a test, so the mock is taken out here and cannot reach another suite's
    // reports.
    locator.reset();
    resetDebugPrinter();
    backend.close();
  });

  // Writes past the repository, under the document id that the entry also holds in its "id" field.
  // Both must agree: queries sort and filter on the field, while isEntryId looks at the document
  // id.
  const seed = (entries: History[]) =>
    db.seed(entries.map((e): [string, DocumentData] => [`user/${uid}/history/${e.id}`, e.toJson()]));
  const idsOf = (docs: QueryDocumentSnapshot[]) => docs.map((d) => d.id);

  it('writes an entry under its id, streams it and updates its fields', async () => {
    // The probe is opened before the write, so the entry has to arrive through the live stream.
    const history = new StreamProbe(HistoryRepository.userHistoryStream);
    await HistoryRepository.addUserHistory(entry(String(BASE), 'zuvi'));
    const [written] = await history.until((list) => list.length === 1);
    expect(written?.item).toBeInstanceOf(Zuvi);
    await HistoryRepository.updateUserHistory(String(BASE), { review: 'Très apaisant' });
    expect((await history.until((list) => list[0]?.review !== '')).at(0)?.review).toBe('Très apaisant');
    // Read from the database directly, which shows that the update left the other fields in place
    // and that the path is the expected one.
    expect((await db.getDocument(`user/${uid}/history/${BASE}`)).data()).toMatchObject({ id: String(BASE), type: 'zuvi' });
    history.stop();
  });

  // Five entries less three sessions give 2. A message makes it 6 - 3 = 3; the next session gives
  // 7 - 4 = 3, which distinctUntilChanged holds back; the ritual then gives 8 - 4 = 4.
  it('counts every entry, or every entry but the sessions, and counts again when one is added', async () => {
    await seed([entry(String(BASE), 'zuvi'), entry(String(BASE + 1), 'zuvi'), entry(String(BASE + 2), 'zuvi'), entry(String(BASE + 3), 'ritual'), entry(String(BASE + 4), 'ritual')]);
    expect(await HistoryRepository.userHistoryCount({ withoutSessions: false })).toBe(5);
    expect(await HistoryRepository.userHistoryCount({ withoutSessions: true })).toBe(2);
    const live = new StreamProbe(HistoryRepository.userHistoryCountStream({ withoutSessions: true }));
    await live.until((n) => n === 2);
    await HistoryRepository.addUserHistory(entry(String(BASE + 5), 'message'));
    await live.until((n) => n === 3);
    await HistoryRepository.addUserHistory(entry(String(BASE + 6), 'zuvi'));
    await HistoryRepository.addUserHistory(entry(String(BASE + 7), 'ritual'));
    await live.until((n) => n === 4);
    live.stop();
  });

  // 2 000 000 000 000 ms is 18 May 2033: from then on ids start with "2".
  const AFTER_2033 = 2_100_000_000_000;

  // 45 + 2 = 47 ids sort before ":" and fill pages of 20, 20 and 7, while "abc" sorts after it and
  // is never returned. Types are mixed because this read does not filter on them.
  it('pages the history by 20, newest first, keeping ids of any length that start with a digit and leaving out letters', async () => {
    const kept = Array.from({ length: 45 }, (_, i) => entry(String(BASE + i), i % 3 === 0 ? 'ritual' : 'zuvi'));
    const later = [entry(String(AFTER_2033), 'zuvi'), entry(String(AFTER_2033 + 1), 'ritual')];
    await seed([...kept, ...later, entry('abc', 'ritual')]);

    const pages: string[][] = [];
    let last: QueryDocumentSnapshot | undefined;
    // The fourth read goes past the end on purpose, to show that a cursor on the final document
    // gives an empty page rather than starting over.
    for (let i = 0; i < 4; i++) {
      const page = await HistoryRepository.userAllHistory({ lastDocument: last });
      pages.push(idsOf(page));
      // An empty page has no last document; keeping the former cursor avoids passing undefined,
      // which would read the first page again.
      last = page.at(-1) ?? last;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7, 0]);
    // Seeded in ascending id order, so the reverse is newest first. The ids from after 2033 have
    // 13 digits too and start with "2", which puts them ahead of the others.
    expect(pages.flat()).toEqual([...kept, ...later].map((e) => e.id).reverse());
  });

  // The date is the telling case: it starts with a digit, so it passes the query's ":" bound and
  // only this check rejects it. The empty text fails because at least one digit is required.
  it.each([
    ['13 digits', String(BASE), true],
    ['after 2033', String(AFTER_2033), true],
    ['14 digits', '10000000000000', true],
    ['a date', '2024-01-01T10:00:00', false],
    ['digits then a letter', '1700000000000a', false],
    ['a space', '1700 000', false],
    ['empty', '', false],
  ])('tells an id the app writes (%s)', (_case, id, expected) => {
    expect(isEntryId(id)).toBe(expected);
  });

  it('reads a page into entries, skipping and reporting an unreadable one and ids that are not epoch milliseconds', async () => {
    const good = Array.from({ length: 4 }, (_, i) => entry(String(BASE + i), 'zuvi'));
    await seed([...good, entry('2024-01-01T10:00:00', 'zuvi')]);
    // The item is a text where a map is needed, so parsing throws although the id is a proper one.
    await db.setDocument(`user/${uid}/history/${BASE + 10}`, { id: String(BASE + 10), type: 'zuvi', item: 'not a map' });

    const first = await HistoryRepository.userHistoryPage();
    // The size counts the four good entries, the date id and the unreadable document. It must
    // include what was skipped, since a caller compares it with the page size to find the end.
    expect(first.size).toBe(6);
    expect(first.entries.map((e) => e.id)).toEqual(good.map((e) => e.id).reverse());
    // The cursor is the last raw document, whether or not it was readable, so paging does not
    // depend on what was skipped.
    expect(first.last?.id).toBe(String(BASE));
    // Just the unreadable document is reported; the date id is passed over before any parsing.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]!.slice(0, 2)).toEqual(['HistoryRepository', 'userHistoryPage']);
    expect(String(logError.mock.calls[0]![2])).toContain(`history/${BASE + 10}`);

    const next = await HistoryRepository.userHistoryPage({ lastDocument: first.last });
    expect(next).toEqual({ entries: [], last: null, size: 0 });
  });

  // The addition brings a new snapshot in which the bad document is parsed and fails again. Its
  // message is the same as the one remembered for that id, so no second report follows.
  it('keeps streaming the readable entries past an unreadable one, reported once while it stays so', async () => {
    await seed([entry(String(BASE), 'zuvi')]);
    await db.setDocument(`user/${uid}/history/${BASE + 1}`, { id: String(BASE + 1), type: 'zuvi' });
    const history = new StreamProbe(HistoryRepository.userHistoryStream);
    await history.until((list) => list.length === 1);
    await HistoryRepository.addUserHistory(entry(String(BASE + 2), 'ritual'));
    const list = await history.until((l) => l.length === 2);
    // Sorted here because the stream asks for no order of its own.
    expect(list.map((e) => e.id).sort()).toEqual([String(BASE), String(BASE + 2)]);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]!.slice(0, 2)).toEqual(['HistoryRepository', 'userHistoryStream']);
    history.stop();
  });

  // The limit of 50 applies in the database, before the ids are checked. Newest first, the 50 are
  // the id after 2033, the date id ("21" sorts after "20") and 48 of the 55 rituals; dropping the
  // date id leaves 49. "zz" lies beyond the ":" bound and takes no place.
  it('gives the 50 newest ritual entries, without ids the app does not write', async () => {
    const rituals = Array.from({ length: 55 }, (_, i) => entry(String(BASE + 2 * i), 'ritual'));
    const sessions = Array.from({ length: 5 }, (_, i) => entry(String(BASE + 2 * i + 1), 'zuvi'));
    await seed([...rituals, ...sessions, entry(String(AFTER_2033), 'ritual'), entry('2024-01-01T10:00', 'ritual'), entry('zz', 'ritual')]);

    const page = await HistoryRepository.userAllRitualHistory();
    expect(idsOf(page)).toEqual([
      String(AFTER_2033),
      ...rituals
        .map((e) => e.id)
        .reverse()
        .slice(0, 48),
    ]);
    expect(page.every((d) => d.data()['type'] === 'ritual')).toBe(true);
  });

  // This query has no ":" bound and no id check, so "zz" is kept, and comes first because letters
  // sort after digits.
  it('gives every ritual entry newest first, whatever its id', async () => {
    await seed([entry(String(BASE), 'ritual'), entry(String(BASE + 1), 'zuvi'), entry(String(BASE + 2), 'ritual'), entry('zz', 'ritual')]);
    const rituals = await HistoryRepository.getRitualsInHistory();
    expect(rituals.map((h) => h.id)).toEqual(['zz', String(BASE + 2), String(BASE)]);
    expect(rituals.every((h) => h.item instanceof Ritual)).toBe(true);
  });

  // In the second case the newest entry of all is a session, BASE + 9, so the type filter has to
  // apply before the limit of one for BASE + 5 to be found.
  it.each([
    ['no message entry', [entry(String(BASE), 'zuvi')], []],
    ['several message entries', [entry(String(BASE), 'message'), entry(String(BASE + 5), 'message'), entry(String(BASE + 9), 'zuvi')], [String(BASE + 5)]],
  ])('gives the last message entry as a list of at most one (%s)', async (_case, entries, expected) => {
    await seed(entries);
    expect((await HistoryRepository.getLastMessageHistoryGenerated()).map((h) => h.id)).toEqual(expected);
  });
});
