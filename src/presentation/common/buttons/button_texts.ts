/** The accessible name of the button that closes a page shown from the bottom. */
export const MINIMIZE_LABEL = 'Réduire';
