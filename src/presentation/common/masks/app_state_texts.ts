/** The snack shown when the phone loses its connection. */
export const CONNECTION_LOST_TITLE = 'Information';
export const CONNECTION_LOST_MESSAGE = "Votre téléphone n'est plus connecté à Internet.";
