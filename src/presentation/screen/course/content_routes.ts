/** The pages of a course; their own module, so that the routes and the callers name them without loading them. */
export const MOOD_ROUTE = '/mood';
export const ADVENTURE_ROUTE = '/adventure';
