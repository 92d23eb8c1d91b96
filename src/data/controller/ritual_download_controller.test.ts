/*
 * Drives RitualDownloadController through a download kit opened afresh for each case: which
 * rituals are kept, when they are queued, and when their records and files go. The catalogue is
 * mocked, while records pass through Downloader into the download box and files into the kit's
 * store. A case prepares media, catalogue, switch and stored records before it calls start,
 * because the ready hook already acts on what it finds. Work that no call hands back as a promise
 * is polled with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../../lib/model/ritual';
import { Zuvi } from '../../lib/model/zuvi';
import { DownloadItem, DownloadTaskStatus as S } from '../../service/download_item';
import { Downloader } from '../../service/downloader';
import { Storage } from '../../service/storage';
import { bytesOf, type DownloadKit, openDownloadKit } from '../../test_support/download_kit';
import { RitualRepository } from '../repository/ritual_repository';
import { RitualDownloadController } from './ritual_download_controller';

const LOGGER = '[RitualDownloadController]';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('RitualDownloadController', () => {
  let kit: DownloadKit;
  let controller: RitualDownloadController | null;
  let now: number;

  // Dates are offsets from the "now" taken in beforeEach, negative for the past. The id also gives
  // the file name, so "a" is expected later as "a.mp3".
  const ritual = (id: string, offsetMs: number) =>
    new Ritual({ id, name: `Rituel ${id}`, date: new Date(now + offsetMs), filename: `${id}.mp3`, type: 'soir' });
  // Gives the named rituals a file to download. One left out has no download address, which a case
  // below relies on.
  const serve = (...ids: string[]) => ids.forEach((id) => kit.media.set(kit.url(`ritual/${id}.mp3`), { bytes: bytesOf(200), chunks: 2 }));
  const catalogue = (...rituals: Ritual[]) => vi.spyOn(RitualRepository, 'getRituals').mockResolvedValue(rituals);
  const box = () => Storage.boxDownloadLocalData();
  // The file names in the order they were queued. The second look at "op" is there for the type:
  // after the filter, the empty string is not reached.
  const queued = () => kit.transport.requests.filter((r) => r.op === 'enqueue').map((r) => (r.op === 'enqueue' ? r.request.fileName : ''));

  /** Stores a ritual's download as complete, with its file. */
  async function stored(r: Ritual): Promise<void> {
    // Record and file are both written, since the cases on deletion check that both go.
    await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: r, taskId: `t-${r.id}`, progress: 100, status: S.complete }));
    await kit.files.write('datafile', Downloader.downloadFileName(r), new Blob(['audio']));
  }

  /** Registered as the registry does it: the init hook, then the ready hook, whose work is awaited. */
  async function start(): Promise<RitualDownloadController> {
    controller = new RitualDownloadController();
    controller.onInit();
    controller.onReady();
    await controller.ready;
    return controller;
  }

  beforeEach(async () => {
    kit = await openDownloadKit('ritual-download-controller');
    controller = null;
    now = Date.now();
  });
  afterEach(async () => {
    // Null when a case never called start, or closed the controller itself.
    controller?.onClose();
    await kit.close();
  });

  it('keeps the rituals at most 5 whole days ahead or 12 whole hours ago, in order', async () => {
    // The clock stands still at the same "now" the offsets use. Were it to run on, a ritual 6 days
    // ahead would be a few milliseconds short of that, count as 5 whole days and be kept.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      catalogue(
        ritual('in3days', 3 * DAY),
        ritual('in6days', 6 * DAY),
        ritual('ago11h', -11 * HOUR),
        ritual('ago13h', -13 * HOUR),
        ritual('in5days23h', 5 * DAY + 23 * HOUR),
        ritual('ago12h59', -(12 * HOUR + 59 * 60_000)),
      );
      const kept = await new RitualDownloadController().filterIncomingRituals();
      // Whole units are counted: 5 days 23 hours is 5 days and 12 hours 59 minutes is 12 hours, so
      // both stay, while 6 days and 13 hours fall outside. The order is the catalogue's, not that
      // of the dates.
      expect(kept.map((r) => r.id)).toEqual(['in3days', 'ago11h', 'in5days23h', 'ago12h59']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('deletes at the ready hook a stored ritual dated 13 hours ago, and keeps one of 11 hours ago', async () => {
    catalogue();
    await stored(ritual('ago13h', -13 * HOUR));
    await stored(ritual('ago11h', -11 * HOUR));
    await start();
    expect(controller!.ritualIds).toEqual(['ago11h']);
    expect(box().has('ago13h')).toBe(false);
    expect(box().has('ago11h')).toBe(true);
    // The record is gone once the ready hook's work ends, but the file may follow later, so the
    // folder is polled.
    await vi.waitFor(async () => expect(await kit.files.list('datafile')).toEqual(['ago11h.mp3']));
  });

  describe('downloading the coming rituals', () => {
    it('queues each under its file name, stores its record, then follows it to complete', async () => {
      serve('a', 'b');
      catalogue(ritual('a', DAY), ritual('b', 2 * DAY));
      const c = await start();
      await c.downloadIncomingRituals();
      expect(queued()).toEqual(['a.mp3', 'b.mp3']);
      expect(c.ritualIds).toEqual(['a', 'b']);
      // The transfers run to their end first; the records are polled after that, as their last
      // update may land later.
      await kit.core.idle();
      await vi.waitFor(() =>
        expect(['a', 'b'].map((id) => box().get(id))).toEqual([
          expect.objectContaining({ progress: 100, status: S.complete, type: 1 }),
          expect.objectContaining({ progress: 100, status: S.complete, type: 1 }),
        ]),
      );
      expect(await kit.files.list('datafile')).toEqual(['a.mp3', 'b.mp3']);
      expect(kit.analytics.errors).toEqual([]);
    });

    it('stops the walk at the first ritual already stored', async () => {
      serve('a', 'b');
      const first = ritual('a', DAY);
      await stored(first);
      catalogue(first, ritual('b', 2 * DAY));
      const c = await start();
      await c.downloadIncomingRituals();
      // "b" is served and not stored, so there was something to download; the empty queue shows
      // that the walk ends at "a" instead of skipping it.
      expect(queued()).toEqual([]);
      expect(kit.infos(LOGGER)).toContain('already exists in storage: Rituel a');
    });

    it('stops the walk at the first ritual without download address', async () => {
      serve('b');
      // "a" has no file served and comes first. "b" could be downloaded, yet is not reached.
      catalogue(ritual('a', DAY), ritual('b', 2 * DAY));
      const c = await start();
      await c.downloadIncomingRituals();
      expect(queued()).toEqual([]);
      expect(kit.infos(LOGGER)).toContain('url is null');
    });

    it('does nothing when every coming ritual is stored', async () => {
      const a = ritual('a', DAY);
      await stored(a);
      catalogue(a);
      const c = await start();
      expect(c.checkIfNeedDownload([a])).toBe(false);
      expect(c.checkIfNeedDownload([])).toBe(false);
      // One ritual not yet stored is enough to need a download; an empty list needs none.
      expect(c.checkIfNeedDownload([a, ritual('b', DAY)])).toBe(true);
      await c.downloadIncomingRituals();
      // The message belongs to the walk, so its absence shows that the walk was not even begun.
      expect(kit.infos(LOGGER)).not.toContain('already exists in storage: Rituel a');
    });

    it('reports a failure of the catalogue', async () => {
      vi.spyOn(RitualRepository, 'getRituals').mockRejectedValue(new Error('offline'));
      const c = await start();
      await c.downloadIncomingRituals();
      expect(kit.analytics.errors).toEqual([{ source: 'RitualDownloadController', method: 'downloadIncomingRituals', error: new Error('offline') }]);
    });
  });

  describe('the automatic downloads switch', () => {
    it.each([
      [true, true],
      [false, false],
      [null, false],
    ])('reads "autoDownloads" %s as %s', async (value, expected) => {
      // Written before the controller is made. With null nothing is written, and the missing
      // setting reads as off.
      if (value !== null) await Storage.setAppLocalData('autoDownloads', value);
      expect(new RitualDownloadController().autoDownloads).toBe(expected);
    });

    it('downloads the coming rituals at the ready hook when on', async () => {
      await Storage.setAppLocalData('autoDownloads', true);
      serve('a');
      catalogue(ritual('a', DAY));
      await start();
      expect(queued()).toEqual(['a.mp3']);
    });

    it('switched off, is stored and deletes every stored ritual download, emptying the list', async () => {
      await Storage.setAppLocalData('autoDownloads', true);
      catalogue();
      await stored(ritual('a', DAY));
      await stored(ritual('b', 2 * DAY));
      // A session shares the box with the rituals and must survive the switch. Just its record is
      // stored, without a file, which is why the folder can end up empty.
      const session = new Zuvi({ id: 's1', gsUrl: 'gs://zuvira-demo/zuvi/s1.mp3' });
      await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: session, progress: 100, status: S.complete }));
      const c = await start();
      c.autoDownloads = false;
      expect(Storage.getAppLocalData('autoDownloads')).toBe(false);
      // The setter returns no promise: the setting is readable at once, while the deletions finish
      // later and are polled.
      await vi.waitFor(() => expect(['a', 'b'].some((id) => box().has(id))).toBe(false));
      // The list of ritual ids is removed from the box, not left there as an empty list.
      expect(box().get(Downloader.ritualIdListKey)).toBeNull();
      expect(c.ritualIds).toEqual([]);
      expect(Downloader.getAllZuviDownloaded().map((z) => z.id)).toEqual(['s1']);
      await vi.waitFor(async () => expect(await kit.files.list('datafile')).toEqual([]));
    });

    it('switched on, is stored and downloads the coming rituals', async () => {
      serve('a');
      catalogue(ritual('a', DAY));
      const c = await start();
      expect(queued()).toEqual([]);
      c.autoDownloads = true;
      expect(Storage.getAppLocalData('autoDownloads')).toBe(true);
      await vi.waitFor(() => expect(queued()).toEqual(['a.mp3']));
    });

    it('is no longer watched once the controller is closed', async () => {
      catalogue();
      const c = await start();
      c.onClose();
      controller = null;
      c.autoDownloads = true;
      // Null means that nothing was ever written: the property changed, but its change no longer
      // reached the storage.
      expect(Storage.getAppLocalData('autoDownloads')).toBeNull();
    });
  });

  describe('a message of the downloader', () => {
    it.each<[string, unknown]>([
      ['an empty list', []],
      ['no list', 'x'],
    ])('that is %s is ignored', async (_case, message) => {
      catalogue();
      const c = await start();
      await c.onReceiveMessage(message);
      expect(kit.analytics.errors).toEqual([]);
    });

    it('for a task it does not know is reported', async () => {
      catalogue();
      await stored(ritual('a', DAY));
      const c = await start();
      // A message holds the task id, the status and the progress, in that order.
      await c.onReceiveMessage(['t-other', S.running, 10]);
      expect(kit.analytics.errors).toEqual([
        { source: 'RitualDownloadController', method: 'onReceiveMessage', error: new Error('no ritual download with the task t-other') },
      ]);
    });

    it('updates the record of its task only when it changes, reading the progress from its text', async () => {
      catalogue();
      await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: ritual('a', DAY), taskId: 't-a', progress: 0, status: S.undefined }));
      const c = await start();
      // Watched from here on, so the record stored above is not counted.
      const update = vi.spyOn(Downloader, 'updateDownloadItemInStorage');
      await c.onReceiveMessage(['t-a', S.running, '40']);
      // The text "40" was read as the number 40, so this message changes nothing and the update
      // count stays at 1.
      await c.onReceiveMessage(['t-a', S.running, 40]);
      expect(update).toHaveBeenCalledTimes(1);
      expect(box().get('a')).toMatchObject({ taskId: 't-a', status: S.running, progress: 40 });
    });
  });
});
