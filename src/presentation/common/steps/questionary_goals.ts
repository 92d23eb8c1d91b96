/** A life domain of the questionnaire; its id is the `type` of its goals. */
export interface QuestionaryDomain {
  readonly id: string;
  readonly name: string;
}

/** A goal the person can pick; only its id is stored. */
export interface QuestionaryGoal {
  readonly id: string;
  /** An emoji, a space, then the French name. */
  readonly name: string;
  /** The id of its domain. */
  readonly type: string;
}

/** How many goals the person picks. */
export const QUESTIONARY_GOAL_COUNT = 3;

/** The domains, in the order they are shown. */
export const questionaryDomains: readonly QuestionaryDomain[] = [
  { id: 'mind', name: 'Esprit' },
  { id: 'spirituality', name: 'Spiritualité' },
  { id: 'body', name: 'Corps' },
  { id: 'love', name: 'Amour' },
];

/** The goal catalogue, in the order the goals are shown under their domain. */
export const questionaryGoals: readonly QuestionaryGoal[] = [
  { type: 'mind', id: 'confidenceInSelf', name: '😎 Confiance' },
  { type: 'mind', id: 'emotions', name: '❤️ Émotions' },
  { type: 'mind', id: 'innerPeace', name: '😌 Paix intérieure' },
  { type: 'mind', id: 'habitsAndDiscipline', name: '🥋 Habitudes & Discipline' },
  { type: 'mind', id: 'success', name: '🌟 Succès' },
  { type: 'mind', id: 'findingMyWay', name: '🧭 Trouver ma voie' },
  { type: 'mind', id: 'moneyAndFinances', name: '💰 Abondance financière' },
  { type: 'spirituality', id: 'chakraAwakening', name: '🪷 Éveil des Chakras' },
  { type: 'spirituality', id: 'healing', name: '🩹 Guérison émotionnelle' },
  { type: 'spirituality', id: 'higherSelfConnection', name: '✨ Connexion au moi supérieur' },
  { type: 'spirituality', id: 'energies', name: '💫 Énergies' },
  { type: 'body', id: 'betterLongevity', name: '🌱 Meilleure longévité' },
  { type: 'body', id: 'betterSleep', name: '😴 Meilleur sommeil' },
  { type: 'body', id: 'moreEnergy', name: '🎈 Plus d’énergie' },
  { type: 'body', id: 'form', name: '🏃 Forme' },
  { type: 'body', id: 'charisma', name: '🔥 Charisme' },
  { type: 'love', id: 'findingALovingRelationship', name: '❤️ Trouver une relation' },
  { type: 'love', id: 'strengtheningMyCouple', name: '💌 Renforcer mon couple' },
  { type: 'love', id: 'healingFromASeparation', name: '❤️‍🩹 Guérir d’une séparation' },
];

/** The goals of one domain, in catalogue order. */
export function questionaryGoalsOf(domainId: string): readonly QuestionaryGoal[] {
  return questionaryGoals.filter((goal) => goal.type === domainId);
}
