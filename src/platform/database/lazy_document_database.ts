import { defer, from, switchMap, type Observable } from 'rxjs';
import type { DocumentData, DocumentDatabase, DocumentSnapshot, QueryDocumentSnapshot } from '../../lib/port/document_database';
import { parseCollectionPath, parseDocumentPath } from '../../lib/port/paths';
import type { Query } from '../../lib/port/query';

/**
 * A document database made on first use: the code behind it is loaded only when a document is first read
 * or written, so the first page does not wait for it. Paths are still checked at once.
 */
export class LazyDocumentDatabase implements DocumentDatabase {
  private loading: Promise<DocumentDatabase> | null = null;

  constructor(private readonly load: () => Promise<DocumentDatabase>) {}

  /** The database behind, loading it when needed; a failed load is tried again next time. */
  database(): Promise<DocumentDatabase> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    parseDocumentPath(path);
    return (await this.database()).getDocument(path);
  }

  async setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    parseDocumentPath(path);
    return (await this.database()).setDocument(path, data, options);
  }

  async updateDocument(path: string, data: DocumentData): Promise<void> {
    parseDocumentPath(path);
    return (await this.database()).updateDocument(path, data);
  }

  async deleteDocument(path: string): Promise<void> {
    parseDocumentPath(path);
    return (await this.database()).deleteDocument(path);
  }

  async runQuery(query: Query): Promise<QueryDocumentSnapshot[]> {
    return (await this.database()).runQuery(query);
  }

  async countQuery(query: Query): Promise<number> {
    return (await this.database()).countQuery(query);
  }

  watchDocument(path: string): Observable<DocumentSnapshot> {
    parseDocumentPath(path);
    return defer(() => from(this.database())).pipe(switchMap((db) => db.watchDocument(path)));
  }

  watchQuery(query: Query): Observable<QueryDocumentSnapshot[]> {
    parseCollectionPath(query.collectionPath);
    return defer(() => from(this.database())).pipe(switchMap((db) => db.watchQuery(query)));
  }
}
