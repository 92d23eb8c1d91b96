import type { AuthService } from './auth_service';
import type { DocumentDatabase } from './document_database';

/** The cloud services the toolkit stands on, bound once at start-up (and by tests). */
export interface Backend {
  readonly db: DocumentDatabase;
  readonly auth: AuthService;
}

let bound: Backend | null = null;

export function bindBackend(backend: Backend): void {
  bound = backend;
}

export function unbindBackend(): void {
  bound = null;
}

export function backend(): Backend {
  if (!bound) throw new Error('No backend is bound: call bindBackend() at start-up');
  return bound;
}
