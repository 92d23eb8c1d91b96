import { ensureStores, IdbConnection, request } from '../idb/idb';
import type { DownloadTask } from './download_task';

const TASKS = 'tasks';
const BY_CREATED_AT = 'createdAt';
/** The version the earlier Dexie-based store gave this layout, so databases it wrote open as they are. */
const VERSION = 10;

export interface DownloadTaskStoreOptions {
  databaseName?: string;
}

/** The downloader's task list in IndexedDB, so a reload of the page still lists the tasks. */
export class DownloadTaskStore {
  private readonly db: IdbConnection;

  constructor(options: DownloadTaskStoreOptions = {}) {
    this.db = new IdbConnection(options.databaseName ?? 'zuvira-downloads', VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, { [TASKS]: { keyPath: 'taskId', indexes: { [BY_CREATED_AT]: { keyPath: 'createdAt' } } } }),
    );
  }

  put(task: DownloadTask): Promise<void> {
    return this.db.withStore(TASKS, 'readwrite', (tasks) => {
      tasks.put(task);
    });
  }

  async get(taskId: string): Promise<DownloadTask | null> {
    return (await this.db.withStore(TASKS, 'readonly', (tasks) => request<DownloadTask | undefined>(tasks.get(taskId)))) ?? null;
  }

  /** Oldest first; tasks made in the same millisecond in the order of their ids. */
  all(): Promise<DownloadTask[]> {
    return this.db.withStore(TASKS, 'readonly', (tasks) => request<DownloadTask[]>(tasks.index(BY_CREATED_AT).getAll()));
  }

  delete(taskId: string): Promise<void> {
    return this.db.withStore(TASKS, 'readwrite', (tasks) => {
      tasks.delete(taskId);
    });
  }

  close(): void {
    this.db.close();
  }
}
