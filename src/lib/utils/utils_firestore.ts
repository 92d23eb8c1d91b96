import { map, type Observable } from 'rxjs';
import { backend } from '../port/backend';
import type { DocumentData, DocumentDatabase, QueryDocumentSnapshot } from '../port/document_database';
import { Query } from '../port/query';
import { mapToText } from '../model/converters';
import { debugPrint } from './debug_print';

/** Turns a document's fields (null when it does not exist) and its id into a record. */
export type DocumentBuilder<T> = (data: DocumentData | null, documentId: string) => T;
/** Narrows the query over a whole collection (conditions, ordering). */
export type QueryBuilder = (query: Query) => Query;

/**
 * The one helper every document read and write goes through. It keeps nothing between calls;
 * failures pass to the caller unchanged, except for `updateData`, which swallows them.
 */
export class UtilsFirestore {
  private static shared: UtilsFirestore | null = null;

  static get instance(): UtilsFirestore {
    UtilsFirestore.shared ??= new UtilsFirestore();
    return UtilsFirestore.shared;
  }

  private get db(): DocumentDatabase {
    return backend().db;
  }

  /** Writes the whole document, replacing what was there (with `merge`, only the given fields, creating it when missing). */
  async setData({
    data,
    path,
    showDebug = true,
    merge = false,
  }: {
    data: DocumentData;
    path: string;
    showDebug?: boolean;
    merge?: boolean;
  }): Promise<void> {
    if (showDebug) debugPrint(`===> [UtilsFirestore] set: ${path}: ${mapToText(data)}`);
    await this.db.setDocument(path, data, merge ? { merge } : undefined);
  }

  /** Changes the given fields of an existing document; a refused update is only traced. */
  async updateData({ data, path, showDebug = true }: { data: DocumentData; path: string; showDebug?: boolean }): Promise<void> {
    if (showDebug) debugPrint(`===> [UtilsFirestore] update: ${path}: ${mapToText(data)}`);
    try {
      await this.db.updateDocument(path, data);
    } catch (error) {
      if (showDebug) debugPrint(`===> [UtilsFirestore] update error: ${String(error)}`);
    }
  }

  async getDocument<T>({ builder, path }: { builder: DocumentBuilder<T>; path: string }): Promise<T> {
    debugPrint(`===> [UtilsFirestore] get: ${path}`);
    const snapshot = await this.db.getDocument(path);
    return builder(snapshot.data(), snapshot.id);
  }

  documentStream<T>({ builder, path }: { builder: DocumentBuilder<T>; path: string }): Observable<T> {
    return this.db.watchDocument(path).pipe(map((snapshot) => builder(snapshot.data(), snapshot.id)));
  }

  /** One read of a collection in the query's order; null results are kept. */
  async getCollection<T>({
    builder,
    path,
    queryBuilder,
    limit,
  }: {
    builder: DocumentBuilder<T>;
    path: string;
    queryBuilder: QueryBuilder;
    limit?: number;
  }): Promise<T[]> {
    let query = queryBuilder(Query.collection(path));
    if (limit !== undefined) query = query.limit(limit);
    const docs = await this.db.runQuery(query);
    return docs.map((doc) => builder(doc.data(), doc.id));
  }

  /** A live collection in the query's order; null results are left out. */
  collectionStream<T>({
    builder,
    path,
    queryBuilder,
  }: {
    builder: DocumentBuilder<T | null>;
    path: string;
    queryBuilder?: QueryBuilder;
  }): Observable<T[]> {
    const whole = Query.collection(path);
    return this.db
      .watchQuery(queryBuilder ? queryBuilder(whole) : whole)
      .pipe(map((docs) => docs.map((doc) => builder(doc.data(), doc.id)).filter((r): r is T => r !== null && r !== undefined)));
  }

  /** How many documents the query gives, counted by the database. */
  async countCollection({ path, queryBuilder }: { path: string; queryBuilder?: QueryBuilder }): Promise<number> {
    const whole = Query.collection(path);
    return this.db.countQuery(queryBuilder ? queryBuilder(whole) : whole);
  }

  /** The live raw documents of a query (small ones: a change signal, a page). */
  collectionDocStream({ path, queryBuilder }: { path: string; queryBuilder: QueryBuilder }): Observable<QueryDocumentSnapshot[]> {
    return this.db.watchQuery(queryBuilder(Query.collection(path)));
  }

  /** One page of raw documents; pass the last one back to get the next page. */
  async getCollectionDoc({
    limit,
    path,
    queryBuilder,
    lastDocument,
  }: {
    limit: number;
    path: string;
    queryBuilder: QueryBuilder;
    lastDocument?: QueryDocumentSnapshot | null;
  }): Promise<QueryDocumentSnapshot[]> {
    let query = queryBuilder(Query.collection(path)).limit(limit);
    if (lastDocument) query = query.startAfter(lastDocument);
    return this.db.runQuery(query);
  }
}
