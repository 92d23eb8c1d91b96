import type { DownloadRequest } from './download_task';

/** What the page asks of the downloader. */
export type DownloaderRequest =
  | { readonly op: 'init' }
  | { readonly op: 'enqueue'; readonly request: DownloadRequest }
  | { readonly op: 'start'; readonly taskId: string }
  | { readonly op: 'list' }
  | { readonly op: 'remove'; readonly taskId: string };

/** A request on its way to the worker, numbered so the answer finds its caller. */
export interface DownloaderCall {
  readonly id: number;
  readonly request: DownloaderRequest;
}

export type DownloaderAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** How the page reaches the downloader: the worker in the app, the core itself in tests. */
export interface DownloaderTransport {
  /** The downloader's answer; rejects when it failed the request or cannot be reached. */
  call(request: DownloaderRequest): Promise<unknown>;
}
