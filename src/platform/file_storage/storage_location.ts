/** A storage location that names no file under the storage root. */
export class StorageLocationError extends TypeError {
  override readonly name = 'StorageLocationError';
}

const GS = /^gs:\/\/[^/]*(\/|$)/;

export class StorageLocation {
  private constructor() {}

  /**
   * The path under the storage root of "gs://<bucket>/<path>", "/<path>" or "<path>": the bucket and the leading
   * "/" are dropped, and so are empty segments ("gs://b//drawing/x.png" is "drawing/x.png"). A ".." segment or
   * a location naming no file throws a `StorageLocationError`.
   */
  static normalise(location: string): string {
    if (typeof location !== 'string') throw new StorageLocationError('A storage location must be a text');
    const segments = location.replace(GS, '').split('/').filter((s) => s !== '');
    if (segments.includes('..')) {
      throw new StorageLocationError(`Storage location ${JSON.stringify(location)} may not go up with ".."`);
    }
    if (segments.length === 0) throw new StorageLocationError(`Storage location ${JSON.stringify(location)} names no file`);
    return segments.join('/');
  }

  /** The path as a relative URL: each segment percent-encoded, so no text of it can act as URL syntax. */
  static toUrlPath(path: string): string {
    return path.split('/').map(encodeURIComponent).join('/');
  }
}
