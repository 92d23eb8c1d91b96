/**
 * Holds the French wording that the history's tab, cards and retry notice show;
 * `HISTORY_START_TEXT` breaks into two lines where white space is kept.
 */
export const HISTORY_TAB_LABEL = 'Mon voyage';
export const HISTORY_START_TEXT = 'Vous démarrez votre voyage,\nretrouvez toute votre activité ici.';
export const HISTORY_START_DAY = 'Début de votre voyage';
export const HISTORY_READ_FAILED = 'Votre historique n’a pas pu être chargé.';
export const HISTORY_RETRY = 'Réessayer';
export const HISTORY_PICTURE_FAILED = 'Une erreur est survenue 😢';
export const ORACLE_TAG = 'Oracle personnalisé';
export const GRATITUDE_TITLE = 'Gratitude';
