import { errorMessage } from '../../lib/utils/error_details';
import { Logger } from '../logging/logger';
import type { DownloadRequest, DownloadTask } from './download_task';
import type { DownloaderTransport } from './downloader_protocol';
import { WorkerTransport } from './worker_transport';

const log = new Logger('[BackgroundDownloader]');

/** The page's side of the background downloader: queues, lists and removes tasks. */
export class BackgroundDownloader {
  private static shared: BackgroundDownloader | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly transport: DownloaderTransport) {}

  /** The app's downloader, in its worker (made on first use). */
  static get instance(): BackgroundDownloader {
    BackgroundDownloader.shared ??= new BackgroundDownloader(new WorkerTransport());
    return BackgroundDownloader.shared;
  }

  /** Sets the app's downloader (tests); null brings back the worker one on the next use. */
  static setInstance(downloader: BackgroundDownloader | null): void {
    BackgroundDownloader.shared = downloader;
  }

  /** Starts the downloader, which opens its task list; a failed start can be tried again. */
  initialize(): Promise<void> {
    this.started ??= this.transport.call({ op: 'init' }).then(
      () => undefined,
      (error: unknown) => {
        this.started = null;
        throw error;
      },
    );
    return this.started;
  }

  /** The new task's id, or null when the downloader refuses the request or cannot be reached. */
  async enqueue(request: DownloadRequest): Promise<string | null> {
    let taskId: unknown;
    try {
      const { url, folder, fileName, channel, timeoutMs } = request;
      taskId = await this.transport.call({ op: 'enqueue', request: { url, folder, fileName, channel, timeoutMs } });
    } catch (error) {
      log.warning(`enqueue failed: ${errorMessage(error)}`, error);
      return null;
    }
    if (typeof taskId !== 'string') return null;
    // Asked before the caller resumes, so the task's first change reaches a listener that already holds its id.
    this.transport.call({ op: 'start', taskId }).catch((error: unknown) => log.warning(`start failed: ${errorMessage(error)}`, error));
    return taskId;
  }

  /** Every known task, oldest first; null when the downloader cannot say. */
  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      const tasks = await this.transport.call({ op: 'list' });
      return Array.isArray(tasks) ? (tasks as DownloadTask[]) : null;
    } catch (error) {
      log.warning(`loadTasks failed: ${errorMessage(error)}`, error);
      return null;
    }
  }

  /** Cancels the task if it runs, forgets it and deletes its file; rejects when the downloader fails it. */
  async remove(taskId: string): Promise<void> {
    await this.transport.call({ op: 'remove', taskId });
  }
}
