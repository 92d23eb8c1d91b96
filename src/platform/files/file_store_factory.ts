import type { FileStore } from './file_store';
import { IdbFileStore } from './idb_file_store';
import { OpfsFileStore } from './opfs_file_store';

/** Whether this browser has the Origin Private File System with writable files (older Safari has no createWritable). */
export function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable === 'function'
  );
}

/**
 * The app's files folder: the Origin Private File System where the browser has it and lets this page use it,
 * else IndexedDB. The root can still be refused (private windows of some browsers), hence the try.
 */
export async function openAppFileStore(): Promise<FileStore> {
  if (hasWritableOpfs()) {
    try {
      return new OpfsFileStore(await navigator.storage.getDirectory());
    } catch {
      // Refused: IndexedDB below.
    }
  }
  return new IdbFileStore();
}
