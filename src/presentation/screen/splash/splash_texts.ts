/** Shown once the breath is over while the signed-in person's document waits for the network. */
export const SPLASH_OFFLINE_TITLE = 'Pas de connexion internet';
export const SPLASH_OFFLINE_MESSAGE = 'Zuvira s’ouvrira dès le retour du réseau.';
