/**
 * Where the app's navigator keeps, in each history entry's state, how many of its own pages lie under that
 * entry's page: 0 on the first page, so a back action there would leave the app.
 */
export const PAGE_DEPTH_FIELD = 'zuviraDepth';

/** The depth kept in a history state; 0 for a state the navigator did not write. */
export function pageDepthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[PAGE_DEPTH_FIELD];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}
