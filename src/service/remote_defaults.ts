/** The share page's address when the build sets none. */
export const DEFAULT_SHARE_PAGE_URL = 'https://zuvira.app';

/** The address of the share page, from the build's settings. */
export function sharePageUrl(): string {
  const configured = import.meta.env.VITE_SHARE_PAGE_URL?.trim();
  return configured ? configured : DEFAULT_SHARE_PAGE_URL;
}

const json = (value: unknown): string => JSON.stringify(value);

/**
 * The values in force until the remote configuration replaces them, all as texts (lists and maps as JSON).
 * Keys without a default are left out so that they read as empty; so are the check-in's three prompts
 * ("checkemo_message_title_prompt", "checkemo_message_text_prompt", "reco_list_prompt"), whose wording is
 * the operators' content only.
 */
export function remoteDefaults(shareUrl: string = sharePageUrl()): Record<string, string> {
  return {
    reminder_morning_title: json([
      'Une merveilleuse journée vous attend $ ☀️ ',
      "Aujourd'hui est un cadeau 🎁 ",
      'Inspirez profondément $ 💆 ',
      'Cette journée va être magnifique 🌈 ',
      "$, recevez une pluie d'amour ♡ ",
    ]),
    reminder_morning_message: json([
      'Prenez un moment pour méditer, et vous reconnecter à votre âme',
      'La méditation est une merveilleuse manière de commencer cette journée',
      'Votre rituel du matin est prêt',
      'Connectez-vous à la douceur, en méditant maintenant',
      'Élevez votre vibration, pour une délicieuse journée',
    ]),
    review_config: json({
      title: 'Avez-vous apprécié ce moment ?',
      yes: 'OUI',
      no: 'NON',
      noThanks: 'Non merci',
      sendButton: 'Envoyer',
      next: 'Passer',
      reviewButton: 'OFFRIR 5★ À ZUVIRA',
      getFeedbackTitle: 'Que pouvons-nous améliorer ?',
      getFeedbackPlaceHolder: 'Écrivez ici les améliorations à apporter…',
      askReviewTitle: 'Partagez la sérénité',
      askReviewDescr:
        'Nous sommes heureux de participer à votre bien-être.\n\n' +
        'Diffusons ensemble cette vague d’amour en nous notant 5 étoiles sur l’App Store !',
      thanksTitle: 'Merci pour votre soutien ♥ ',
      thanksDescr: 'Merci de participer à cette vague d’amour.',
      thanksForFeedback: 'Merci pour votre retour, ça nous aide à nous améliorer.',
    }),
    share_config: json({
      title: 'Merci de partager cet amour ',
      shareOption: ['instastory', 'fbstory', 'other'],
      shareMsg: `Je t’offre une bulle de douceur qui te fera sûrement beaucoup de bien 😌\n${shareUrl}`,
      shareOracleMsg: `Regarde mon Oracle du jour ! Quel est le tien ? 😌\n${shareUrl}`,
    }),
    playlist_types: json(['seat', 'yoga', 'repeat', 'listen']),
    type_zuvi_list: json(['musique', 'méditation', 'yoga', 'affirmation']),
    welcometext_list: json([
      'Une grande aventure commence ici…',
      'Zuvira est un voyage vers la sérénité, l’accomplissement.',
      'Prêt(e) à vous lancer dans cette aventure ?',
    ]),
    minimun_app_version: json('4.1.0'),
    need_update: 'false',
    minimun_user_ref: '1',
    help_page_url: `${DEFAULT_SHARE_PAGE_URL}/aide`,
  };
}
