import { Analytics } from '../service/analytics';
import { Storage } from '../service/storage';
import { BackgroundDownloader } from '../platform/downloader/background_downloader';
import type { DownloadMessage } from '../platform/downloader/download_task';
import { DownloadTaskStore } from '../platform/downloader/download_task_store';
import { DownloadWorkerCore } from '../platform/downloader/download_worker_core';
import { InProcessTransport } from '../platform/downloader/in_process_transport';
import { EmbeddedFileStorage } from '../platform/file_storage/embedded_file_storage';
import { IdbFileStore } from '../platform/files/idb_file_store';
import { LocalStore } from '../platform/local_store/local_store';
import { locator } from '../platform/locator/service_locator';
import { type LogRecord, Logger } from '../platform/logging/logger';

export const MEDIA_BASE = 'https://app.example/demo-media/';

export class RecordingAnalytics extends Analytics {
  readonly errors: { source: string; method: string; error: unknown }[] = [];
  override logError(source: string, method: string, error: unknown): void {
    this.errors.push({ source, method, error });
  }
}

/** How the fake media server answers for one path under the media base. */
export interface MediaFile {
  bytes: Uint8Array;
  /** The status of a download (GET); the existence check (HEAD) finds the file all the same. */
  status?: number;
  /** The body's pieces; one piece when not given. */
  chunks?: number;
  /** The body stops after this many pieces and never ends (until the request is aborted). */
  stallAfter?: number;
  /** Sent without a length, as a compressed or streamed answer is. */
  noLength?: boolean;
}

/** Bytes 0, 1, 2… of the given length, so a file's content can be checked byte for byte. */
export function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 251);
}

/**
 * A fetch over a table of media files, honouring the abort signal as the browser's does. HEAD answers the
 * existence check of the file storage.
 */
export function mediaFetch(files: Map<string, MediaFile>): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const signal = init?.signal ?? undefined;
    signal?.throwIfAborted();
    const file = files.get(url);
    if (!file) return new Response('missing', { status: 404, headers: { 'content-type': 'text/plain' } });
    const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
    if (!file.noLength) headers['content-length'] = String(file.bytes.byteLength);
    if (init?.method === 'HEAD') return new Response(null, { status: 200, headers });
    const pieces = Math.max(1, file.chunks ?? 1);
    const size = Math.ceil(file.bytes.byteLength / pieces);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(signal.reason), { once: true });
      },
      async pull(controller) {
        if (file.stallAfter !== undefined && sent >= file.stallAfter) return new Promise<void>(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 1));
        const piece = file.bytes.subarray(sent * size, (sent + 1) * size);
        sent += 1;
        if (piece.byteLength > 0) controller.enqueue(piece);
        if (sent * size >= file.bytes.byteLength) controller.close();
      },
    });
    return new Response(body, { status: file.status ?? 200, headers });
  }) as typeof fetch;
}

let counter = 0;

export interface DownloadKit {
  readonly store: LocalStore;
  readonly files: IdbFileStore;
  readonly tasks: DownloadTaskStore;
  readonly core: DownloadWorkerCore;
  readonly transport: InProcessTransport;
  readonly analytics: RecordingAnalytics;
  /** Media files by full address. */
  readonly media: Map<string, MediaFile>;
  readonly logs: LogRecord[];
  /** Every message the downloader posted, with its channel. */
  readonly posted: { channel: string; message: DownloadMessage }[];
  /** The address of a media path. */
  url(path: string): string;
  /** The info lines of the logger `loggerName`. */
  infos(loggerName: string): string[];
  close(): Promise<void>;
}

/**
 * The download pipeline on fresh databases: the local store (boxes open), an IndexedDB files folder, the
 * embedded file storage over a fake media server, and the downloader's core reached in process. Its changes
 * go out on real BroadcastChannels, as the worker's do.
 */
export async function openDownloadKit(label: string): Promise<DownloadKit> {
  const name = `${label}-${Date.now()}-${counter++}`;
  const media = new Map<string, MediaFile>();
  const fetcher = mediaFetch(media);
  const store = new LocalStore({ databaseName: `${name}-local` });
  const files = new IdbFileStore({ databaseName: `${name}-files` });
  const cloud = new EmbeddedFileStorage({ mediaBaseUrl: MEDIA_BASE, databaseName: `${name}-uploads`, fetch: fetcher });
  Storage.setPorts({ localStore: store, files, fileStorage: cloud });
  await Storage.init();
  const analytics = new RecordingAnalytics();
  locator.registerSingleton(Analytics, analytics);
  const logs: LogRecord[] = [];
  const stopLogs = Logger.listen((r) => logs.push(r));
  const channels = new Map<string, BroadcastChannel>();
  const posted: { channel: string; message: DownloadMessage }[] = [];
  const tasks = new DownloadTaskStore({ databaseName: `${name}-tasks` });
  const core = new DownloadWorkerCore({
    files: async () => files,
    tasks,
    fetch: fetcher,
    origin: 'https://app.example',
    publish: (channel, message) => {
      posted.push({ channel, message });
      let bc = channels.get(channel);
      if (!bc) {
        bc = new BroadcastChannel(channel);
        channels.set(channel, bc);
      }
      bc.postMessage(message);
    },
  });
  const transport = new InProcessTransport(core);
  BackgroundDownloader.setInstance(new BackgroundDownloader(transport));
  return {
    store,
    files,
    tasks,
    core,
    transport,
    analytics,
    media,
    logs,
    posted,
    url: (path) => new URL(path, MEDIA_BASE).href,
    infos: (loggerName) => logs.filter((r) => r.loggerName === loggerName && r.level === 'info').map((r) => r.message),
    async close() {
      await core.idle();
      stopLogs();
      for (const bc of channels.values()) bc.close();
      BackgroundDownloader.setInstance(null);
      locator.reset();
      await store.close();
      files.close();
      cloud.close();
      tasks.close();
    },
  };
}
