import { EmbeddedAuthService } from './auth/embedded_auth_service';
import { EmbeddedDocumentDatabase } from './database/embedded_document_database';

/** The default backend: documents and accounts kept in the browser, no network needed. */
export interface EmbeddedBackend {
  readonly db: EmbeddedDocumentDatabase;
  readonly auth: EmbeddedAuthService;
}

export function createEmbeddedBackend(): EmbeddedBackend {
  return { db: new EmbeddedDocumentDatabase(), auth: new EmbeddedAuthService() };
}
