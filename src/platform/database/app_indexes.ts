import type { CompositeIndex } from './query_plan';

/** The composite indexes the app's queries need (filter on one field, order by another). */
export const APP_COMPOSITE_INDEXES: readonly CompositeIndex[] = [
  { collectionGroup: 'history', fields: ['type', 'id'] },
  { collectionGroup: 'ritual', fields: ['type', 'date'] },
  { collectionGroup: 'background', fields: ['hide', 'type'] },
];
