// Fixed recommendation lines for the check-in skipped with " Passer ", by kind and day period.

export const stories = [
  "Voyagez dans l'univers des rêves avec une histoire apaisante.",
  'Laissez une histoire douce vous accompagner vers le sommeil.',
  'Fermez les yeux et suivez un récit qui berce votre esprit.',
  'Une histoire tranquille pour déposer la journée derrière vous.',
  'Glissez doucement vers la nuit au fil de mots apaisants.',
  'Un conte paisible pour calmer vos pensées avant de dormir.',
  'Écoutez une histoire qui invite votre corps au repos.',
  'Laissez-vous porter par un récit lent jusqu’aux portes du sommeil.',
  'Une parenthèse de douceur racontée pour une nuit sereine.',
  'Offrez-vous une histoire calme et laissez venir le sommeil.',
];

/**
 * Sits at index 1 of nightPhrases, the place of 'asmr' in nightTypes. The morning tables have no
 * such kind, so these lines can speak of the evening and of sleep.
 */
export const asmr = [
  'Un bain de douceur pour apaiser votre esprit et faciliter le sommeil.',
  'Des sons délicats pour relâcher chaque tension avant la nuit.',
  'Laissez des murmures apaisants envelopper votre soirée.',
  'Une écoute tout en finesse pour calmer votre mental.',
  'Des sons feutrés pour préparer votre corps au repos.',
  'Fermez les yeux et laissez les sons doux vous détendre.',
  'Une bulle sonore apaisante pour glisser vers le sommeil.',
  'Des textures sonores légères pour dénouer la journée.',
  'Un moment de calme sonore pour vous laisser aller.',
  'Des chuchotements tranquilles pour une nuit plus douce.',
];

/**
 * 'yoga' is in both type lists, so the kind alone does not pick the lines: the period's table
 * decides between these and yogaMorning. Nothing checks a line's wording against the hour, so one
 * that speaks of the night belongs here.
 */
export const yogaNight = [
  'Un voyage apaisant pour détendre votre corps fatigué.',
  'Quelques postures douces pour relâcher les tensions du jour.',
  'Étirez-vous lentement et préparez votre corps à la nuit.',
  'Un yoga tranquille pour libérer le dos et les épaules.',
  'Des mouvements lents pour inviter le calme avant de dormir.',
  'Accordez à votre corps un moment de douceur et de lâcher-prise.',
  'Un enchaînement paisible pour apaiser le corps et l’esprit.',
  'Respirez dans chaque posture et laissez la journée s’éloigner.',
  'Un yoga du soir pour retrouver un corps léger et détendu.',
  'Quelques minutes de postures douces pour un sommeil serein.',
];

/**
 * Index 3 of nightPhrases, while its morning counterpart is index 1 of morningPhrases: an index
 * worked out for one period does not carry over to the other.
 */
export const nightBreathwork = [
  'Une pratique de respiration pour apaiser votre esprit et votre corps.',
  'Ralentissez votre souffle et laissez venir le calme du soir.',
  'Une respiration lente pour préparer une nuit paisible.',
  'Expirez la journée et accueillez la détente.',
  'Un souffle profond pour relâcher les tensions accumulées.',
  'Respirez doucement et laissez votre corps se poser.',
  'Une respiration apaisante pour calmer le flot des pensées.',
  'Laissez votre souffle vous guider vers le repos.',
  'Quelques cycles de respiration pour un coucher serein.',
  'Un souffle tranquille pour vous endormir en douceur.',
];

/**
 * The typographic apostrophe (’) does not close a single-quoted string, so these lines need no
 * escape. A straight one has to be escaped or the line put in double quotes.
 */
export const awarenessNight = [
  'Respirez, détendez-vous et laissez le calme prendre le dessus.',
  'Un instant de présence pour déposer les pensées du jour.',
  'Observez votre respiration et laissez la nuit vous envelopper.',
  'Revenez à l’instant présent avant de vous endormir.',
  'Une pleine conscience douce pour apaiser votre soirée.',
  'Accueillez ce que vous ressentez et laissez-le s’apaiser.',
  'Un moment d’attention bienveillante pour clore la journée.',
  'Posez votre attention sur le corps et laissez-le se relâcher.',
  'Une pause consciente pour retrouver la paix intérieure.',
  'Laissez les pensées passer et installez le calme en vous.',
];

/**
 * Last of the night kinds, at index 5. A kind added after it has to be appended to nightTypes and
 * nightPhrases alike, or its type would have no lines.
 */
export const trip = [
  'Un évasion mentale pour libérer le stress.',
  'Partez en voyage intérieur vers un lieu paisible.',
  'Laissez votre imagination vous emmener loin de la journée.',
  'Un voyage guidé pour apaiser l’esprit avant la nuit.',
  'Explorez un paysage calme au fil de votre respiration.',
  'Une escapade imaginaire pour retrouver la sérénité.',
  'Voyagez en pensée vers un rivage tranquille.',
  'Un périple doux pour laisser les soucis derrière vous.',
  'Évadez-vous le temps d’un voyage apaisant.',
  'Un voyage intérieur pour préparer un sommeil profond.',
];

/**
 * Eight lines, where the other lists hold ten. A pick has to be bounded by this list's own length:
 * index 8 or 9, good elsewhere, gives undefined here.
 */
export const yogaMorning = [
  'Un voyage apaisant à travers votre corps pour un réveil tout en douceur.',
  'Quelques postures pour réveiller votre corps avec énergie.',
  'Étirez-vous et accueillez la journée avec légèreté.',
  'Un yoga du matin pour un corps souple et éveillé.',
  'Des mouvements fluides pour bien commencer la journée.',
  'Réveillez chaque muscle en douceur et avec attention.',
  'Un enchaînement tonique pour démarrer la journée du bon pied.',
  'Bougez en conscience et remplissez-vous d’énergie.',
];

/**
 * Lines can be added, removed or reordered without touching the tables below, which refer to this
 * same array and not to a copy.
 */
export const morningBreathwork = [
  "Débutez votre journée avec une infusion d'énergie pure.",
  'Une respiration dynamique pour réveiller le corps et l’esprit.',
  'Inspirez la lumière du matin et commencez la journée avec élan.',
  'Un souffle vivifiant pour chasser les restes de sommeil.',
  'Quelques respirations profondes pour une journée claire.',
  'Respirez pleinement et accueillez la journée qui commence.',
  'Un souffle énergisant pour gagner en concentration.',
  'Réveillez votre énergie avec une respiration rythmée.',
  'Une pratique de souffle pour un matin plein de vitalité.',
  'Respirez, ouvrez-vous et lancez votre journée avec confiance.',
];

/**
 * Index 2 of morningPhrases and the last one there: the morning has three kinds and the night six,
 * so an index of 3 or more finds nothing in the morning.
 */
export const awarenessMorning = [
  'Plongez dans l\'instant présent pour une reconnexion profonde.',
  'Un moment de présence pour poser votre intention du jour.',
  'Commencez la journée en conscience et avec clarté.',
  'Accueillez le matin avec une attention bienveillante.',
  'Une pause consciente pour démarrer la journée sereinement.',
  'Revenez à vous avant que la journée ne commence.',
  'Observez votre souffle et éveillez votre attention.',
  'Un instant de pleine conscience pour une journée alignée.',
  'Ancrez-vous dans le présent et avancez avec calme.',
  'Offrez-vous un éveil en douceur, en pleine présence.',
];

/**
 * Belongs to no entry of nightTypes or nightPhrases, so a lookup by kind never reaches it: code
 * that wants these lines has to import them by name. They speak of the evening ritual as a whole.
 */
export const nightExperience = [
  'Retrouvez votre sérénité avant de vous laisser bercer par la nuit.',
  'Un rituel du soir pour clore la journée en douceur.',
  'Prenez soin de vous avant de rejoindre le sommeil.',
  'Un moment pour vous, pour apaiser le corps et l’esprit.',
  'Laissez la journée se déposer avec votre rituel du soir.',
  'Un rituel paisible pour préparer une nuit réparatrice.',
  'Ralentissez et offrez-vous une fin de journée sereine.',
  'Un temps de calme pour accueillir la nuit avec confiance.',
  'Votre rituel du soir pour relâcher et vous recentrer.',
  'Finissez la journée avec un moment de douceur rien qu’à vous.',
];

/**
 * Kept out of the paired tables like its evening counterpart. Putting it into morningPhrases would
 * call for a type at the same index of morningTypes.
 */
export const morningExperience = [
  'Un voyage méditatif pour commencer la journée avec harmonie.',
  'Un rituel du matin pour vous éveiller en pleine conscience.',
  'Commencez la journée avec un moment rien qu’à vous.',
  'Un rituel doux pour poser les bases d’une belle journée.',
  'Éveillez le corps et l’esprit avec votre rituel du matin.',
  'Un temps pour vous avant que la journée ne s’emballe.',
  'Accueillez la journée avec calme et énergie.',
  'Votre rituel du matin pour avancer avec clarté.',
  'Un instant de présence pour bien démarrer la journée.',
  'Offrez-vous un matin serein grâce à votre rituel.',
];

/**
 * Paired with nightPhrases by position alone, so the two have to be changed together. 'as const'
 * keeps the entries as literal types, so a misspelt kind can be caught when compiling.
 */
export const nightTypes = ['story', 'asmr', 'yoga', 'breathwork', 'awareness', 'trip'] as const;
/**
 * For 'breathwork', nightTypes gives index 3 and nightPhrases[3] is nightBreathwork. The tuple is
 * read-only with a fixed length of six, but the lists inside it remain ordinary string arrays.
 */
export const nightPhrases = [stories, asmr, yogaNight, nightBreathwork, awarenessNight, trip] as const;
/**
 * A shorter list with its own order: 'yoga' is 0 here and 2 at night.
 */
export const morningTypes = ['yoga', 'breathwork', 'awareness'] as const;
/**
 * 'awareness' is index 2 here and leads to awarenessMorning; its night index, 4, would be past the
 * end.
 */
export const morningPhrases = [yogaMorning, morningBreathwork, awarenessMorning] as const;
