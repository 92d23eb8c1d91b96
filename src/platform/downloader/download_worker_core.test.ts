/*
 * Runs the download core without a worker, over the kit's files, task store and served media. Most
 * tests follow one path: `enqueue` records a task, `start` sets it going, `idle` waits for the
 * end, and then the posted messages, the stored tasks and the file are compared. Where a test
 * needs its own fetch, origin or locks, it builds another core over the same files and tasks. Two
 * such cores sharing one `MemoryLocks` act as two tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, type DownloadKit, mediaFetch, openDownloadKit } from '../../test_support/download_kit';
import { type DownloadRequest, type DownloadTask, DownloadTaskStatus as S } from './download_task';
import { DownloadWorkerCore, type TaskLocks } from './download_worker_core';

/** Exclusive locks by name shared by the downloaders of several tabs, as the browser's Web Locks are. */
class MemoryLocks implements TaskLocks {
  private readonly held = new Set<string>();
  /**
   * Resolvers of the requests that wait for a name, first come first served.
   */
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, ...args: unknown[]): Promise<unknown> {
    // Like Web Locks, `request` takes either (name, callback) or (name, options, callback); one
    // remaining argument means that the options were left out.
    const [options, callback] = (args.length === 1 ? [{}, args[0]] : args) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
    // With `ifAvailable` a taken lock is not waited for: the callback runs at once with null and
    // must see from that that it has no lock.
    if (this.held.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise<void>((granted) => {
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), granted]);
      else granted();
    }).then(async () => {
      this.held.add(name);
      try {
        // The lock lasts until the callback's promise settles, so a caller keeps it by returning a
        // promise that is still pending.
        return await callback({ name });
      } finally {
        // In `finally`, so a callback that throws still frees the name and lets the next waiter
        // in.
        this.held.delete(name);
        const next = this.waiting.get(name)?.shift();
        if (next) next();
      }
    });
  }

  /** Whether anyone holds or waits for a lock of this task. */
  busy(taskId: string): boolean {
    // Lock names end with the task id, as in `zuvira-download-task:alive`. Names whose queue is
    // empty are filtered out, because `shift` leaves an empty array in the map after the last
    // waiter.
    return [...this.held, ...[...this.waiting].filter(([, w]) => w.length > 0).map(([n]) => n)].some((n) => n.endsWith(taskId));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  // The executor runs during construction, so `resolve` is set by the time it is returned.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const CHANNEL = 'downloader_send_port';

describe('DownloadWorkerCore', () => {
  let kit: DownloadKit;
  beforeEach(async () => {
    kit = await openDownloadKit('download-core');
  });
  afterEach(async () => {
    await kit.close();
  });

  const folder = () => `${kit.files.rootPath}/datafile`;
  const request = (over: Partial<DownloadRequest> = {}): DownloadRequest => ({
    url: kit.url('zuvi/a.mp3'),
    folder: folder(),
    fileName: 'a.mp3',
    channel: CHANNEL,
    timeoutMs: 15_000,
    ...over,
  });
  // The messages of one task as [status, progress] pairs, in the order they were posted.
  const changesOf = (taskId: string | null) => kit.posted.filter((p) => p.message[0] === taskId).map((p) => [p.message[1], p.message[2]]);
  const stored = async () => new Uint8Array(await (await kit.files.read('datafile', 'a.mp3'))!.arrayBuffer());

  /** Queues, starts and waits for the end of one download on `core`. */
  async function download(over: Partial<DownloadRequest> = {}, core = kit.core): Promise<string> {
    const taskId = await core.enqueue(request(over));
    expect(taskId).not.toBeNull();
    // `start` does not wait for the download; `idle` does.
    core.start(taskId!);
    await core.idle();
    return taskId!;
  }

  describe('a download that succeeds', () => {
    it('reports each new percent while the body comes, then complete at 100, and writes the whole file', async () => {
      const bytes = bytesOf(4000);
      // 4000 bytes in 4 equal chunks of 1000, so each chunk adds 25 percent.
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes, chunks: 4 });
      const taskId = await download();
      expect(changesOf(taskId)).toEqual([
        [S.enqueued, 0],
        [S.running, 0],
        [S.running, 25],
        [S.running, 50],
        [S.running, 75],
        [S.running, 100],
        [S.complete, 100],
      ]);
      // A set of one channel shows that no message went anywhere but to the channel named in the
      // request.
      expect(new Set(kit.posted.map((p) => p.channel))).toEqual(new Set([CHANNEL]));
      expect(await stored()).toEqual(bytes);
      expect(await kit.core.loadTasks()).toEqual([
        expect.objectContaining({ taskId, url: kit.url('zuvi/a.mp3'), folder: folder(), fileName: 'a.mp3', channel: CHANNEL, status: S.complete, progress: 100 }),
      ]);
    });

    it('reports no percent when the length is not known, and still completes', async () => {
      // Without a total there is nothing to take a percentage of, so progress stays at 0 until
      // completion sets it to 100.
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(3000), chunks: 3, noLength: true });
      const taskId = await download();
      expect(changesOf(taskId)).toEqual([
        [S.enqueued, 0],
        [S.running, 0],
        [S.complete, 100],
      ]);
    });

    it('posts nothing before the task is started, and ignores the start of an unknown task', async () => {
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(10) });
      const taskId = await kit.core.enqueue(request());
      kit.core.start('no-such-task');
      await kit.core.idle();
      // Even the `enqueued` message waits for `start`; the page can therefore learn the id before
      // the first change is posted. The task itself is stored already.
      expect(kit.posted).toEqual([]);
      expect((await kit.core.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([[taskId, S.enqueued]]);
    });

    it("fetches an address of the app's own origin, such as a blob: one", async () => {
      const url = 'blob:https://app.example/5c1e2f0a';
      kit.media.set(url, { bytes: bytesOf(5) });
      const taskId = await download({ url });
      expect(changesOf(taskId).at(-1)).toEqual([S.complete, 100]);
    });
  });

  describe('a download that fails', () => {
    // Like the browser's fetch, it gives up only when its request is aborted.
    const stalling = ((_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)))) as typeof fetch;
    // Each row gives the case, what the media server offers, changes to the request, a fetch to
    // use instead of the kit's (or null), and the progress expected at the failure. In the last
    // row 1 of 4 chunks arrives before the stall, 100 of 400 bytes, hence 25.
    it.each<[string, (kit: DownloadKit) => void, Partial<DownloadRequest>, (typeof fetch) | null, number]>([
      ['an HTTP error', (k) => k.media.set(k.url('zuvi/a.mp3'), { bytes: bytesOf(10), status: 500 }), {}, null, 0],
      ['a missing file', () => undefined, {}, null, 0],
      ['no network', () => undefined, {}, (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 0],
      ['no answer within the time-out', () => undefined, { timeoutMs: 30 }, stalling, 0],
      ['a body that stops for longer than the time-out', (k) => k.media.set(k.url('zuvi/a.mp3'), { bytes: bytesOf(400), chunks: 4, stallAfter: 1 }), { timeoutMs: 30 }, null, 25],
    ])('on %s is failed, keeps its progress and writes no file', async (_case, serve, over, fetcher, progress) => {
      // The rows are built before any kit exists, so each one sets up its media only here.
      serve(kit);
      // A replaced fetch needs a core of its own; it posts into `kit.posted` as well, so
      // `changesOf` reads both kinds alike.
      const core = fetcher
        ? new DownloadWorkerCore({ files: async () => kit.files, tasks: kit.tasks, fetch: fetcher, publish: (channel, message) => kit.posted.push({ channel, message }) })
        : kit.core;
      const taskId = await download(over, core);
      expect(changesOf(taskId).at(-1)).toEqual([S.failed, progress]);
      expect(await kit.files.exists('datafile', 'a.mp3')).toBe(false);
      expect((await core.loadTasks()).map((t) => t.status)).toEqual([S.failed]);
    });

    it('keeps the file of an earlier download of the same name', async () => {
      const first = bytesOf(50);
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: first });
      await download();
      // 80 bytes against the earlier 50: had the failed response been written, the comparison
      // below would show it.
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(80), chunks: 2, status: 503 });
      await download();
      expect(await stored()).toEqual(first);
    });
  });

  describe('a request it refuses', () => {
    // The overrides are functions because one row needs the kit's root path, which is not known
    // until the test runs.
    it.each<[string, (k: DownloadKit) => Partial<DownloadRequest>]>([
      ['an ftp: address', () => ({ url: 'ftp://app.example/a.mp3' })],
      ['a javascript: address', () => ({ url: 'javascript:alert(1)' })],
      ['a data: address', () => ({ url: 'data:audio/mpeg;base64,AAAA' })],
      ['a blob: address of another origin', () => ({ url: 'blob:https://other.example/5c1e2f0a' })],
      ['a relative address', () => ({ url: '/demo-media/zuvi/a.mp3' })],
      ['a file name going up', () => ({ fileName: '..' })],
      ['a file name with a folder', () => ({ fileName: 'x/a.mp3' })],
      ['an empty file name', () => ({ fileName: '' })],
      ['a folder of another files folder', () => ({ folder: 'opfs:/datafile' })],
      ['a folder path with two levels', (k) => ({ folder: `${k.files.rootPath}/datafile/inner` })],
      ['no channel', () => ({ channel: '' })],
    ])('gives no task for %s and fetches nothing', async (_case, over) => {
      const fetcher = vi.fn(mediaFetch(kit.media));
      // The origin is given here so that the blob: row is foreign to it, and the spy on fetch
      // shows that a refusal comes before any network use.
      const core = new DownloadWorkerCore({ files: async () => kit.files, tasks: kit.tasks, fetch: fetcher, origin: 'https://app.example', publish: () => undefined });
      expect(await core.enqueue(request(over(kit)))).toBeNull();
      expect(fetcher).not.toHaveBeenCalled();
      expect(await core.loadTasks()).toEqual([]);
    });

    it('gives no task for a request that is not one', async () => {
      // An object without `fileName`, `channel` and `timeoutMs`, then null: the core has to check
      // the shape itself, since requests reach it as plain messages.
      expect(await kit.core.enqueue({ url: kit.url('zuvi/a.mp3'), folder: folder() })).toBeNull();
      expect(await kit.core.enqueue(null)).toBeNull();
    });
  });

  describe('removing a task', () => {
    it('cancels a running download: nothing more is said of it, and it leaves no task and no file', async () => {
      // The body stops after 1 of 4 chunks, which holds the download at 25 percent; the 15 second
      // time-out leaves ample time to remove it while it runs.
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(400), chunks: 4, stallAfter: 1 });
      const taskId = (await kit.core.enqueue(request()))!;
      kit.core.start(taskId);
      await vi.waitFor(() => expect(changesOf(taskId).at(-1)).toEqual([S.running, 25]));
      await kit.core.remove(taskId);
      await kit.core.idle();
      // The last message is still the one from before the removal: no `canceled` or `failed`
      // follows.
      expect(changesOf(taskId).at(-1)).toEqual([S.running, 25]);
      expect(await kit.core.loadTasks()).toEqual([]);
      expect(await kit.files.exists('datafile', 'a.mp3')).toBe(false);
    });

    it('deletes the file of a complete task, unless another task names the same file', async () => {
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(20) });
      const first = await download();
      const second = await download();
      // The second task's record still names `a.mp3`, so the file stays; removing that task below
      // leaves no record naming it, and the file goes.
      await kit.core.remove(first);
      expect(await kit.files.exists('datafile', 'a.mp3')).toBe(true);
      await kit.core.remove(second);
      expect(await kit.files.exists('datafile', 'a.mp3')).toBe(false);
      expect(await kit.core.loadTasks()).toEqual([]);
    });

    it('of an unknown task does nothing', async () => {
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(20) });
      const taskId = await download();
      await kit.core.remove('no-such-task');
      expect((await kit.core.loadTasks()).map((t) => t.taskId)).toEqual([taskId]);
    });
  });

  describe('beside the downloader of another tab', () => {
    // What the second tab posts, flattened to [channel, id, status, progress] and kept apart from
    // `kit.posted`, so a test can tell which tab spoke.
    const others: unknown[][] = [];
    // Shares the files and the task store with the first core, as two tabs of one origin do; the
    // locks tell it which tasks are in use.
    const another = (locks: TaskLocks) =>
      new DownloadWorkerCore({ files: async () => kit.files, tasks: kit.tasks, locks, publish: (channel, message) => others.push([channel, ...message]) });
    beforeEach(() => {
      others.length = 0;
    });

    it('leaves alone, when it starts, the tasks the other one has queued or runs, which then complete', async () => {
      const locks = new MemoryLocks();
      // Keeps the first tab's fetch waiting, so its task is surely still running while the second
      // tab starts.
      const gate = deferred();
      const serve = mediaFetch(kit.media);
      kit.media.set(kit.url('zuvi/a.mp3'), { bytes: bytesOf(400), chunks: 4 });
      const first = new DownloadWorkerCore({
        files: async () => kit.files,
        tasks: kit.tasks,
        locks,
        fetch: async (input, init) => (await gate.promise, serve(input, init)),
        publish: (channel, message) => kit.posted.push({ channel, message }),
      });
      const running = (await first.enqueue(request()))!;
      first.start(running);
      // Never started, so the test also covers a task that is only queued: its owner must hold a
      // lock on it from `enqueue` on.
      const queued = (await first.enqueue(request({ fileName: 'b.mp3' })))!;
      await vi.waitFor(() => expect(changesOf(running).at(-1)).toEqual([S.running, 0]));

      const second = another(locks);
      // At start-up a core fails unfinished tasks that nobody holds. Both tasks here are held by
      // the first tab, so their states must come out unchanged.
      await second.init();
      expect(new Map((await second.loadTasks()).map((t) => [t.taskId, t.status]))).toEqual(
        new Map([
          [running, S.running],
          [queued, S.enqueued],
        ]),
      );
      gate.resolve();
      await first.idle();
      expect(changesOf(running).at(-1)).toEqual([S.complete, 100]);
      await first.remove(queued);
      // Waits until the second tab has had its turn at both locks and let them go. Only then does
      // the empty `others` prove that it posted nothing about a task that was completed or removed
      // meanwhile.
      await vi.waitFor(() => expect(locks.busy(running) || locks.busy(queued)).toBe(false));
      expect(others).toEqual([]);
      expect((await second.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([[running, S.complete]]);
      expect(await stored()).toEqual(bytesOf(400));
    });

    it('fails a task left unfinished once the tab that ran it is gone', async () => {
      const locks = new MemoryLocks();
      // Written straight into the store, as a tab that is gone would have left it: a state of
      // running at 30 percent with no download behind it.
      const task = (taskId: string, status: number): DownloadTask => ({ ...request(), taskId, status, progress: 30, createdAt: 1 });
      await kit.tasks.put(task('dead', S.running));
      await kit.tasks.put(task('alive', S.running));
      const tab = deferred();
      const holding = deferred();
      // Plays a living tab: the callback returns `tab.promise`, so the lock is held until that
      // resolves, and `holding` tells when it has been granted.
      void locks.request('zuvira-download-task:alive', () => (holding.resolve(), tab.promise));
      // Without this wait `init` could find the lock free and fail `alive` at once.
      await holding.promise;

      const core = another(locks);
      await core.init();
      // Only `dead` is failed by now, with its 30 percent kept; `alive` is still locked.
      expect(others).toEqual([[CHANNEL, 'dead', S.failed, 30]]);
      // Ends the living tab's hold. The core has been waiting for that lock, so it fails `alive`
      // without a second `init`.
      tab.resolve();
      await vi.waitFor(() => expect(others).toEqual([[CHANNEL, 'dead', S.failed, 30], [CHANNEL, 'alive', S.failed, 30]]));
      await vi.waitFor(async () => expect((await core.loadTasks()).map((t) => t.status)).toEqual([S.failed, S.failed]));
    });
  });

  it('after a reload, lists the tasks and records those the last page left unfinished as failed', async () => {
    const task = (taskId: string, status: number, progress: number, createdAt: number): DownloadTask => ({ ...request(), taskId, status, progress, createdAt });
    // One task in each state that matters: two unfinished ones that must become failed and a
    // complete one that must stay as it is.
    await kit.tasks.put(task('queued', S.enqueued, 0, 1));
    await kit.tasks.put(task('running', S.running, 40, 2));
    await kit.tasks.put(task('done', S.complete, 100, 3));
    const posted: unknown[] = [];
    const core = new DownloadWorkerCore({ files: async () => kit.files, tasks: kit.tasks, publish: (channel, message) => posted.push([channel, ...message]) });
    await core.init();
    expect((await core.loadTasks()).map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ['queued', S.failed, 0],
      ['running', S.failed, 40],
      ['done', S.complete, 100],
    ]);
    // Each change is also posted on the task's channel, with the progress it had reached; `done`
    // did not change, so nothing is said of it.
    expect(posted).toEqual([
      [CHANNEL, 'queued', S.failed, 0],
      [CHANNEL, 'running', S.failed, 40],
    ]);
  });
});
