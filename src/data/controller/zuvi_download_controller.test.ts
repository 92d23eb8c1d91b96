/*
 * Runs real session download controllers against a kit that serves media, and compares three
 * places that must agree: the observable record, the stored record in the box and the file in the
 * data folder. A download starts with addZuvi and requestDownload; from then on messages on the
 * sessions' channel move the record, and storage follows without being awaited, which is why many
 * checks poll with vi.waitFor. A second controller opened on the same kit plays a restart: its
 * list starts empty while the box, the files and the tasks remain. Controllers are gathered in one
 * list and closed before the kit.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../../lib/model/ritual';
import { Zuvi } from '../../lib/model/zuvi';
import { DownloadItem, DownloadTaskStatus as S } from '../../service/download_item';
import { Downloader } from '../../service/downloader';
import { Storage } from '../../service/storage';
import { bytesOf, type DownloadKit, type MediaFile, openDownloadKit } from '../../test_support/download_kit';
import { RitualDownloadController } from './ritual_download_controller';
import { ZuviDownloadController } from './zuvi_download_controller';

const LOGGER = '[ZuviDownloadController]';
/**
 * The path in gsUrl has to match the one serve registers: session('s1') points at zuvi/s1.mp3.
 * Without a serve call for that id, the address lookup gives null.
 */
const session = (id: string) => new Zuvi({ id, gsUrl: `gs://zuvira-demo/zuvi/${id}.mp3`, name: `Séance ${id}` });

describe('ZuviDownloadController', () => {
  let kit: DownloadKit;
  let controller: ZuviDownloadController;
  // Typed by onClose alone, so that ritual controllers can be put in the same list.
  const opened: { onClose(): void }[] = [];

  async function open(): Promise<ZuviDownloadController> {
    const made = new ZuviDownloadController();
    opened.push(made);
    made.onInit();
    // Waiting for the preparation means the data folder is known and the first reload of tasks is
    // over before a test adds records.
    await made.prepared;
    return made;
  }

  beforeEach(async () => {
    kit = await openDownloadKit('zuvi-download-controller');
    controller = await open();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test starts with none. A test
    // that closes its controller itself leads to a second onClose here, which must therefore be
    // harmless.
    for (const c of opened.splice(0)) c.onClose();
    await kit.close();
  });

  // One successful answer of 1000 bytes unless `file` overrides it. Serving the same id again
  // replaces the answer, which lets a test make a second download fail after a first one
  // succeeded.
  const serve = (id: string, file: Partial<MediaFile> = {}) => kit.media.set(kit.url(`zuvi/${id}.mp3`), { bytes: bytesOf(1000), ...file });
  const box = () => Storage.boxDownloadLocalData();

  /** Adds the session as its button does and asks for its download; gives its record. */
  async function download(zuvi: Zuvi, on = controller): Promise<DownloadItem> {
    await on.addZuvi(zuvi);
    const record = on.downloadItems.find((i) => i.id === zuvi.id)!;
    // Resolves once the task is queued, not when the download has ended; callers wait for the
    // outcome themselves.
    await on.requestDownload(record);
    return record;
  }

  it('prepares the data folder', async () => {
    expect(controller.localPath).toBe(await Storage.getDataFilePath());
  });

  it('keeps one record per session, empty until it is downloaded', async () => {
    await controller.addZuvi(session('s1'));
    // A different object with the same id: records are matched by id, so this adds nothing.
    await controller.addZuvi(session('s1'));
    await controller.addZuvi(session('s2'));
    expect(controller.downloadItems.map((i) => [i.id, i.taskId, i.progress, i.status])).toEqual([
      ['s1', '', 0, S.undefined],
      ['s2', '', 0, S.undefined],
    ]);
  });

  it('follows its download to complete at 100 and stores it, so the session is listed as downloaded', async () => {
    serve('s1', { chunks: 4 });
    const seen: [number, number][] = [];
    await controller.addZuvi(session('s1'));
    const record = controller.downloadItems[0]!;
    // The reaction skips the state it starts from, so [undefined, 0] is not in the list. The pair
    // is a new array at each run and thus counts as changed even when one of its two values stayed
    // the same.
    const stop = reaction(() => [record.status, record.progress] as [number, number], (state) => seen.push(state));
    await controller.requestDownload(record);
    expect(record.taskId).not.toBe('');
    await vi.waitFor(() => expect(record.status).toBe(S.complete));
    stop();
    // Four chunks give steps of 25. The last chunk reports 100 while still running; completion is
    // a separate message with the same progress.
    expect(seen).toEqual([
      [S.enqueued, 0],
      [S.running, 0],
      [S.running, 25],
      [S.running, 50],
      [S.running, 75],
      [S.running, 100],
      [S.complete, 100],
    ]);
    // The controller does not await its write to the box, so the record can be complete a moment
    // before the stored one is.
    await vi.waitFor(() => expect(box().get('s1')).toMatchObject({ taskId: record.taskId, progress: 100, status: S.complete, type: 0 }));
    expect(Downloader.getAllZuviDownloaded().map((z) => z.id)).toEqual(['s1']);
    expect(await kit.files.read('datafile', 's1.mp3')).not.toBeNull();
  });

  it('reports a failed download and deletes its record and its file', async () => {
    // Only the file exists, without a stored record, so the controller sees no complete earlier
    // download to protect and the failure removes the file too.
    await kit.files.write('datafile', 's1.mp3', new Blob(['an earlier download']));
    serve('s1', { status: 500 });
    const record = await download(session('s1'));
    await vi.waitFor(() => expect(kit.analytics.errors).toEqual([{ source: 'DownloadController', method: 'port.listen', error: 'failed' }]));
    expect(record.status).toBe(S.failed);
    expect(box().has('s1')).toBe(false);
    // The deletion after a failure is started without being awaited, hence the polling.
    await vi.waitFor(async () => expect(await kit.files.exists('datafile', 's1.mp3')).toBe(false));
  });

  describe('after a restart', () => {
    async function downloadedEarlier(id: string): Promise<string> {
      serve(id);
      const record = await download(session(id));
      // A later controller learns of the download from the box, so the helper must wait for the
      // stored record, not just for the observable one.
      await vi.waitFor(() => expect(box().get(id)).toMatchObject({ status: S.complete, progress: 100 }));
      return record.taskId;
    }

    it('shows a session downloaded earlier as downloaded, and one left unfinished as not', async () => {
      const taskId = await downloadedEarlier('s1');
      await downloadedEarlier('s2');
      // The file of s2 is whole, but the stored record decides: 60 and running do not meet the
      // test for complete at 100, so the new record starts empty, without the old task.
      await box().put('s2', { ...(box().get('s2') as object), progress: 60, status: S.running });
      const later = await open();
      await later.addZuvi(session('s1'));
      await later.addZuvi(session('s2'));
      await later.addZuvi(session('s3'));
      expect(later.downloadItems.map((i) => [i.id, i.taskId, i.status, i.progress])).toEqual([
        ['s1', taskId, S.complete, 100],
        ['s2', '', S.undefined, 0],
        ['s3', '', S.undefined, 0],
      ]);
    });

    it('keeps the complete earlier file and its record when a new download of the session fails', async () => {
      const earlier = await downloadedEarlier('s1');
      const bytes = await kit.files.read('datafile', 's1.mp3');
      const later = await open();
      serve('s1', { status: 500 });
      const record = await download(session('s1'), later);
      // Checked before the failure arrives: the record must first have moved to the new task,
      // otherwise finding the earlier one below would prove nothing.
      expect(record.taskId).not.toBe(earlier);
      await vi.waitFor(() => expect(kit.analytics.errors).toEqual([{ source: 'DownloadController', method: 'port.listen', error: 'failed' }]));
      // On failure the controller puts back the task it had set aside for this session, with
      // complete and 100, instead of showing failed.
      await vi.waitFor(() => expect([record.taskId, record.status, record.progress]).toEqual([earlier, S.complete, 100]));
      await vi.waitFor(() => expect(box().get('s1')).toMatchObject({ taskId: earlier, status: S.complete, progress: 100 }));
      expect(Downloader.getAllZuviDownloaded().map((z) => z.id)).toEqual(['s1']);
      expect(await kit.files.read('datafile', 's1.mp3')).toEqual(bytes);
    });

    it('keeps the earlier download stored as complete while a new one runs, in case the page goes', async () => {
      const earlier = await downloadedEarlier('s1');
      const later = await open();
      // Stalls after one chunk of four, which holds the download at 25 while the stored record is
      // examined.
      serve('s1', { chunks: 4, stallAfter: 1 });
      const record = await download(session('s1'), later);
      await vi.waitFor(() => expect([record.status, record.progress]).toEqual([S.running, 25]));
      // While an earlier task is set aside, progress goes to the observable record alone; the box
      // is written again when the new download ends.
      expect(box().get('s1')).toMatchObject({ taskId: earlier, status: S.complete, progress: 100 });
      const again = await open();
      await again.addZuvi(session('s1'));
      expect(again.downloadItems.map((i) => [i.taskId, i.status])).toEqual([[earlier, S.complete]]);
      // The stalled task is still unfinished, so it is removed before the kit closes.
      await kit.core.remove(record.taskId);
    });
  });

  it.each<[string, () => DownloadItem | Promise<DownloadItem>, string | null]>([
    ['a session without download address', async () => (await controller.addZuvi(session('s1')), controller.downloadItems[0]!), 'Download url is null'],
    ['a ritual record', () => new DownloadItem({ item: new Ritual({ id: 'r1', filename: 'r1.mp3' }) }), null],
  ])('queues nothing for %s', async (_case, make, line) => {
    // The ritual's file is served, so the missing enqueue comes from the kind of record and not
    // from a missing address.
    kit.media.set(kit.url('ritual/r1.mp3'), { bytes: bytesOf(10) });
    await controller.requestDownload(await make());
    expect(kit.transport.requests.filter((r) => r.op === 'enqueue')).toEqual([]);
    if (line) expect(kit.infos(LOGGER)).toContain(line);
  });

  describe('deleting a download', () => {
    // Both targets carry the same id, the one thing delete reads from them; it looks up the record
    // to reset by that id.
    it.each<[string, (record: DownloadItem) => DownloadItem | Zuvi]>([
      ['its record', (record) => record],
      ['its session, as the downloads settings give it', (record) => record.zuvi!],
    ])('by %s deletes the stored record, the file and the task, and resets the record', async (_case, target) => {
      serve('s1');
      const record = await download(session('s1'));
      await vi.waitFor(() => expect(box().get('s1')).toMatchObject({ status: S.complete }));
      expect(await controller.delete(target(record))).toBe(true);
      expect([record.progress, record.status]).toEqual([0, S.undefined]);
      expect(box().has('s1')).toBe(false);
      // The task is removed through the task id on the record, so that id must still be there when
      // delete runs.
      expect(await kit.core.loadTasks()).toEqual([]);
      await vi.waitFor(async () => expect(await kit.files.exists('datafile', 's1.mp3')).toBe(false));
      expect(Downloader.getAllZuviDownloaded()).toEqual([]);
    });

    it('gives false for a session never downloaded, and leaves its record', async () => {
      await controller.addZuvi(session('s1'));
      // With nothing stored to delete, the method returns before it touches the task or the
      // record.
      expect(await controller.delete(controller.downloadItems[0]!)).toBe(false);
      expect(controller.downloadItems[0]!.status).toBe(S.undefined);
    });
  });

  it('marks complete, when reloading the tasks, a record whose task is known and whose session is stored as downloaded', async () => {
    serve('s1');
    serve('s2');
    const done = await download(session('s1'));
    await vi.waitFor(() => expect(box().get('s1')).toMatchObject({ status: S.complete }));
    const unfinished = await download(session('s2'));
    await vi.waitFor(() => expect(box().get('s2')).toMatchObject({ status: S.complete }));
    // The downloader still knows the task of s2, but its stored record is no longer complete. A
    // matching task alone must not mark the record.
    await box().put('s2', { ...(box().get('s2') as object), progress: 60, status: S.running });

    const later = await open();
    for (const [zuvi, taskId] of [[session('s1'), done.taskId], [session('s2'), unfinished.taskId]] as const) {
      await later.addZuvi(zuvi);
      // addZuvi leaves s2 without a task id, since its stored record is unfinished; setting it
      // makes the stored state the deciding condition.
      later.downloadItems.find((i) => i.id === zuvi.id)!.setTaskId(taskId);
    }
    // The reload done during preparation ran over an empty list of records, so it has to be called
    // again.
    await later.reloadTasks();
    expect(later.downloadItems.map((i) => [i.id, i.status, i.progress])).toEqual([
      ['s1', S.complete, 100],
      ['s2', S.undefined, 0],
    ]);
  });

  it('stops hearing the downloader once closed', async () => {
    await controller.addZuvi(session('s1'));
    const record = controller.downloadItems[0]!;
    // Gives the record the id used in the message below; without a match the message would be
    // ignored even by an open controller.
    record.setTaskId('t1');
    controller.onClose();
    const sender = new BroadcastChannel(Downloader.sessionPortName);
    // A BroadcastChannel does not receive its own messages, so a separate channel has to confirm
    // the delivery.
    const witness = new BroadcastChannel(Downloader.sessionPortName);
    const heard = new Promise((resolve) => (witness.onmessage = resolve));
    sender.postMessage(['t1', S.complete, 100]);
    await heard;
    // Cannot be made exact: a closed channel gives no sign, and Node's BroadcastChannel hands each receiver
    // its messages on its own queue, so the witness hearing marks no moment for the controller's. A short
    // grace lets a channel left open take its message.
    await new Promise((resolve) => setTimeout(resolve, 20));
    sender.close();
    witness.close();
    expect(record.status).toBe(S.undefined);
  });

  describe('beside the ritual downloads', () => {
    let rituals: RitualDownloadController;
    beforeEach(async () => {
      rituals = new RitualDownloadController();
      // Joins the shared list, so the outer afterEach closes this controller as well.
      opened.push(rituals);
      rituals.onInit();
      rituals.onReady();
      await rituals.ready;
    });

    it('each controller hears only the downloads it queued', async () => {
      const r = new Ritual({ id: 'r1', name: 'Éveil', date: new Date(), filename: 'r1.mp3' });
      kit.media.set(kit.url('ritual/r1.mp3'), { bytes: bytesOf(500), chunks: 2 });
      serve('s1', { chunks: 2 });
      await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: r }));
      const ritualTask = (await Downloader.downloadAudio(kit.url('ritual/r1.mp3'), r))!;
      const record = await download(session('s1'));
      await vi.waitFor(() => {
        expect(box().get('r1')).toMatchObject({ taskId: ritualTask, status: S.complete, progress: 100 });
        expect(box().get('s1')).toMatchObject({ taskId: record.taskId, status: S.complete, progress: 100 });
      });
      expect(kit.analytics.errors).toEqual([]);
      // The session controller logs each download message before looking for its record, so a
      // message from the wrong channel would show here even though no record changed.
      expect(kit.infos(LOGGER).filter((line) => line.includes(ritualTask))).toEqual([]);
      expect(kit.infos('[RitualDownloadController]').filter((line) => line.includes(record.taskId))).toEqual([]);
      // Proves that the ritual controller was listening, so the empty result above does not come
      // from a silent one.
      expect(kit.infos('[RitualDownloadController]')).toContain(`[Downloader] Task ${ritualTask} ${S.complete} / 100%`);
    });
  });
});
