/**
 * French wording for the ritual's page: its label and its unavailable notice.
 */
export const RITUAL_PAGE_LABEL = 'Rituel';
export const RITUAL_UNAVAILABLE = "Ce rituel n'est pas disponible pour le moment.";
