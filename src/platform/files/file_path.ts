/** A folder or file name that cannot be stored. */
export class FileNameError extends TypeError {
  override readonly name = 'FileNameError';
}

export interface FileLocation {
  readonly folder: string;
  readonly name: string;
}

// Stored names come from downloaded items' file names, so they are checked and refused, never rewritten.
const CONTROL = /\p{Cc}/u;

export class FilePath {
  private constructor() {}

  /** Why `name` cannot be a folder or file name, or null when it can. */
  static problem(name: unknown): string | null {
    if (typeof name !== 'string') return 'a name must be a text';
    if (name === '') return 'a name cannot be empty';
    if (name === '.' || name === '..') return `"${name}" is not a file name`;
    if (name.includes('/') || name.includes('\\')) return 'a name cannot hold "/" or "\\"';
    if (CONTROL.test(name)) return 'a name cannot hold control characters';
    return null;
  }

  static isValidName(name: unknown): name is string {
    return FilePath.problem(name) === null;
  }

  /** Throws a `FileNameError` unless `folder` and `name` can be stored. */
  static check(folder: string, name?: string): void {
    for (const [what, value] of [['folder', folder], ['file', name]] as const) {
      if (what === 'file' && name === undefined) continue;
      const problem = FilePath.problem(value);
      if (problem) throw new FileNameError(`Bad ${what} name ${JSON.stringify(value)}: ${problem}`);
    }
  }

  static join(rootPath: string, folder: string, name?: string): string {
    return name === undefined ? `${rootPath}/${folder}` : `${rootPath}/${folder}/${name}`;
  }

  /** The folder and name of a pseudo path made by `join`, or null when it names no file under `rootPath`. */
  static split(rootPath: string, path: string): FileLocation | null {
    const prefix = `${rootPath}/`;
    if (!path.startsWith(prefix)) return null;
    const parts = path.slice(prefix.length).split('/');
    if (parts.length !== 2) return null;
    const [folder, name] = parts as [string, string];
    return FilePath.isValidName(folder) && FilePath.isValidName(name) ? { folder, name } : null;
  }
}
