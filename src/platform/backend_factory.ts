import type { DocumentDatabase } from '../lib/port/document_database';
import { EmbeddedAuthService } from './auth/embedded_auth_service';
import { LazyDocumentDatabase } from './database/lazy_document_database';
import { Logger } from './logging/logger';

/** The default backend: documents and accounts kept in the browser, no network needed. */
export interface EmbeddedBackend {
  readonly db: DocumentDatabase;
  readonly auth: EmbeddedAuthService;
}

/**
 * The document database loads on its first use, with the demo catalogue written on the first start
 * (before anything reads the catalogue).
 */
export function createEmbeddedBackend(): EmbeddedBackend {
  const db = new LazyDocumentDatabase(async () => {
    const [{ EmbeddedDocumentDatabase }, { seedDemoCatalogueIfEmpty }] = await Promise.all([
      import('./database/embedded_document_database'),
      import('./database/demo_catalogue'),
    ]);
    const documents = new EmbeddedDocumentDatabase();
    try {
      await seedDemoCatalogueIfEmpty(documents);
    } catch (error) {
      new Logger('[Backend]').error('The demo catalogue could not be written', error);
    }
    return documents;
  });
  return { db, auth: new EmbeddedAuthService() };
}
