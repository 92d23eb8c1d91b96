/** The after-session steps' texts that the steps show and that their tests look for. */
export const FEEDBACK_INVITATION = "Nous avons besoin de votre avis pour créer le futur de Zuvira ensemble.";
export const FEEDBACK_HINT = 'Comment avez-vous vécu ce moment ?';
export const FEEDBACK_TOO_SHORT_TITLE = 'Mmmh 🤔';
export const FEEDBACK_TOO_SHORT_MESSAGE = 'Avis trop court...';
export const SHARE_TITLE = 'Vous êtes rempli(e) d’amour !';
export const REMINDER_TITLE = 'Prenez rendez-vous avec vous-même';
export const EVENING_REMINDER_TEXT = "Rappelez-vous chaque soir de prendre un moment pour vous, à l'heure que vous souhaitez.";
export const MORNING_REMINDER_TEXT = "Rappelez-vous chaque matin de prendre un moment pour vous, à l'heure que vous souhaitez.";
