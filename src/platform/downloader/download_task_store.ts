import { Dexie, type Table } from 'dexie';
import type { DownloadTask } from './download_task';

export interface DownloadTaskStoreOptions {
  databaseName?: string;
}

/** The downloader's task list in IndexedDB, so a reload of the page still lists the tasks. */
export class DownloadTaskStore {
  private readonly dexie: Dexie;
  private readonly tasks: Table<DownloadTask, string>;

  constructor(options: DownloadTaskStoreOptions = {}) {
    this.dexie = new Dexie(options.databaseName ?? 'zuvira-downloads', { chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.dexie.version(1).stores({ tasks: 'taskId, createdAt' });
    this.tasks = this.dexie.table('tasks');
  }

  async put(task: DownloadTask): Promise<void> {
    await this.tasks.put(task);
  }

  async get(taskId: string): Promise<DownloadTask | null> {
    return (await this.tasks.get(taskId)) ?? null;
  }

  /** Oldest first. */
  all(): Promise<DownloadTask[]> {
    return this.tasks.orderBy('createdAt').toArray();
  }

  async delete(taskId: string): Promise<void> {
    await this.tasks.delete(taskId);
  }

  close(): void {
    this.dexie.close();
  }
}
