import type { Backend } from '../lib/port/backend';
import { EmbeddedAuthService } from './auth/embedded_auth_service';
import { EmbeddedDocumentDatabase } from './database/embedded_document_database';

/** The default backend: documents and accounts kept in the browser, no network needed. */
export function createEmbeddedBackend(): Backend {
  return { db: new EmbeddedDocumentDatabase(), auth: new EmbeddedAuthService() };
}
