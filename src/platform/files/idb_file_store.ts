import { ensureStores, IdbConnection, request } from '../idb/idb';
import { FilePath } from './file_path';
import { type FileData, type FileStore, isStream } from './file_store';

interface FileRecord {
  folder: string;
  name: string;
  /** Bytes rather than a Blob: every IndexedDB can hold an ArrayBuffer, not every one a Blob. */
  bytes: ArrayBuffer;
  type: string;
}

const FILES = 'files';
/** The version the earlier Dexie-based store gave this layout, so databases it wrote open as they are. */
const VERSION = 10;

/** The keys of every file of `folder`: names are texts, which sort after [folder] and before [folder, []]. */
const folderRange = (folder: string) => IDBKeyRange.bound([folder], [folder, []]);

export interface IdbFileStoreOptions {
  databaseName?: string;
}

/** The files folder in IndexedDB, for browsers without the Origin Private File System. */
export class IdbFileStore implements FileStore {
  readonly rootPath: string;
  private readonly db: IdbConnection;

  constructor(options: IdbFileStoreOptions = {}) {
    const name = options.databaseName ?? 'zuvira-files';
    this.rootPath = `idb:${name}`;
    this.db = new IdbConnection(name, VERSION, (db, _oldVersion, tx) => ensureStores(db, tx, { [FILES]: { keyPath: ['folder', 'name'] } }));
  }

  async write(folder: string, name: string, data: FileData): Promise<void> {
    FilePath.check(folder, name);
    // The whole file is gathered before the put, so a stream that fails leaves the earlier file untouched.
    const blob = isStream(data) ? await new Response(data).blob() : data;
    const bytes = await blob.arrayBuffer();
    const record: FileRecord = { folder, name, bytes, type: blob.type };
    await this.db.withStore(FILES, 'readwrite', (files) => {
      files.put(record);
    });
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return null;
    const record = await this.db.withStore(FILES, 'readonly', (files) => request<FileRecord | undefined>(files.get([folder, name])));
    return record ? new Blob([record.bytes], { type: record.type }) : null;
  }

  async exists(folder: string, name: string): Promise<boolean> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return false;
    return (await this.db.withStore(FILES, 'readonly', (files) => request(files.count([folder, name])))) > 0;
  }

  async delete(folder: string, name: string): Promise<boolean> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return false;
    return this.db.withStore(FILES, 'readwrite', async (files) => {
      const found = (await request(files.count([folder, name]))) > 0;
      if (found) files.delete([folder, name]);
      return found;
    });
  }

  async list(folder: string): Promise<string[]> {
    if (!FilePath.isValidName(folder)) return [];
    const keys = await this.db.withStore(FILES, 'readonly', (files) => request(files.getAllKeys(folderRange(folder))));
    return keys.map((key) => (key as [string, string])[1]);
  }

  async objectUrl(folder: string, name: string): Promise<string | null> {
    const blob = await this.read(folder, name);
    return blob ? URL.createObjectURL(blob) : null;
  }

  close(): void {
    this.db.close();
  }
}
