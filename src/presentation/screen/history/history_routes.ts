/** The page of a message opened from the history; its own module, so that the routes name it without loading it. */
export const HISTORY_MESSAGE_ROUTE = '/history-message';
