/** The recovery view's texts. */
export const RECOVERY_TITLE = 'Une erreur est survenue.';
export const RELAUNCH_LABEL = 'Relancer';
