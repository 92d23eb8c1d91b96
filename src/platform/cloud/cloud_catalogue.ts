import type { DocumentData } from '../../lib/port/document_database';
import { demoCatalogueDocuments, DEMO_STORAGE_BUCKET } from '../database/demo_catalogue';

const DEMO_PREFIX = `${DEMO_STORAGE_BUCKET}/`;

function relocated(value: unknown, prefix: string): unknown {
  if (typeof value === 'string') return value.startsWith(DEMO_PREFIX) ? prefix + value.slice(DEMO_PREFIX.length) : value;
  if (Array.isArray(value)) return value.map((v) => relocated(v, prefix));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, relocated(v, prefix)]));
  }
  return value;
}

/**
 * The demo catalogue as a new cloud project gets it: the embedded backend's documents, their media named in
 * the project's bucket, where the seeding command uploads them under the same paths.
 */
export function cloudCatalogueDocuments(bucket: string, now: Date = new Date()): Array<[path: string, data: DocumentData]> {
  const prefix = `gs://${bucket.replace(/^gs:\/\//, '').replace(/\/+$/, '')}/`;
  return demoCatalogueDocuments(now).map(([path, data]) => [path, relocated(data, prefix) as DocumentData]);
}
