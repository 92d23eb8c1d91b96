/** What can be written to a file: a whole blob, or a stream such as a download's body. */
export type FileData = Blob | ReadableStream<Uint8Array>;

/**
 * The app's files folder: files in one-level folders ("datafile" for downloads). Folder and file names are
 * single path segments (see `FilePath.checkName`); writing under any other name fails, and a lookup of one finds
 * nothing, since no such file can exist.
 */
export interface FileStore {
  /**
   * The pseudo path of the folder, for texts that name a stored file: `rootPath` + "/" + folder + "/" + name.
   * It never starts with "http", so players can tell a stored file from a web address.
   */
  readonly rootPath: string;
  /** Replaces any file of that name; a write that fails part way leaves the earlier file (or none). */
  write(folder: string, name: string, data: FileData): Promise<void>;
  read(folder: string, name: string): Promise<Blob | null>;
  exists(folder: string, name: string): Promise<boolean>;
  /** True when there was a file to delete. */
  delete(folder: string, name: string): Promise<boolean>;
  /** The names of the folder's files, sorted; empty for a folder never written to. */
  list(folder: string): Promise<string[]>;
  /** A blob: URL of the file for a player or a picture, or null; the caller revokes it when done. */
  objectUrl(folder: string, name: string): Promise<string | null>;
}

export function isStream(data: FileData): data is ReadableStream<Uint8Array> {
  return typeof (data as Partial<ReadableStream<Uint8Array>>).getReader === 'function';
}
