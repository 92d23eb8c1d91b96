/** The ritual's page; its own module, so that the routes and the callers name it without loading the ritual. */
export const RITUAL_ROUTE = '/ritual';
