const DEFAULT_BUCKET = 'zuvira-media';

/** "gs://" + the bucket the content's storage locations name; a build setting, "zuvira-media" when unset. */
export function storagePrefixOf(bucket: string | undefined): string {
  const name = bucket?.trim();
  return `gs://${name ? name : DEFAULT_BUCKET}`;
}

export const STORAGE_PREFIX = storagePrefixOf(import.meta.env.VITE_STORAGE_BUCKET);
