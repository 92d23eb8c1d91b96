/** The bar's one name, and each tab's own. */
export const HOME_NAVIGATION_LABEL = 'home navigation';
export const HOME_TAB_LABELS = ['Explorer', 'Accueil', 'Profil'] as const;

export const LEFT_TAB_TITLE = 'Qu’est-ce qui vous fait vibrer aujourd’hui ?';

/** The middle tab's way past the check-in, with its spaces. */
export const SKIP_LABEL = ' Passer ';

export const CHECK_IN_HINT = 'Écrivez vos ressentis ici...';
export const CHECK_IN_QUESTION = 'Comment vous sentez-vous ?';
export const CHECK_IN_BUBBLE = 'Décrivez vos émotions, ressentis en détail ici. Plus vous êtes précis(e), meilleure sera votre expérience.';
export const SEND_LABEL = 'Envoyer';
export const FAVOURITES_LABEL = 'Favoris';

export const MESSAGE_HEADING = 'Votre rituel';
/** Shown in place of the personal message when no text service answers, or offline. */
export const CHECK_IN_UNAVAILABLE = 'Votre message personnel n’est pas disponible pour le moment.';
export const MESSAGE_TAG = 'Message du ';
export const MESSAGE_PICTURE_ERROR = 'Une erreur est survenue 😢';
export const MESSAGE_MORE = 'Plus';
export const MESSAGE_BUBBLE = 'Après avoir écrit vos émotions du moment... Vous recevez un message personnalisé pour vous. Maintenant.';
export const MESSAGE_BUBBLE_OK = "D'accord";

export const RECO_BUBBLE = 'Après chaque Minute Intérieure, vous recevrez des recommandations de pratiques.\nEn fonction de vos sensibilités, et votre émotion du moment.';
export const RECO_BUBBLE_OK = 'Découvrir';
export const RECO_SNACK_TITLE = 'Oups';
export const RECO_RITUAL_NOT_FOUND = "Ce contenu n'a pas été trouver, re-essayez plus tard.";
export const RECO_SESSION_UNAVAILABLE = "Ce contenu n'est pas disponible pour le moment, re-essayez plus tard.";

export const EVENT_TAG = 'Évènement';
export const eventInvitation = (phase: string) => `Votre rituel de ${phase} lune, disponible seulement aujourd'hui.`;

/** "Bonjour" from 5 h to 16 h, else "Bonsoir", then the name with only its first letter upper-cased. */
export function greeting(hour: number, name: string): string {
  const hello = hour >= 5 && hour <= 16 ? 'Bonjour' : 'Bonsoir';
  return `${hello} ${capitalized(name)},\n${CHECK_IN_QUESTION}`;
}

/** First letter upper-cased, the rest lower-cased; a text empty or of spaces only is kept as it is. */
export function capitalized(text: string): string {
  if (text.trim() === '') return text;
  const head = String.fromCodePoint(text.codePointAt(0)!);
  return head.toUpperCase() + text.slice(head.length).toLowerCase();
}

/** Whole minutes, rounded down, then " min". */
export const minutesLabel = (seconds: number) => `${Math.floor(seconds / 60)} min`;
