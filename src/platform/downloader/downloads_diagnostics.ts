import type { DownloadTask } from './download_task';

/** What a test of the built app can ask about downloads, through `__zuvira.downloads`. */
export interface DownloadsDiagnostics {
  /** Downloads a session as its download button does; gives the task id, or null when none was queued. */
  downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null>;
  /** What the "zuviDownloaded" box holds under `id`, or null. */
  storedRecord(id: string): unknown;
  /** Whether the downloaded file of the item stored under `id` is in the data folder. */
  hasFile(id: string): Promise<boolean>;
  /** The background downloader's tasks, or null when it cannot say. */
  tasks(): Promise<DownloadTask[] | null>;
}
