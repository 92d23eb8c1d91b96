import type { Query, QueryFilter, QueryOrder } from '../../lib/port/query';
import { DatabaseError } from '../../lib/port/document_database';
import { encodeValue, storedField, type StoredData } from './stored_value';
import { compareKeys, KEY_MAX, orderKeyOf, rankOf, type OrderKey } from './order_key';

/** A composite index: documents of collections named `collectionGroup`, ordered by these fields in turn. */
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly string[];
}

const NAME_INDEX = 'n';
const fieldIndexName = (field: string) => `f:${field}`;
const compositeName = (fields: readonly string[]) => `c:${fields.join('|')}`;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The index entries of one document, all in one multi-entry index:
 * [collection, index name, ...field keys, document id]. Every document has a name entry and one entry per
 * top-level field; composite entries are added where the document has all of the index's fields.
 */
export function indexEntries(collection: string, id: string, data: StoredData, composites: readonly CompositeIndex[]): OrderKey[] {
  const entries: OrderKey[] = [[collection, NAME_INDEX, id]];
  for (const [field, value] of Object.entries(data)) entries.push([collection, fieldIndexName(field), orderKeyOf(value), id]);
  const group = lastSegment(collection);
  for (const index of composites) {
    if (index.collectionGroup !== group) continue;
    const keys: OrderKey[] = [];
    for (const field of index.fields) {
      const value = storedField(data, field);
      if (value === undefined) break;
      keys.push(orderKeyOf(value));
    }
    if (keys.length === index.fields.length) entries.push([collection, compositeName(index.fields), ...keys, id]);
  }
  return entries;
}

export interface KeyRange {
  lower: OrderKey[];
  upper: OrderKey[];
  lowerOpen: boolean;
  upperOpen: boolean;
}

export interface QueryPlan {
  readonly collection: string;
  /** The order every result follows: fields with their directions, then the document id. */
  readonly orders: readonly QueryOrder[];
  readonly idDirection: 'asc' | 'desc';
  /** The stretch of the index to read. */
  readonly range: KeyRange;
  /** True when reading the range (reversed when `reverse`) already gives the query's order. */
  readonly ordered: boolean;
  readonly reverse: boolean;
  /** Filters the range does not already enforce. */
  readonly residual: readonly QueryFilter[];
  readonly limit: number | null;
  /** The sort key the results must come after, when the query starts after a document. */
  readonly after: OrderKey[] | null;
}

export interface EncodedFilter extends QueryFilter {
  readonly key: OrderKey;
  readonly rank: number;
}

function encodeFilterValue(filter: QueryFilter, where: string): EncodedFilter {
  const stored = encodeValue(filter.value, where, filter.field);
  return { ...filter, key: orderKeyOf(stored), rank: rankOf(stored) };
}

/** The query's full order: explicit orders, then any range-filtered field not yet ordered, then the id. */
function effectiveOrders(query: Query): QueryOrder[] {
  const orders = [...query.orders];
  for (const f of query.filters) {
    if (f.op !== '==' && !orders.some((o) => o.field === f.field)) orders.push({ field: f.field, direction: 'asc' });
  }
  return orders;
}

/** Whether a stored document passes one filter; a missing field passes none. */
export function passes(data: StoredData, filter: QueryFilter, encoded?: EncodedFilter): boolean {
  const value = storedField(data, filter.field);
  if (value === undefined) return false;
  const target = encoded ?? encodeFilterValue(filter, 'query');
  const key = orderKeyOf(value);
  // Comparisons hold only between values of one kind.
  if (rankOf(value) !== target.rank) return false;
  const c = compareKeys(key, target.key);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** The key a document sorts by in this plan's order, or null when it lacks an ordered field. */
export function sortKey(plan: Pick<QueryPlan, 'orders'>, id: string, data: StoredData): OrderKey[] | null {
  const key: OrderKey[] = [];
  for (const order of plan.orders) {
    const value = storedField(data, order.field);
    if (value === undefined) return null;
    key.push(orderKeyOf(value));
  }
  key.push(id);
  return key;
}

/** Compares two sort keys in the plan's order (each field in its own direction). */
export function compareSortKeys(plan: Pick<QueryPlan, 'orders' | 'idDirection'>, a: OrderKey[], b: OrderKey[]): number {
  for (let i = 0; i < a.length; i++) {
    const c = compareKeys(a[i]!, b[i]!);
    if (c !== 0) {
      const direction = i < plan.orders.length ? plan.orders[i]!.direction : plan.idDirection;
      return direction === 'desc' ? -c : c;
    }
  }
  return 0;
}

/** Whether a stored document passes every filter (the cursor and the limit aside). */
export function passesAll(filters: readonly EncodedFilter[], data: StoredData): boolean {
  return filters.every((f) => passes(data, f, f));
}

export interface PlannedQuery {
  readonly plan: QueryPlan;
  readonly filters: readonly EncodedFilter[];
}

function maxBound(a: { key: OrderKey[]; open: boolean }, b: { key: OrderKey[]; open: boolean }) {
  const c = compareKeys(a.key, b.key);
  return c > 0 ? a : c < 0 ? b : { key: a.key, open: a.open || b.open };
}
function minBound(a: { key: OrderKey[]; open: boolean }, b: { key: OrderKey[]; open: boolean }) {
  const c = compareKeys(a.key, b.key);
  return c < 0 ? a : c > 0 ? b : { key: a.key, open: a.open || b.open };
}

export function planQuery(query: Query, composites: readonly CompositeIndex[]): PlannedQuery {
  const where = `query on "${query.collectionPath}"`;
  const collection = query.collectionPath;
  const filters = query.filters.map((f) => encodeFilterValue(f, where));
  const orders = effectiveOrders(query);
  const idDirection = orders.length > 0 ? orders[orders.length - 1]!.direction : 'asc';

  let after: OrderKey[] | null = null;
  if (query.cursor) {
    const cursorData = query.cursor.data();
    const stored = Object.fromEntries(
      Object.entries(cursorData).map(([k, v]) => [k, encodeValue(v, `${where} cursor`, k)]),
    );
    after = sortKey({ orders }, query.cursor.id, stored);
    if (!after) {
      throw new DatabaseError('invalid-argument', `${where}: the start-after document ${query.cursor.path} lacks an ordered field`);
    }
  }

  const eq = new Map<string, EncodedFilter>();
  const eqTwice = new Set<string>();
  for (const f of filters) {
    if (f.op !== '==') continue;
    if (eq.has(f.field)) eqTwice.add(f.field);
    else eq.set(f.field, f);
  }
  const rangeFields = new Set(filters.filter((f) => f.op !== '==').map((f) => f.field));
  const sameDirection = orders.every((o) => o.direction === idDirection);
  const orderFields = orders.map((o) => o.field);

  // Find an index whose key is: the equality fields (any order), then the ordered fields in turn.
  let indexName: string | null = null;
  let indexFields: readonly string[] = [];
  const rangeOnFirstOrder = rangeFields.size === 0 || (rangeFields.size === 1 && rangeFields.has(orderFields[0]!));
  if (sameDirection && rangeOnFirstOrder && eqTwice.size === 0) {
    const eqFields = [...eq.keys()];
    const fits = (fields: readonly string[]) =>
      fields.length === eqFields.length + orderFields.length &&
      eqFields.every((f) => fields.slice(0, eqFields.length).includes(f)) &&
      orderFields.every((f, i) => fields[eqFields.length + i] === f);
    if (eqFields.length === 0 && orderFields.length === 0) {
      indexName = NAME_INDEX;
    } else if (eqFields.length + orderFields.length === 1) {
      indexFields = [...eqFields, ...orderFields];
      indexName = fieldIndexName(indexFields[0]!);
    } else {
      const group = lastSegment(collection);
      const found = composites.find((c) => c.collectionGroup === group && fits(c.fields));
      if (found) {
        indexFields = found.fields;
        indexName = compositeName(found.fields);
      }
    }
  }

  if (indexName !== null) {
    const eqCount = eq.size;
    const prefix: OrderKey[] = [collection, indexName, ...indexFields.slice(0, eqCount).map((f) => eq.get(f)!.key)];
    let lower = { key: prefix, open: false };
    let upper = { key: [...prefix, KEY_MAX], open: false };
    const residual: QueryFilter[] = [];
    for (const f of filters) {
      if (f.op === '==') continue;
      // The range field is the first ordered one, right after the equality keys.
      const kindLow = [...prefix, [f.rank]];
      const kindHigh = [...prefix, [f.rank + 1]];
      lower = maxBound(lower, { key: kindLow, open: false });
      upper = minBound(upper, { key: kindHigh, open: true });
      if (f.op === '<') upper = minBound(upper, { key: [...prefix, f.key], open: true });
      if (f.op === '<=') upper = minBound(upper, { key: [...prefix, f.key, KEY_MAX], open: false });
      if (f.op === '>') lower = maxBound(lower, { key: [...prefix, f.key, KEY_MAX], open: true });
      if (f.op === '>=') lower = maxBound(lower, { key: [...prefix, f.key], open: false });
    }
    if (after) {
      // Sort keys hold the ordered fields then the id; the index key has the equality keys before them.
      const cursorKey = [...prefix, ...after];
      if (idDirection === 'asc') lower = maxBound(lower, { key: cursorKey, open: true });
      else upper = minBound(upper, { key: cursorKey, open: true });
    }
    return {
      plan: {
        collection,
        orders,
        idDirection,
        range: { lower: lower.key, upper: upper.key, lowerOpen: lower.open, upperOpen: upper.open },
        ordered: true,
        reverse: idDirection === 'desc',
        residual,
        limit: query.limitCount,
        after,
      },
      filters,
    };
  }

  // No index gives this order: read a narrower stretch when an equality has a field index, then
  // filter, sort and page in memory.
  const narrowing = [...eq.values()][0];
  const prefix: OrderKey[] = narrowing
    ? [collection, fieldIndexName(narrowing.field), narrowing.key]
    : [collection, NAME_INDEX];
  return {
    plan: {
      collection,
      orders,
      idDirection,
      range: { lower: prefix, upper: [...prefix, KEY_MAX], lowerOpen: false, upperOpen: false },
      ordered: false,
      reverse: false,
      residual: query.filters,
      limit: query.limitCount,
      after,
    },
    filters,
  };
}
