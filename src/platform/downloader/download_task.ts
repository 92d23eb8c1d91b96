/** A task's state, in the numbering the download records keep. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatusName = keyof typeof DownloadTaskStatus;

const NAMES = Object.keys(DownloadTaskStatus) as DownloadTaskStatusName[];

/** The name of a status number ("failed"), or the number as text when it is none of them. */
export function downloadTaskStatusName(status: number): string {
  return NAMES.find((name) => DownloadTaskStatus[name] === status) ?? String(status);
}

/** What a caller asks the background downloader to fetch. */
export interface DownloadRequest {
  /** An http(s) address, or one of the app's own origin. */
  readonly url: string;
  /** The folder's pseudo path in the files folder, as `Storage.getDataFilePath()` gives it ("opfs:/datafile"). */
  readonly folder: string;
  /** A single path segment. */
  readonly fileName: string;
  /** The BroadcastChannel that hears this task's changes. */
  readonly channel: string;
  /** How long the response, or the next piece of its body, may keep the download waiting. */
  readonly timeoutMs: number;
}

/** One task as the downloader keeps it, across reloads. */
export interface DownloadTask extends DownloadRequest {
  readonly taskId: string;
  readonly status: number;
  /** Percent done, 0 to 100. */
  readonly progress: number;
  /** Epoch milliseconds; the task list is in this order. */
  readonly createdAt: number;
}

/** What the downloader posts on a task's channel at each change. */
export type DownloadMessage = [taskId: string, status: number, progress: number];

/** A message as posted by the downloader; channels are open to any script of the origin, so receivers check. */
export function isDownloadMessage(value: unknown): value is DownloadMessage {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    Number.isInteger(value[1]) &&
    Number.isInteger(value[2])
  );
}
