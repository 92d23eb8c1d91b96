/** The closing page's encouragements; one is drawn each time the page is built. */
export const RITUAL_ENDING_QUOTES: readonly string[] = [
  'Chaque jour, vous écrivez une nouvelle page de votre histoire.',
  'Respirez profondément : tout est possible.',
  'La découverte de soi est un voyage infini et passionnant.',
  'A chaque instant, vous pouvez choisir de devenir ce que vous voulez.',
  "Quelle formidable aventure, d'aller à la rencontre de soi-même.",
  'En prenant soin de vous, vous prenez soin du monde.',
  "Vous êtes là où vous avez besoin d'être.",
  'Votre potentiel est infini.',
  "Osez rêvez. C'est la première étape du changement.",
  "Aujourd'hui est une expérience que vous n'avez encore jamais vécue.",
  "Aujourd'hui est une nouvelle occasion d'expérimenter la beauté de la vie.",
  "Bravo, vous êtes à l'origine de votre propre bien-être.",
  'Vous êtes le héros de votre propre vie.',
];

/**
 * Set as the aria-label of the drawing's wrapper, whose role is img, so the picture is announced
 * under this one name.
 */
export const ENDING_IMAGE_LABEL = 'image de fin de rituel';
/**
 * Names the box around the sentence. The closing page's tests find the box by this label and
 * compare its whole text with the drawn sentence, so other text added inside it would break them.
 */
export const ENDING_QUOTE_LABEL = 'citation de fin de rituel';
