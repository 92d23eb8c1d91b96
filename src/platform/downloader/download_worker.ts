// The background downloader's worker: the page asks through `WorkerTransport`, and each task's changes go out
// on that task's BroadcastChannel, where the controller that queued it listens.
import { errorMessage } from '../../lib/utils/error_details';
import type { FileStore } from '../files/file_store';
import { openAppFileStore } from '../files/file_store_factory';
import type { DownloadMessage } from './download_task';
import { DownloadTaskStore } from './download_task_store';
import { DownloadWorkerCore } from './download_worker_core';
import type { DownloaderAnswer, DownloaderCall } from './downloader_protocol';

/** The part of a dedicated worker's global scope used here (the project's typings are the page's). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: DownloaderAnswer): void;
}

const scope = self as unknown as WorkerScope;
const channels = new Map<string, BroadcastChannel>();
let files: Promise<FileStore> | null = null;

function publish(name: string, message: DownloadMessage): void {
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    channels.set(name, channel);
  }
  channel.postMessage(message);
}

const core = new DownloadWorkerCore({
  // The same choice as the page's (OPFS where writable, else IndexedDB), so both see the same files.
  files: () =>
    (files ??= openAppFileStore().catch((error: unknown) => {
      files = null;
      throw error;
    })),
  tasks: new DownloadTaskStore(),
  publish,
});

function isCall(value: unknown): value is DownloaderCall {
  if (typeof value !== 'object' || value === null) return false;
  const { id, request } = value as Partial<DownloaderCall>;
  return typeof id === 'number' && typeof request === 'object' && request !== null && typeof request.op === 'string';
}

scope.addEventListener('message', (event) => {
  const call = event.data;
  if (!isCall(call)) return;
  core.handle(call.request).then(
    (value) => scope.postMessage({ id: call.id, ok: true, value }),
    (error: unknown) => scope.postMessage({ id: call.id, ok: false, error: errorMessage(error) }),
  );
});
