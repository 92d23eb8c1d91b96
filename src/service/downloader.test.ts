/*
 * Exercises the download records, files and ritual queue through `Downloader`'s static methods, on
 * a kit opened before each case and closed after it. Most cases build a session or ritual with the
 * small factories, store it with `updateDownloadItemInStorage`, then look at the raw box, the
 * files in "datafile" or the record read back. Box and ritual list are shared state, so the exact
 * lists expected rely on each case starting with nothing stored. File deletion runs unawaited
 * behind the result, so those checks poll, while the queued download is waited for with
 * `kit.core.idle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../lib/model/ritual';
import { Timing } from '../lib/model/timing';
import { Zuvi } from '../lib/model/zuvi';
import { Duration } from '../lib/types/duration';
import { bytesOf, type DownloadKit, openDownloadKit } from '../test_support/download_kit';
import { DownloadItem, DownloadTaskStatus as S, DownloadType } from './download_item';
import { Downloader } from './downloader';
import { Storage } from './storage';

/**
 * `file` becomes the last segment of `gsUrl`, which is where a session's file name comes from;
 * passing one with spaces tests their removal.
 */
const session = (id: string, file = `${id}.mp3`) =>
  new Zuvi({
    id,
    gsUrl: `gs://zuvira-demo/zuvi/${file}`,
    name: `Séance ${id}`,
    duration: Duration.seconds(90),
    timings: [new Timing({ begin: 1, end: 4, text: 'Inspirez' })],
    createdDate: new Date(2025, 0, 6, 8, 30),
    tools: ['Respiration'],
  });
/**
 * Months count from 0, so this date is 1 March 2026 at 19:00 local time. An empty or path-like
 * `filename` brings out the fallback to the id.
 */
const ritual = (id: string, filename = `${id}.mp3`) => new Ritual({ id, name: `Rituel ${id}`, type: 'soir', date: new Date(2026, 2, 1, 19), filename });
/**
 * No type is passed, so `DownloadItem` takes it from the item's class.
 */
const record = (item: Zuvi | Ritual, progress = 0, status: number = S.undefined, taskId = '') => new DownloadItem({ item, taskId, progress, status });

describe('Downloader', () => {
  let kit: DownloadKit;
  beforeEach(async () => {
    kit = await openDownloadKit('downloader');
  });
  afterEach(async () => {
    await kit.close();
  });

  // A function, not a constant: the describe body runs before `beforeEach` has opened the kit, so
  // the box can be asked for only inside a test.
  const box = () => Storage.boxDownloadLocalData();
  const folder = async () => Storage.getDataFilePath();

  describe('the stored form', () => {
    it('keeps a session as "taskId", "progress", "status", "type", "item", its creation date in milliseconds', async () => {
      const zuvi = session('s1');
      await Downloader.updateDownloadItemInStorage(record(zuvi, 40, S.running, 't1'));
      const stored = box().get('s1') as Record<string, unknown>;
      // Compared as an array because `toEqual` on two objects ignores key order, and the order of
      // the stored keys is part of what is checked.
      expect(Object.keys(stored)).toEqual(['taskId', 'progress', 'status', 'type', 'item']);
      expect(stored).toMatchObject({ taskId: 't1', progress: 40, status: S.running, type: 0 });
      // The JSON round trip reduces the session to plain values; `createdDate` comes after the
      // spread, so the number replaces the date the session's own JSON holds.
      expect(stored.item).toEqual({ ...JSON.parse(JSON.stringify(zuvi.toJson())), createdDate: new Date(2025, 0, 6, 8, 30).getTime() });
      const back = Downloader.getDownloadItemWithId('s1')!;
      expect([back.taskId, back.progress, back.status, back.isZuvi]).toEqual(['t1', 40, S.running, true]);
      expect(back.zuvi!.toJson()).toEqual(zuvi.toJson());
    });

    it('keeps a ritual with its date in milliseconds, and reads it back as a ritual', async () => {
      const r = ritual('r1');
      await Downloader.updateDownloadItemInStorage(record(r, 100, S.complete, 't2'));
      const stored = box().get('r1') as { type: number; item: Record<string, unknown> };
      expect(stored.type).toBe(1);
      // A plain number is stored; reading turns it back into a `Timestamp` before
      // `Ritual.fromJson` sees it.
      expect(stored.item.date).toBe(new Date(2026, 2, 1, 19).getTime());
      const back = Downloader.getDownloadItemWithId('r1')!;
      expect(back.isRitual).toBe(true);
      expect((back.item as Ritual).toJson()).toEqual(r.toJson());
    });

    // Each row holds a case name, a raw map, a getter and the value it should give. The default
    // creation date applies to null as well as to an absent key, and a ritual's missing date gets
    // no such default.
    it.each<[string, Record<string, unknown>, (item: DownloadItem) => unknown, unknown]>([
      ['without "type" reads as a session', { item: { id: 's1', gsUrl: 'gs://b/zuvi/s1.mp3', createdDate: 0 } }, (i) => i.isZuvi, true],
      // 1577833200 is taken as milliseconds: a day in January 1970, not the seconds of 2020.
      ['without "createdDate" reads as 1577833200 ms', { type: 0, item: { id: 's1' } }, (i) => i.zuvi!.createdDate.getTime(), 1_577_833_200],
      ['with a null "createdDate" reads the same', { item: { id: 's1', createdDate: null } }, (i) => i.zuvi!.createdDate.getTime(), 1_577_833_200],
      ['without numbers reads them as 0', { item: { id: 's1' } }, (i) => [i.taskId, i.progress, i.status, i.type.type], ['', 0, 0, 0]],
      ['of a ritual without "date" reads the epoch', { type: 1, item: { id: 'r1' } }, (i) => (i.item as Ritual).date.getTime(), 0],
    ])('a map %s', async (_case, map, read, expected) => {
      // Written straight to the box, since `updateDownloadItemInStorage` could not produce these
      // incomplete maps. The key "x" differs from the item's id, which reading does not compare.
      await box().put('x', map);
      expect(read(Downloader.getDownloadItemWithId('x')!)).toEqual(expected);
    });

    // The first two rows are complete at 100, so it is the unreadable item that keeps them out of
    // the list, not their progress. A date given as text passes through the millisecond conversion
    // unchanged and is refused by the reader.
    it.each<[string, unknown]>([
      ['without an item', { type: 0, progress: 100, status: S.complete }],
      ['with a date as text', { type: 0, progress: 100, status: S.complete, item: { id: 's1', createdDate: '2025-01-06' } }],
      ['of a ritual without id', { type: 1, item: { name: 'x' } }],
      ['that is not a map', 'x'],
    ])('a value %s is no record, and is left out of the downloaded sessions', async (_case, value) => {
      await box().put('bad', value);
      expect(Downloader.getDownloadItemWithId('bad')).toBeNull();
      // The listing catches the error entry by entry, so one bad value is skipped instead of
      // making the whole call throw.
      expect(Downloader.getAllZuviDownloaded()).toEqual([]);
    });
  });

  // The third call updates r2, already listed, so it neither moves nor repeats the id. The session
  // is stored but does not join the list.
  it('adds a ritual to "downloadRitualIdList" once, in the order first stored', async () => {
    await Downloader.updateDownloadItemInStorage(record(ritual('r2')));
    await Downloader.updateDownloadItemInStorage(record(ritual('r1')));
    await Downloader.updateDownloadItemInStorage(record(ritual('r2'), 50, S.running, 't'));
    await Downloader.updateDownloadItemInStorage(record(session('s1')));
    expect(box().get('downloadRitualIdList')).toEqual(['r2', 'r1']);
    // Filtered because each store also logs an "updateDownloadItem" line; two lines for three
    // ritual stores show that the list was written only for new ids.
    expect(kit.infos('[Downloader]').filter((line) => line.startsWith('[Downloader] New item added'))).toEqual([
      '[Downloader] New item added to download ritual list (r2)',
      '[Downloader] New item added to download ritual list (r1)',
    ]);
  });

  it('lists as downloaded only the sessions complete at 100, in the box order', async () => {
    const cases: [string, number, number][] = [
      ['a-running-80', 80, S.running],
      ['b-complete', 100, S.complete],
      ['c-failed-100', 100, S.failed],
      ['d-failed-0', 0, S.failed],
      ['e-running-100', 100, S.running],
      ['f-complete', 100, S.complete],
    ];
    // Stored one after the other, and the letter prefixes make insertion order and key order the
    // same, so the expected order holds either way.
    for (const [id, progress, status] of cases) await Downloader.updateDownloadItemInStorage(record(session(id), progress, status));
    // Complete at 100 and still left out, because a ritual record has no `zuvi`. It also puts the
    // ritual list's own key in the box, which the listing must step over.
    await Downloader.updateDownloadItemInStorage(record(ritual('r1'), 100, S.complete));
    expect(Downloader.getAllZuviDownloaded().map((z) => z.id)).toEqual(['b-complete', 'f-complete']);
  });

  describe('deleting a download', () => {
    // The missing record ends the call before any file name is worked out, so s1 keeps both its
    // record and its file.
    it('of an id with no record gives false and deletes nothing', async () => {
      await Downloader.updateDownloadItemInStorage(record(session('s1'), 100, S.complete));
      await kit.files.write('datafile', 's1.mp3', new Blob(['x']));
      expect(await Downloader.deleteDownloadedItem('unknown')).toBe(false);
      expect(box().has('s1')).toBe(true);
      expect(await kit.files.list('datafile')).toEqual(['s1.mp3']);
    });

    // The two names follow different rules: "ma séance.mp3" loses its space for a session, while a
    // ritual's valid file name keeps its spaces.
    it.each([
      ['a session', session('s1', 'ma séance.mp3'), 'maséance.mp3'],
      ['a ritual', ritual('r1', 'rituel du soir.mp3'), 'rituel du soir.mp3'],
    ])('of %s deletes its record and its file', async (_case, item, fileName) => {
      await Downloader.updateDownloadItemInStorage(record(item, 100, S.complete));
      await kit.files.write('datafile', fileName, new Blob(['x']));
      await kit.files.write('datafile', 'other.mp3', new Blob(['y']));
      expect(await Downloader.deleteDownloadedItem(item.id)).toBe(true);
      expect(box().has(item.id)).toBe(false);
      // The deletion gives its result without waiting for the file, so the folder is polled. The
      // remaining "other.mp3" shows that just the item's own file went.
      await vi.waitFor(async () => expect(await kit.files.list('datafile')).toEqual(['other.mp3']));
    });

    it('of one ritual takes it out of the ritual list with its record and its file, and leaves the others', async () => {
      for (const id of ['r1', 'r2', 'r3']) {
        await Downloader.updateDownloadItemInStorage(record(ritual(id), 100, S.complete));
        await kit.files.write('datafile', `${id}.mp3`, new Blob([id]));
      }
      expect(await Downloader.deleteDownloadedRitual('r2')).toBe(true);
      expect(Downloader.ritualIds()).toEqual(['r1', 'r3']);
      expect([box().has('r1'), box().has('r2'), box().has('r3')]).toEqual([true, false, true]);
      // Sorted because the order in which the folder lists its files is not what is tested.
      await vi.waitFor(async () => expect((await kit.files.list('datafile')).sort()).toEqual(['r1.mp3', 'r3.mp3']));
      // Listed without a record: the list is put right all the same.
      await box().put('downloadRitualIdList', ['r1', 'ghost', 'r3']);
      // False reports the missing record, yet the id has already left the list, which is rewritten
      // before the record is looked up.
      expect(await Downloader.deleteDownloadedRitual('ghost')).toBe(false);
      expect(Downloader.ritualIds()).toEqual(['r1', 'r3']);
    });

    it('gives false and reports when the record cannot be deleted', async () => {
      await Downloader.updateDownloadItemInStorage(record(session('s1'), 100, S.complete));
      // Works only because `box()` gives the same object the deletion will use. The rejection is
      // for one call, so later deletes run normally.
      vi.spyOn(box(), 'delete').mockRejectedValueOnce(new Error('disk full'));
      expect(await Downloader.deleteDownloadedItem('s1')).toBe(false);
      expect(kit.analytics.errors).toEqual([{ source: 'Downloader', method: 'removeZuviDownloaded', error: new Error('disk full') }]);
    });
  });

  // The running and failed rituals are listed, so their status decides. The session never enters
  // the ritual list, so it fails at the first check although it is complete at 100.
  it.each([
    ['listed and complete at 100', ritual('r1'), 100, S.complete, true],
    ['still running', ritual('r1'), 40, S.running, false],
    ['failed', ritual('r1'), 100, S.failed, false],
    ['a session of the same id', session('r1'), 100, S.complete, false],
  ])('counts a ritual as downloaded only when %s', async (_case, item, progress, status, downloaded) => {
    await Downloader.updateDownloadItemInStorage(record(item, progress, status));
    expect(Downloader.isRitualDownloaded('r1')).toBe(downloaded);
  });

  it('does not count a complete ritual record left out of the ritual list', async () => {
    await Downloader.updateDownloadItemInStorage(record(ritual('r1'), 100, S.complete));
    // Empties the list behind the record's back: the record alone would pass, so the false result
    // comes from the list check.
    await box().put('downloadRitualIdList', []);
    expect(Downloader.isRitualDownloaded('r1')).toBe(false);
  });

  describe('the one file name of an item', () => {
    it.each([
      ['a session: the last segment of its location', session('s1', 'sos_ancrage.mp3'), 'sos_ancrage.mp3'],
      ['a session whose name has spaces: without them', session('s1', 'ma séance .mp3'), 'maséance.mp3'],
      ['a ritual: its file name', ritual('r1', 'eveil.mp3'), 'eveil.mp3'],
      ['a ritual without file name: its id + ".mp3"', ritual('r1', ''), 'r1.mp3'],
      ['a ritual whose file name is a path: its id + ".mp3"', ritual('r1', 'audio/eveil.mp3'), 'r1.mp3'],
      ['a ritual whose file name goes up: its id + ".mp3"', ritual('r1', '..'), 'r1.mp3'],
    ])('of %s', async (_case, item, name) => {
      expect(Downloader.downloadFileName(item)).toBe(name);
      // Asks again through storage, so the name must survive the round trip: it is worked out from
      // the item read back, not stored beside it.
      await Downloader.updateDownloadItemInStorage(record(item));
      expect(Downloader.getDownloadedItemFilename(item.id)).toBe(name);
    });

    it('is none for an id with no record', () => {
      expect(Downloader.getDownloadedItemFilename('unknown')).toBeNull();
    });
  });

  describe('downloading a ritual', () => {
    it('saves it under its file name, heard on the rituals channel, and gives the task a stored record holds', async () => {
      const r = ritual('r1', 'eveil.mp3');
      const bytes = bytesOf(300);
      kit.media.set(kit.url('ritual/eveil.mp3'), { bytes });
      // The record has to exist first: `downloadAudio` writes the task id into a stored record but
      // does not create one.
      await Downloader.updateDownloadItemInStorage(record(r));
      const taskId = await Downloader.downloadAudio(kit.url('ritual/eveil.mp3'), r);
      expect(taskId).not.toBeNull();
      expect(Downloader.getDownloadItemWithId('r1')!.taskId).toBe(taskId);
      // `downloadAudio` returns once the task is queued, so the file and the posted messages are
      // checked only after the downloader has gone idle.
      await kit.core.idle();
      expect(new Uint8Array(await (await kit.files.read('datafile', 'eveil.mp3'))!.arrayBuffer())).toEqual(bytes);
      // A download may post several messages; the set reduces them to the distinct channels, which
      // must be the ritual one alone.
      expect(new Set(kit.posted.map((p) => p.channel))).toEqual(new Set(['downloadPortIsolate']));
      const [task] = (await kit.core.loadTasks())!;
      expect(task).toMatchObject({ folder: await folder(), fileName: 'eveil.mp3', timeoutMs: 15_000 });
    });

    // The null result is reported as a plain string, not an `Error`, under the source
    // "RitualDownloader".
    it('gives nothing, and reports it, when the downloader gives no task', async () => {
      expect(await Downloader.downloadAudio('ftp://nowhere/r1.mp3', ritual('r1'))).toBeNull();
      expect(kit.infos('[Downloader]')).toContain('[DownloadRitual] Download failed (taskId is null)');
      expect(kit.analytics.errors).toEqual([{ source: 'RitualDownloader', method: 'updateRitualInStorage', error: 'taskId is null' }]);
    });
  });

  it('needs no storage permission', async () => {
    expect(await Downloader.requestPermission()).toBe(true);
  });

  it('refuses a record whose type does not match its item', () => {
    // Wrapped in a function so that `expect` catches the constructor's throw. An explicit type
    // overrides the one taken from the item, which is how the two can disagree.
    expect(() => new DownloadItem({ item: session('s1'), type: DownloadType.ritual })).toThrow(TypeError);
  });
});
