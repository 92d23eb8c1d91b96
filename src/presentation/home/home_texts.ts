/** The bar's one name, and each tab's own. */
export const HOME_NAVIGATION_LABEL = 'home navigation';
export const HOME_TAB_LABELS = ['Explorer', 'Accueil', 'Profil'] as const;

export const LEFT_TAB_TITLE = "Qu'est-ce qui vous fait vibrer aujourd'hui?";

/** The middle tab's way past the check-in, with its spaces. */
export const SKIP_LABEL = ' Passer ';
