import type { DownloadWorkerCore } from './download_worker_core';
import type { DownloaderRequest, DownloaderTransport } from './downloader_protocol';

/**
 * Runs the downloader's core in this thread, for tests without a worker. Requests and answers are copied as
 * the worker boundary copies them, so what cannot cross it fails here too.
 */
export class InProcessTransport implements DownloaderTransport {
  readonly requests: DownloaderRequest[] = [];

  constructor(private readonly core: DownloadWorkerCore) {}

  async call(request: DownloaderRequest): Promise<unknown> {
    const copy = structuredClone(request);
    this.requests.push(copy);
    return structuredClone(await this.core.handle(copy));
  }
}
