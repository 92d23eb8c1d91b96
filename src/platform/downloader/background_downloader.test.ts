/*
 * Checks the page's side of the downloader in two layers. `BackgroundDownloader` runs over the
 * test kit, whose transport records each request and whose core carries out the download, or over
 * small transports that fail on purpose. `WorkerTransport` runs over a fake `Worker` that answers
 * only when a test tells it to, so the tests decide the order of answers and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, type DownloadKit, openDownloadKit } from '../../test_support/download_kit';
import { BackgroundDownloader } from './background_downloader';
import { DownloadTaskStatus as S } from './download_task';
import type { DownloaderCall, DownloaderRequest, DownloaderTransport } from './downloader_protocol';
import { WorkerTransport } from './worker_transport';

describe('BackgroundDownloader', () => {
  let kit: DownloadKit;
  let downloader: BackgroundDownloader;
  beforeEach(async () => {
    kit = await openDownloadKit('background-downloader');
    // Read after the kit is open: the tests expect this instance's calls to show up in
    // `kit.transport`.
    downloader = BackgroundDownloader.instance;
  });
  afterEach(async () => {
    await kit.close();
  });

  // A function, since `kit` is replaced before each test and its paths can be read only then.
  const request = () => ({ url: kit.url('zuvi/a.mp3'), folder: `${kit.files.rootPath}/datafile`, fileName: 'a.mp3', channel: 'c', timeoutMs: 1000 });

  it('queues a task, then starts it once the caller has its id; lists and removes it', async () => {
    kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(100) });
    const taskId = await downloader.enqueue(request());
    // `start` is sent before `enqueue` returns the id, so both requests are already recorded here.
    expect(kit.transport.requests.map((r) => r.op)).toEqual(['enqueue', 'start']);
    // `enqueue` does not wait for the download, so the list would be read too early without this.
    await kit.core.idle();
    expect((await downloader.loadTasks())?.map((t) => [t.taskId, t.status, t.progress])).toEqual([[taskId, S.complete, 100]]);
    await downloader.remove(taskId!);
    expect(await downloader.loadTasks()).toEqual([]);
    expect(await kit.files.exists('datafile', 'a.mp3')).toBe(false);
  });

  it('gives no task id, and starts nothing, when the downloader refuses the request', async () => {
    // A file name must be a single path segment; the answer is then no string, and `enqueue`
    // returns before it sends `start`.
    expect(await downloader.enqueue({ ...request(), fileName: '../a.mp3' })).toBeNull();
    expect(kit.transport.requests.map((r) => r.op)).toEqual(['enqueue']);
  });

  describe('with a downloader that cannot be reached', () => {
    const broken: DownloaderTransport = { call: async () => Promise.reject(new Error('gone')) };
    it('gives no task id and no list, and a removal fails', async () => {
      const unreachable = new BackgroundDownloader(broken);
      expect(await unreachable.enqueue(request())).toBeNull();
      expect(await unreachable.loadTasks()).toBeNull();
      await expect(unreachable.remove('t')).rejects.toThrow('gone');
    });

    it('can be started again after a failed start, and starts once', async () => {
      // The first call rejects and every later one resolves, like a downloader that becomes ready
      // between two attempts.
      const call = vi.fn<DownloaderTransport['call']>().mockRejectedValueOnce(new Error('not yet')).mockResolvedValue(null);
      const later = new BackgroundDownloader({ call });
      await expect(later.initialize()).rejects.toThrow('not yet');
      await later.initialize();
      await later.initialize();
      // The failed start clears the kept promise, so the second `initialize()` calls again; the
      // third reuses the second's promise: 1 + 1 + 0 = 2.
      expect(call).toHaveBeenCalledTimes(2);
    });
  });
});

describe('WorkerTransport', () => {
  // Stands in for the global `Worker`: it keeps what was posted to it, and its `answer` and `fail`
  // dispatch the events a real worker would send back.
  class FakeWorker extends EventTarget {
    static made: FakeWorker[] = [];
    readonly sent: DownloaderCall[] = [];
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      super();
      FakeWorker.made.push(this);
    }
    postMessage(call: DownloaderCall): void {
      this.sent.push(call);
    }
    terminate(): void {
      this.terminated = true;
    }
    answer(id: number, value: unknown, ok = true): void {
      // The two shapes of an answer: `value` when ok, an `error` text when not, both under the id
      // of the call they settle.
      this.dispatchEvent(new MessageEvent('message', { data: ok ? { id, ok, value } : { id, ok, error: String(value) } }));
    }
    fail(message: string): void {
      this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
    }
  }

  beforeEach(() => {
    // The list is static and would otherwise carry workers over from the test before.
    FakeWorker.made = [];
    // In place before any transport makes its worker, which happens on its first call.
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const list: DownloaderRequest = { op: 'list' };

  it('makes one module worker on the first call and gives each caller its own answer', async () => {
    const transport = new WorkerTransport();
    const first = transport.call(list);
    const second = transport.call({ op: 'remove', taskId: 't' });
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker!.options.type).toBe('module');
    expect(worker!.url.pathname).toMatch(/download_worker\.ts$/);
    const [a, b] = worker!.sent;
    expect(b!.request).toEqual({ op: 'remove', taskId: 't' });
    // Answered in reverse order, the second call first, so the results are right only if answers
    // are matched by id and not by arrival.
    worker!.answer(b!.id, 'removed');
    worker!.answer(a!.id, 'refused', false);
    await expect(second).resolves.toBe('removed');
    await expect(first).rejects.toThrow('refused');
  });

  it('fails every call, then and later, when the worker cannot start', async () => {
    const transport = new WorkerTransport();
    const pending = transport.call(list);
    // An error before any answer means the worker never ran, so the waiting call must reject
    // rather than hang.
    FakeWorker.made[0]!.fail('404');
    await expect(pending).rejects.toThrow('could not start: 404');
    // Nobody answers this call: it has to reject on its own from the earlier failure.
    await expect(transport.call(list)).rejects.toThrow('could not start');
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it('keeps working after an error of a worker that has answered', async () => {
    const transport = new WorkerTransport();
    const first = transport.call(list);
    const worker = FakeWorker.made[0]!;
    // One answer proves that the worker started; the error sent below must then not end the
    // transport.
    worker.answer(worker.sent[0]!.id, []);
    await first;
    worker.fail('a late error');
    const next = transport.call(list);
    worker.answer(worker.sent[1]!.id, ['task']);
    await expect(next).resolves.toEqual(['task']);
  });
});
