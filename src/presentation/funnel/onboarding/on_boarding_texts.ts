/** The onboarding's texts that its steps show and that its tests look for. */
export const ONBOARDING_START = 'C’est parti !';
export const EMAIL_TITLE = 'Quelle est votre adresse email ?';
export const NEW_PASSWORD_TITLE = 'Créez votre mot de passe :';
export const KNOWN_PASSWORD_TITLE = 'Vous revoilà ! Entrez votre mot de passe pour vous connecter.';
export const PASSWORD_TOO_SHORT = 'Le mot de passe est trop court';
export const NAME_TITLE = 'Quel est votre prénom ?';
export const NAME_FIELD = 'Prénom';
export const BEDTIME_TITLE = 'Quelle est votre heure de coucher habituelle ?';
export const BEDTIME_BUTTON = 'Prendre rendez-vous avec moi-même';
