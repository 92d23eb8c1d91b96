import { Dexie, type Table } from 'dexie';
import { FilePath } from './file_path';
import { type FileData, type FileStore, isStream } from './file_store';

interface FileRecord {
  folder: string;
  name: string;
  /** Bytes rather than a Blob: every IndexedDB can hold an ArrayBuffer, not every one a Blob. */
  bytes: ArrayBuffer;
  type: string;
}

export interface IdbFileStoreOptions {
  databaseName?: string;
}

/** The files folder in IndexedDB, for browsers without the Origin Private File System. */
export class IdbFileStore implements FileStore {
  readonly rootPath: string;
  private readonly dexie: Dexie;
  private readonly files: Table<FileRecord, [string, string]>;

  constructor(options: IdbFileStoreOptions = {}) {
    const name = options.databaseName ?? 'zuvira-files';
    this.rootPath = `idb:${name}`;
    this.dexie = new Dexie(name, { chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.dexie.version(1).stores({ files: '[folder+name]' });
    this.files = this.dexie.table('files');
  }

  async write(folder: string, name: string, data: FileData): Promise<void> {
    FilePath.check(folder, name);
    // The whole file is gathered before the put, so a stream that fails leaves the earlier file untouched.
    const blob = isStream(data) ? await new Response(data).blob() : data;
    const bytes = await blob.arrayBuffer();
    await this.files.put({ folder, name, bytes, type: blob.type });
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return null;
    const record = await this.files.get([folder, name]);
    return record ? new Blob([record.bytes], { type: record.type }) : null;
  }

  async exists(folder: string, name: string): Promise<boolean> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return false;
    return (await this.files.where('[folder+name]').equals([folder, name]).count()) > 0;
  }

  async delete(folder: string, name: string): Promise<boolean> {
    if (!FilePath.isValidName(folder) || !FilePath.isValidName(name)) return false;
    return this.dexie.transaction('rw', this.files, async () => {
      const found = (await this.files.where('[folder+name]').equals([folder, name]).count()) > 0;
      if (found) await this.files.delete([folder, name]);
      return found;
    });
  }

  async list(folder: string): Promise<string[]> {
    if (!FilePath.isValidName(folder)) return [];
    const keys = await this.files
      .where('[folder+name]')
      .between([folder, Dexie.minKey], [folder, Dexie.maxKey], true, true)
      .primaryKeys();
    return keys.map(([, name]) => name);
  }

  async objectUrl(folder: string, name: string): Promise<string | null> {
    const blob = await this.read(folder, name);
    return blob ? URL.createObjectURL(blob) : null;
  }

  close(): void {
    this.dexie.close();
  }
}
