/** The ritual gratitude page's texts, shown by its views and looked for by their tests. */
export const GRATITUDE_TITLE = 'Aujourd’hui, j’ai de la gratitude pour…';
export const GRATITUDE_HINT = 'Touchez ici pour écrire…';
export const GRATITUDE_VALIDATE = 'Valider';
export const GRATITUDE_TITLE_LABEL = 'titre de gratitude';
export const GRATITUDE_INPUT_LABEL = 'saisie texte gratitude';
export const GRATITUDE_VALIDATE_LABEL = 'valider gratitude';
