import { FilePath } from './file_path';
import { type FileData, type FileStore, isStream } from './file_store';

/** The directory iteration the project's DOM typings leave out. */
type ListableDirectory = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

function isNotFound(error: unknown): boolean {
  // TypeMismatchError: the name is taken by an entry of the other kind, so there is no such file either.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The files folder in the Origin Private File System, one directory per folder. */
export class OpfsFileStore implements FileStore {
  readonly rootPath = 'opfs:';

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async write(folder: string, name: string, data: FileData): Promise<void> {
    FilePath.check(folder, name);
    const dir = await this.root.getDirectoryHandle(folder, { create: true });
    const existed = (await this.fileIn(dir, name)) !== null;
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      // The writable goes to a swap file that replaces the file only on close; abort keeps the earlier file.
      const writable = await handle.createWritable();
      if (isStream(data)) {
        await data.pipeTo(writable);
      } else {
        try {
          await writable.write(data);
          await writable.close();
        } catch (error) {
          // The write's own failure is the one thrown; a failed abort leaves only the swap file.
          await writable.abort().catch(() => undefined);
          throw error;
        }
      }
    } catch (error) {
      // getFileHandle already made an empty file: it must not pass for a finished download.
      // The write's failure is the one thrown, even when the empty file cannot be removed.
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    const handle = await this.handle(folder, name);
    return handle ? handle.getFile() : null;
  }

  async exists(folder: string, name: string): Promise<boolean> {
    return (await this.handle(folder, name)) !== null;
  }

  async delete(folder: string, name: string): Promise<boolean> {
    const dir = FilePath.isValidName(name) ? await this.folder(folder) : null;
    if (!dir || !(await this.fileIn(dir, name))) return false;
    try {
      await dir.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(folder);
    if (!dir) return [];
    const names: string[] = [];
    for await (const entry of (dir as ListableDirectory).values()) if (entry.kind === 'file') names.push(entry.name);
    return names.sort();
  }

  async objectUrl(folder: string, name: string): Promise<string | null> {
    const blob = await this.read(folder, name);
    return blob ? URL.createObjectURL(blob) : null;
  }

  private async handle(folder: string, name: string): Promise<FileSystemFileHandle | null> {
    const dir = FilePath.isValidName(name) ? await this.folder(folder) : null;
    return dir ? this.fileIn(dir, name) : null;
  }

  private async folder(folder: string): Promise<FileSystemDirectoryHandle | null> {
    if (!FilePath.isValidName(folder)) return null;
    try {
      return await this.root.getDirectoryHandle(folder);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
