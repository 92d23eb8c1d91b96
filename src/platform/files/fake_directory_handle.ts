// An in-memory stand-in for the Origin Private File System, which the unit-test browser lacks. It keeps the
// behaviours the store relies on: NotFoundError and TypeMismatchError, files replaced only on close, abort.

type Entry = FakeDirectoryHandle | FakeFileHandle;

/**
 * A name must be one path segment, as in the real file system. Backslashes and control characters
 * pass here, so a store under test has to refuse those by itself.
 */
function refuseBadName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) throw new TypeError(`Name is not allowed: ${name}`);
}

class FakeFileHandle {
  readonly kind = 'file';
  private content: Blob = new Blob([]);

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.content], this.name);
  }

  /**
   * Chunks gather in an array of this one writable, and the file's content is swapped only in
   * close. A stream that is aborted or fails never reaches close, so getFile goes on giving the
   * earlier content.
   */
  async createWritable(): Promise<WritableStream> {
    const parts: BlobPart[] = [];
    const stream = new WritableStream<BlobPart>({
      write: (chunk) => {
        parts.push(chunk);
      },
      close: () => {
        this.content = new Blob(parts);
      },
    });
    // The writer's lock is released after each write, even a failed one, because close, abort and
    // pipeTo reject on a locked stream.
    const write = async (data: BlobPart) => {
      const writer = stream.getWriter();
      try {
        await writer.write(data);
      } finally {
        writer.releaseLock();
      }
    };
    return Object.assign(stream, { write });
  }
}

export class FakeDirectoryHandle {
  readonly kind = 'directory';
  private readonly children = new Map<string, Entry>();

  constructor(readonly name: string = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectoryHandle> {
    return this.child(name, options.create ?? false, FakeDirectoryHandle);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    return this.child(name, options.create ?? false, FakeFileHandle);
  }

  async removeEntry(name: string): Promise<void> {
    refuseBadName(name);
    if (!this.children.delete(name)) throw new DOMException(`No entry ${name}`, 'NotFoundError');
  }

  async *values(): AsyncGenerator<Entry> {
    // Iterates over a copy, so entries added or removed meanwhile do not disturb the loop. The
    // order is that of creation, which leaves sorting to the store.
    yield* [...this.children.values()];
  }

  /** The handle as the browser types it, for code under test. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }

  /**
   * The class passed as kind is both the test for an existing entry and the constructor of a new
   * one. An entry of the other kind throws even when create is true, so a file never replaces a
   * directory of the same name.
   */
  private child<T extends Entry>(name: string, create: boolean, kind: new (name: string) => T): T {
    refuseBadName(name);
    const found = this.children.get(name);
    if (found instanceof kind) return found;
    if (found) throw new DOMException(`${name} is of another kind`, 'TypeMismatchError');
    if (!create) throw new DOMException(`No entry ${name}`, 'NotFoundError');
    const made = new kind(name);
    this.children.set(name, made);
    return made;
  }
}
