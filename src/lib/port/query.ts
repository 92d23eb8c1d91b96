/*
 * Builds up the description of a database query step by step without running it. Query.collection
 * starts one, and the other methods each check their arguments and return a new Query carrying
 * over the rest, so a shared base query can be extended in several ways. The finished object is
 * handed to a DocumentDatabase to be run, counted or watched.
 */
import type { QueryDocumentSnapshot } from './document_snapshot';
import { parseCollectionPath } from './paths';

export type FilterOp = '==' | '<' | '<=' | '>' | '>=';
export type OrderDirection = 'asc' | 'desc';

export interface QueryFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

/**
 * The operators again as values, since the FilterOp type is gone at run time and `where` has to
 * check what it receives.
 */
const FILTER_OPS: readonly FilterOp[] = ['==', '<', '<=', '>', '>='];

/**
 * A query over one collection, as a plain immutable description that every backend translates.
 * Each method returns a new query.
 */
export class Query {
  readonly collectionPath: string;
  readonly filters: readonly QueryFilter[];
  readonly orders: readonly QueryOrder[];
  readonly limitCount: number | null;
  readonly cursor: QueryDocumentSnapshot | null;

  /**
   * Private, so a query can only begin at `collection`, where the path is checked.
   */
  private constructor(
    collectionPath: string,
    filters: readonly QueryFilter[],
    orders: readonly QueryOrder[],
    limitCount: number | null,
    cursor: QueryDocumentSnapshot | null,
  ) {
    this.collectionPath = collectionPath;
    this.filters = filters;
    this.orders = orders;
    this.limitCount = limitCount;
    this.cursor = cursor;
  }

  /** Every document of the collection at `path` ("course/" or "user/u1/history"). */
  static collection(path: string): Query {
    // The parsed path has lost its trailing slash, so "course/" and "course" give the same query.
    // A document path such as "user/u1" throws a DatabaseError with "invalid-argument".
    return new Query(parseCollectionPath(path).path, [], [], null, null);
  }

  /**
   * Adds a filter to those already there, even on the same field, so a range takes two calls. Null
   * is accepted as a value; undefined is refused.
   */
  where(field: string, op: FilterOp, value: unknown): Query {
    if (!field) throw new TypeError('Query.where needs a field name');
    if (!FILTER_OPS.includes(op)) throw new TypeError(`Query.where: unknown operator ${String(op)}`);
    if (value === undefined) throw new TypeError(`Query.where(${field}): the value is undefined`);
    return new Query(this.collectionPath, [...this.filters, { field, op, value }], this.orders, this.limitCount, this.cursor);
  }

  /**
   * Orders add up and stay in the order of the calls.
   */
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (!field) throw new TypeError('Query.orderBy needs a field name');
    return new Query(this.collectionPath, this.filters, [...this.orders, { field, direction }], this.limitCount, this.cursor);
  }

  /**
   * Zero, negative, fractional and NaN counts are refused. A second call replaces the first limit,
   * unlike filters and orders.
   */
  limit(count: number): Query {
    if (!Number.isInteger(count) || count < 1) throw new TypeError(`Query.limit needs a whole number of at least 1: ${count}`);
    return new Query(this.collectionPath, this.filters, this.orders, count, this.cursor);
  }

  /** Starts after the given document, in this query's order. */
  startAfter(snapshot: QueryDocumentSnapshot): Query {
    // Replaces an earlier cursor and keeps the limit, so the last document of one page leads to
    // the next page of the same size.
    return new Query(this.collectionPath, this.filters, this.orders, this.limitCount, snapshot);
  }

  /**
   * Parts come in a fixed order whatever the order of the calls, for example
   * collection(course).where(tag == "a").limit(5). A Timestamp value prints readably, because
   * JSON.stringify uses its toJSON.
   */
  toString(): string {
    const parts = [`collection(${this.collectionPath})`];
    for (const f of this.filters) parts.push(`where(${f.field} ${f.op} ${JSON.stringify(f.value)})`);
    for (const o of this.orders) parts.push(`orderBy(${o.field} ${o.direction})`);
    if (this.limitCount !== null) parts.push(`limit(${this.limitCount})`);
    if (this.cursor) parts.push(`startAfter(${this.cursor.path})`);
    return parts.join('.');
  }
}
