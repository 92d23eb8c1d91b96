import { FilePath, type FileLocation } from '../files/file_path';
import type { FileStore } from '../files/file_store';
import { type DownloadMessage, type DownloadRequest, type DownloadTask, DownloadTaskStatus } from './download_task';
import type { DownloadTaskStore } from './download_task_store';
import type { DownloaderRequest } from './downloader_protocol';

const DEFAULT_TIMEOUT_MS = 15_000;
const LOCK_PREFIX = 'zuvira-download-task:';

/**
 * The part of the Web Locks API used here. Every tab's downloader holds one lock per task it has queued or
 * runs, so a downloader that starts can tell the tasks of a live tab from those a closed page left behind.
 */
export interface TaskLocks {
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

function browserLocks(): TaskLocks | null {
  const locks = (globalThis.navigator as { locks?: Partial<TaskLocks> } | undefined)?.locks;
  return typeof locks?.request === 'function' ? (locks as TaskLocks) : null;
}

const isUnfinished = (task: DownloadTask | null): task is DownloadTask =>
  task !== null && (task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running);

export interface DownloadWorkerCoreOptions {
  /** The files folder the downloads are written to (the page reads them from the same one). */
  files: () => Promise<FileStore>;
  tasks: DownloadTaskStore;
  /** Posts a task's change on the channel of the caller that queued it. */
  publish: (channel: string, message: DownloadMessage) => void;
  fetch?: typeof fetch;
  /** The origin of the app: its own addresses (blob: ones included) may be fetched besides http(s). */
  origin?: string | null;
  newId?: () => string;
  now?: () => number;
  /** The origin's task locks; without them, every unfinished task is taken as left by a closed page. */
  locks?: TaskLocks | null;
}

interface Run {
  readonly abort: AbortController;
  /** Set by `remove`: the task is gone, so nothing more is said about it. */
  removed: boolean;
  done: Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's length in bytes when the response says it; with a content encoding the header counts other bytes. */
function contentLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return null;
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/**
 * The background downloader itself, free of the worker around it: queues tasks, fetches each one with its
 * progress, writes the file, keeps the task list and posts every change on the task's channel.
 */
export class DownloadWorkerCore {
  private readonly fetcher: typeof fetch;
  private readonly origin: string | null;
  private readonly newId: () => string;
  private readonly now: () => number;
  private readonly locks: TaskLocks | null;
  /** Releases of the locks held for this downloader's own tasks. */
  private readonly held = new Map<string, () => void>();
  /** Queued and waiting for the caller to hold the task id (see `start`). */
  private readonly queued = new Map<string, DownloadTask>();
  private readonly runs = new Map<string, Run>();
  /** Task-list writes, in the order of the changes they record. */
  private writes: Promise<void> = Promise.resolve();
  private initialised: Promise<void> | null = null;

  constructor(private readonly options: DownloadWorkerCoreOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.origin = options.origin === undefined ? (globalThis.location?.origin ?? null) : options.origin;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.now = options.now ?? Date.now;
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
  }

  /** Runs one request of the page. */
  handle(request: DownloaderRequest): Promise<unknown> {
    switch (request.op) {
      case 'init':
        return this.init();
      case 'enqueue':
        return this.enqueue(request.request);
      case 'start':
        this.start(String(request.taskId));
        return Promise.resolve(null);
      case 'list':
        return this.loadTasks();
      case 'remove':
        return this.remove(String(request.taskId));
      default:
        return Promise.reject(new Error(`Unknown downloader request ${JSON.stringify((request as { op?: unknown }).op)}`));
    }
  }

  /**
   * Once per start of the downloader: tasks left queued or running by a page that is gone are recorded as
   * failed (their earlier file, if any, is untouched: files are replaced only when complete). Those another
   * live tab runs are left to it, and failed only if that tab goes away before they end.
   */
  init(): Promise<void> {
    this.initialised ??= this.markInterrupted().catch((error: unknown) => {
      this.initialised = null;
      throw error;
    });
    return this.initialised;
  }

  /** The new task's id, or null when the request is refused (a bad address, folder or file name). */
  async enqueue(input: unknown): Promise<string | null> {
    await this.init();
    const request = await this.checked(input);
    if (!request) return null;
    const task: DownloadTask = {
      ...request,
      taskId: this.newId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      createdAt: this.now(),
    };
    // Held before the task is listed, so no other tab's downloader can find it unclaimed.
    await this.hold(task.taskId);
    try {
      await this.options.tasks.put(task);
    } catch (error) {
      this.release(task.taskId);
      throw error;
    }
    this.queued.set(task.taskId, task);
    return task.taskId;
  }

  /**
   * Begins a queued task. The caller asks for it once it holds the id, so no change of the task can reach a
   * listener before that listener knows the id.
   */
  start(taskId: string): void {
    const task = this.queued.get(taskId);
    if (!task) return;
    this.queued.delete(taskId);
    this.post(task);
    const run: Run = { abort: new AbortController(), removed: false, done: Promise.resolve() };
    this.runs.set(taskId, run);
    run.done = this.run(task, run);
  }

  /** Every task, oldest first, as last recorded. */
  async loadTasks(): Promise<DownloadTask[]> {
    await this.init();
    await this.writes;
    return this.options.tasks.all();
  }

  /** Cancels the task if it runs, forgets it and deletes its file (unless another task names the same file). */
  async remove(taskId: string): Promise<void> {
    await this.init();
    const owned = this.queued.delete(taskId) || this.runs.has(taskId);
    try {
      await this.forget(taskId);
    } finally {
      // Only once the task is gone from the list, or another tab would find it unfinished and unclaimed.
      if (owned) this.release(taskId);
    }
  }

  private async forget(taskId: string): Promise<void> {
    const run = this.runs.get(taskId);
    if (run) {
      run.removed = true;
      run.abort.abort(new DOMException('The task was removed', 'AbortError'));
      await run.done;
    }
    await this.writes;
    const task = await this.options.tasks.get(taskId);
    if (!task) return;
    await this.options.tasks.delete(taskId);
    const shared = (await this.options.tasks.all()).some((t) => t.folder === task.folder && t.fileName === task.fileName);
    if (shared) return;
    const files = await this.options.files();
    const at = this.location(files, task);
    if (at) await files.delete(at.folder, at.name);
  }

  /** Settles once the running downloads have ended and their changes are recorded. */
  async idle(): Promise<void> {
    await Promise.all([...this.runs.values()].map((run) => run.done));
    await this.writes;
  }

  private async markInterrupted(): Promise<void> {
    const locks = this.locks;
    for (const task of await this.options.tasks.all()) {
      if (!isUnfinished(task)) continue;
      if (!locks) {
        this.post({ ...task, status: DownloadTaskStatus.failed });
        continue;
      }
      const free = await locks.request(LOCK_PREFIX + task.taskId, { ifAvailable: true }, (lock) => {
        if (lock !== null) this.post({ ...task, status: DownloadTaskStatus.failed });
        return lock !== null;
      });
      if (!free) void this.failWhenLeft(locks, task.taskId);
    }
    await this.writes;
  }

  /** Waits for the tab that holds the task to let go, and fails the task if that tab did not finish it. */
  private async failWhenLeft(locks: TaskLocks, taskId: string): Promise<void> {
    try {
      await locks.request(LOCK_PREFIX + taskId, async () => {
        const task = await this.options.tasks.get(taskId);
        if (!isUnfinished(task)) return;
        this.post({ ...task, status: DownloadTaskStatus.failed });
        await this.writes;
      });
    } catch {
      // The task list could not be read: the next start of a downloader looks again.
    }
  }

  /** Takes this task's lock for as long as this downloader has it queued or running. */
  private async hold(taskId: string): Promise<void> {
    const locks = this.locks;
    if (!locks) return;
    await new Promise<void>((granted, refused) => {
      locks
        .request(LOCK_PREFIX + taskId, () => new Promise<void>((release) => (this.held.set(taskId, release), granted())))
        .catch(refused);
    });
  }

  private release(taskId: string): void {
    this.held.get(taskId)?.();
    this.held.delete(taskId);
  }

  private async checked(input: unknown): Promise<DownloadRequest | null> {
    if (!isRecord(input)) return null;
    const { url, folder, fileName, channel, timeoutMs } = input;
    if (typeof url !== 'string' || typeof folder !== 'string' || typeof fileName !== 'string') return null;
    if (typeof channel !== 'string' || channel === '') return null;
    const address = this.allowedUrl(url);
    if (address === null || !FilePath.isValidName(fileName)) return null;
    const timeout = typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
    const request: DownloadRequest = { url: address, folder, fileName, channel, timeoutMs: timeout };
    // The folder must be one of this files folder's own, the one the page reads from.
    return this.location(await this.options.files(), request) ? request : null;
  }

  /** The address to fetch when it is http(s) or of the app's own origin; null otherwise. */
  private allowedUrl(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web || (this.origin !== null && parsed.origin === this.origin) ? parsed.href : null;
  }

  private location(files: FileStore, request: Pick<DownloadRequest, 'folder' | 'fileName'>): FileLocation | null {
    const at = FilePath.split(files.rootPath, `${request.folder}/${request.fileName}`);
    return at && at.name === request.fileName ? at : null;
  }

  private async run(queued: DownloadTask, run: Run): Promise<void> {
    let task = queued;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const change = (status: number, progress: number) => {
      if (run.removed) return;
      task = { ...task, status, progress };
      this.post(task);
    };
    // The time-out counts from the request and again from each piece of the body, so a long file on a
    // steady network is not cut off.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => run.abort.abort(new DOMException(`Nothing received for ${task.timeoutMs} ms`, 'TimeoutError')),
        task.timeoutMs,
      );
    };
    try {
      change(DownloadTaskStatus.running, 0);
      arm();
      const response = await this.fetcher(task.url, { signal: run.abort.signal });
      if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
      const total = contentLength(response);
      let received = 0;
      const counting = new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          arm();
          received += chunk.byteLength;
          const progress = total === null ? 0 : Math.min(100, Math.floor((received * 100) / total));
          if (progress > task.progress) change(DownloadTaskStatus.running, progress);
          controller.enqueue(chunk);
        },
      });
      const files = await this.options.files();
      const at = this.location(files, task);
      if (!at) throw new Error(`No place for ${task.fileName} in ${task.folder}`);
      await files.write(at.folder, at.name, response.body.pipeThrough(counting, { signal: run.abort.signal }));
      clearTimeout(timer);
      change(DownloadTaskStatus.complete, 100);
    } catch {
      change(DownloadTaskStatus.failed, task.progress);
    } finally {
      clearTimeout(timer);
      this.runs.delete(task.taskId);
      // Let go only once the end is recorded, so a downloader waiting for the lock reads it; a removed
      // task's lock is let go by `remove`, once the task is off the list.
      if (!run.removed) void this.writes.then(() => this.release(task.taskId));
    }
  }

  /** Says the change on the task's channel at once and records it after the changes before it. */
  private post(task: DownloadTask): void {
    try {
      this.options.publish(task.channel, [task.taskId, task.status, task.progress]);
    } catch {
      // A channel that cannot be reached must not stop the download; the task list still records it.
    }
    // The page has heard the change on the channel; a task list that cannot be written keeps its last
    // state until the next change writes the whole task again.
    this.writes = this.writes.then(() => this.options.tasks.put(task)).catch(() => undefined);
  }
}
