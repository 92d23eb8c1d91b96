import type { DownloaderAnswer, DownloaderCall, DownloaderRequest, DownloaderTransport } from './downloader_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Reaches the downloader in its dedicated module worker, made on the first call. */
export class WorkerTransport implements DownloaderTransport {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  /** Once the worker has answered, it runs: a later error event is one of its own, handled there. */
  private answered = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  call(request: DownloaderRequest): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    let worker: Worker;
    try {
      worker = this.open();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const call: DownloaderCall = { id, request };
      worker.postMessage(call);
    });
  }

  private open(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'downloader' });
    worker.addEventListener('message', (event: MessageEvent<DownloaderAnswer>) => this.answer(event.data));
    // Before any answer, an error means the script could not be loaded or run: every call, now and later, fails.
    worker.addEventListener('error', (event) => {
      if (this.answered) return;
      event.preventDefault();
      this.fail(new Error(`The downloader could not start: ${event.message || 'its script could not run'}`));
    });
    worker.addEventListener('messageerror', () => this.fail(new Error('The downloader sent an unreadable answer')));
    this.worker = worker;
    return worker;
  }

  private answer(answer: DownloaderAnswer): void {
    const pending = this.pending.get(answer?.id);
    if (!pending) return;
    this.answered = true;
    this.pending.delete(answer.id);
    if (answer.ok) pending.resolve(answer.value);
    else pending.reject(new Error(answer.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    this.worker?.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
