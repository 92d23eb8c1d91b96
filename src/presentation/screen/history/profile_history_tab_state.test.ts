/*
 * Tests the paging state of the history without drawing anything, against a fake that serves pages
 * from an array. The fake notes the cursor of each read, so the tests can tell a new page from a
 * repeated one or from a check of the newest entry. Most cases call `open` first, then change the
 * entries or make a read fail, and look at what the state shows. The last cases begin with
 * `onInit` instead and watch a counter of writes.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryCursor, HistoryPage } from '../../../data/controller/history_pages';
import { History } from '../../../lib/model/history';
import { Zuvi } from '../../../lib/model/zuvi';
import { locator } from '../../../platform/locator/service_locator';
import { Analytics } from '../../../service/analytics';
import { ProfileHistoryTabState } from './profile_history_tab_state';

const BASE = 1_780_000_000_000;
const DAY = 86_400_000;

/** One entry a day going back from BASE, each with its own session. */
const entry = (n: number, type = 'guidée') =>
  new History({ id: String(BASE - n * DAY), date: new Date(BASE - n * DAY), type: 'zuvi', item: new Zuvi({ id: `z${n}`, name: `Séance ${n}`, type }) });

/** A history read 20 at a time, newest first, as the repository pages it. */
class FakeHistory {
  entries: History[] = [];
  /**
   * The cursor id of each call, with null for a read from the top; a failing read is noted too.
   */
  reads: Array<string | null> = [];
  /**
   * How many of the coming reads are to fail; each failure takes one off.
   */
  failNext = 0;

  /**
   * An arrow function in a field, so that `history.read` can be passed on by itself and still find
   * its `this`.
   */
  read = async (after: HistoryCursor | null): Promise<HistoryPage> => {
    this.reads.push(after?.id ?? null);
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('réseau coupé');
    }
    const sorted = [...this.entries].sort((a, b) => Number(b.id) - Number(a.id));
    // Starts just past the cursor's entry: with the cursor at index 19, the next page begins at
    // index 20.
    const from = after === null ? 0 : sorted.findIndex((e) => e.id === after.id) + 1;
    const page = sorted.slice(from, from + 20);
    const last = page.at(-1);
    // An empty page has no last entry, hence a null cursor and a size of 0.
    return { entries: page, last: last ? ({ id: last.id } as HistoryCursor) : null, size: page.length };
  };
}

describe('ProfileHistoryTabState', () => {
  let history: FakeHistory;
  let state: ProfileHistoryTabState;
  const logError = vi.fn();

  beforeEach(() => {
    history = new FakeHistory();
    logError.mockClear();
    // Replaces the analytics service with just the method these tests expect a failed read to
    // call.
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
  });
  afterEach(() => {
    state?.onClose();
    locator.reset();
  });

  const open = async () => {
    state = new ProfileHistoryTabState(history.read);
    await state.loadMore();
    return state;
  };
  const shownIds = () => state.entries.map((e) => e.id);

  it('adds page after page until a short page ends the history, and reads no more after it', async () => {
    // 40 entries fill exactly two pages. Neither is short, so the end is known only after a third,
    // empty read.
    history.entries = Array.from({ length: 40 }, (_, i) => entry(i));
    await open();
    expect(state.entries).toHaveLength(20);
    expect(state.ended).toBe(false);
    await state.loadMore();
    expect(state.entries).toHaveLength(40);
    expect(state.ended).toBe(false);
    await state.loadMore();
    expect(state.ended).toBe(true);
    expect(history.reads).toEqual([null, String(BASE - 19 * DAY), String(BASE - 39 * DAY)]);
    await state.loadMore();
    state.onEndVisible();
    // Both ways of asking for more are tried after the end, and the number of reads stays at
    // three.
    expect(history.reads).toHaveLength(3);
    expect(shownIds()).toEqual(history.entries.map((e) => e.id));
  });

  it('cleans every page of entries that do not show and merges same-day entries across pages', async () => {
    const music = Array.from({ length: 20 }, (_, i) => entry(i, 'musique'));
    // Lies one millisecond before `entry(19)` and holds the same session, yet falls on the second
    // page. It must merge into the entry already shown instead of adding a card.
    const sameDayAcrossPages = new History({ ...entry(20), id: String(BASE - 19 * DAY - 1), date: new Date(BASE - 19 * DAY - 1), item: new Zuvi({ id: 'z19', name: 'Séance 19', type: 'guidée' }) });
    history.entries = [...music.slice(0, 19), entry(19), sameDayAcrossPages, entry(21)];
    await open();
    // Of the 20 entries on the first page, 19 are music and are cleaned out, which leaves one.
    expect(shownIds()).toEqual([entry(19).id]);
    await state.loadMore();
    expect(shownIds()).toEqual([entry(19).id, entry(21).id]);
    expect(state.ended).toBe(true);
  });

  it('ends a failed read with its retry, which reads the same page again', async () => {
    history.entries = Array.from({ length: 25 }, (_, i) => entry(i));
    await open();
    history.failNext = 1;
    await state.loadMore();
    expect({ loading: state.loading, failed: state.failed, shown: state.entries.length }).toEqual({ loading: false, failed: true, shown: 20 });
    expect(logError).toHaveBeenCalledWith('ProfileHistoryTabState', 'loadMore', expect.any(Error), expect.anything());
    // After a failure, `loadMore` alone reads nothing: the count stays at two until `retry` is
    // called.
    await state.loadMore();
    expect(history.reads).toHaveLength(2);
    state.retry();
    await vi.waitFor(() => expect(state.entries).toHaveLength(25));
    expect(state.failed).toBe(false);
    // The failed read and its retry use the same cursor, so no entry is skipped or read twice.
    expect(history.reads.slice(1)).toEqual([String(BASE - 19 * DAY), String(BASE - 19 * DAY)]);
  });

  it('a failed first read leaves the empty list with its retry, not a reading state', async () => {
    history.entries = [entry(0)];
    history.failNext = 1;
    await open();
    expect({ loading: state.loading, failed: state.failed }).toEqual({ loading: false, failed: true });
    state.retry();
    await vi.waitFor(() => expect(shownIds()).toEqual([entry(0).id]));
  });

  describe('shown again', () => {
    it('keeps the list when the newest entry is the one read before, whatever the merged order shows', async () => {
      // The newest entry read is not the first card once sorted by date.
      const older = new History({ ...entry(0), id: String(BASE + 5), date: new Date(BASE - 3 * DAY), item: new Zuvi({ id: 'x', name: 'Autre', type: 'guidée' }) });
      history.entries = [older, entry(0), entry(1)];
      await open();
      const before = state.entries;
      await state.onVisibilityGained();
      await state.onVisibilityGained();
      // Compares the array itself, not its content: the list must not even be rebuilt. The three
      // null cursors are the first read and one check for each time it was shown.
      expect(state.entries).toBe(before);
      expect(history.reads).toEqual([null, null, null]);
    });

    it('starts over once when an entry was recorded meanwhile, with it on top', async () => {
      history.entries = [entry(1), entry(2)];
      await open();
      history.entries.push(entry(0));
      await state.onVisibilityGained();
      await vi.waitFor(() => expect(shownIds()).toEqual([entry(0).id, entry(1).id, entry(2).id]));
      await state.onVisibilityGained();
      // The four reads from the top are the opening, the check that finds the new entry, the
      // reading anew, and a last check that finds nothing.
      expect(history.reads).toEqual([null, null, null, null]);
    });

    it('starts over when nothing was shown yet and a first entry came', async () => {
      await open();
      expect(state.entries).toEqual([]);
      history.entries = [entry(0)];
      await state.onVisibilityGained();
      await vi.waitFor(() => expect(shownIds()).toEqual([entry(0).id]));
    });

    it('does nothing while a page is read, nor when the check fails', async () => {
      history.entries = [entry(1)];
      state = new ProfileHistoryTabState(history.read);
      // Not awaited, so that the list is shown again while this read is still under way; no second
      // read may come of it.
      const first = state.loadMore();
      await state.onVisibilityGained();
      await first;
      expect(history.reads).toEqual([null]);
      // The check itself fails here, although a new entry exists: the list stays as it was.
      history.failNext = 1;
      history.entries.push(entry(0));
      await state.onVisibilityGained();
      expect(shownIds()).toEqual([entry(1).id]);
    });
  });

  it.each([
    ['with the list read', false],
    ['while a page is read', true],
  ])('takes in an entry as soon as the app has written it, %s', async (_, midRead) => {
    history.entries = [entry(1)];
    const writes = observable.box(0);
    // The second argument reads an observable counter, which stands for the number of entries the
    // app has written.
    state = new ProfileHistoryTabState(history.read, () => writes.get());
    state.onInit();
    // Skipped in the second case, so that the new entry arrives before the first page has been
    // shown.
    if (!midRead) await vi.waitFor(() => expect(shownIds()).toEqual([entry(1).id]));
    // Added before the counter changes, so that a read started by the change already finds it.
    history.entries.push(entry(0));
    runInAction(() => writes.set(1));
    await vi.waitFor(() => expect(shownIds()).toEqual([entry(0).id, entry(1).id]));
  });
});
