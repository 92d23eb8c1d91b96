/*
 * Joins two tables, names and texts, into one fixed list of tools when the module loads, then
 * turns raw practice counts into values a profile can draw. practiceItems walks that joined list
 * and looks each tool up in the counts, while ringPercent converts a single count into a share of
 * a full ring. The key order of TOOL_NAMES thus decides both the order of the tools and how ties
 * are settled. The same Tool objects are handed out on each call, so changing one would show in
 * later results too.
 */
import { Tool } from '../../../lib/model/tool';
import { TOOL_NAMES, type ToolId } from '../../../lib/model/tool_names';

/**
 * A ToolId without an entry here fails to compile. The order of the entries has no effect, because
 * PRACTICE_TOOLS follows the keys of TOOL_NAMES, but the field names do: each entry is spread
 * straight into the Tool constructor's argument.
 */
const TOOL_TEXTS: Record<ToolId, { descr: string; tags: readonly string[] }> = {
  autoMassage: {
    descr:
      "L'auto massage est une méthode de bien-être permettant de se masser soi-même. Basée sur les enseignements ancestraux de la médecine chinoise, nos outils d'auto massages vous offrent un soin à la fois physique et énergétique.",
    tags: [],
  },
  mindfulness: {
    descr:
      "Avant d'être un outil, la pleine conscience est une attitude. C'est un moment où l'on est pleinement présent à soi-même. La pleine conscience est un état d'accueil de ce qui est déjà là. C'est l'une des techniques les plus utilisées afin de profiter du moment présent.",
    tags: ['Détente corporelle', 'Concentration', 'Ancrage'],
  },
  visualisation: {
    descr:
      "La visualisation est un outil qui permet de créer ce que l'on désire par le biais de son imagerie mentale. Cette technique est en réalité un réflexe naturel et humain, car toute chose existante a été un jour imaginée par le biais d'une visualisation mentale. La visualisation permet donc d'exploiter son pouvoir de création.",
    tags: ['Introspection', 'Méthode Silva'],
  },
  setIntention: {
    descr:
      "Poser une intention est un outil puissant. Cela nous permet d'avancer dans une certaine direction, et d'envoyer un message à la fois conscient et inconscient selon lequel nous désirons atteindre un certain but/ou un certain état.",
    tags: ['Sankalpa'],
  },
  chakra: {
    descr:
      "Un chakra est un centre énergétique puissant. Selon la médecine traditionnelle indienne, nous aurions plus de 88 000 chakras en nous. Cependant, il en existe 7 principaux, situés de bas en haut de la colonne vertébrale. L’énergie passe ainsi d’un chakra à l’autre et crée un champs énergétique autour de la personne. Ils alimentent et sont alimentés par l'énergie du corps dans son ensemble, sur le principe des vases communicants. Le travail énergétique sur les chakras permet de retrouver l'équilibre en soi et autour de soi.",
    tags: [],
  },
  homeEmotion: {
    descr:
      "L'accueil émotionnel est une branche importante des outils de pleine conscience classique. Cet outil puissant permet d'être pleinement présent à ses émotions. Nos émotions sont vectrices de notre état, et le fait de les accueillir nous offre une réelle libération.",
    tags: [],
  },
  move: {
    descr:
      'Les outils liés au mouvement permettent d\'offrir à la méditation une dimension physique. Les techniques liées au mouvement permettent un ancrage puissant.',
    tags: ['Surya Mudra', 'Mudra', 'Ecstatic dance'],
  },
  breath: {
    descr:
      "Les techniques de respiration utilisées dans la méditation sont appelées Pranayama. Le souffle est considéré comme faisant pleinement partie de notre énergie vitale. La respiration peut se moduler en fonction du but de la pratique : concentration, relaxation, motivation... C'est un outil très riche à explorer.",
    tags: ['Soma', 'Méthode Wim Hof', 'Cohérence cardiaque', 'Rétention', 'Kapalabhati'],
  },
  affirmation: {
    descr:
      'Les affirmations sont des phrases simples, courtes et impactantes. Egalement appelées "mantras", ces phrases magiques envoient un message fort à notre inconscient. Elles peuvent permettre de déprogrammer certaines croyances afin d\'en créer de nouvelles.',
    tags: ['Pensée positive', 'Reprogrammation'],
  },
  gratitude: {
    descr:
      "La gratitude consiste à remercier pour ce que l'on possède déjà. Cet outil puissant permet à notre mental de se focaliser sur des choses que nous avons et qui nous rendent heureux. Elle permet d'entretenir un esprit d'abondance.",
    tags: ['Journal de gratitude'],
  },
};

/** The ten practice tools, in their fixed order. */
export const PRACTICE_TOOLS: readonly Tool[] = (Object.keys(TOOL_NAMES) as ToolId[]).map(
  (id) => new Tool({ id, name: TOOL_NAMES[id], ...TOOL_TEXTS[id], progress: 0, max: 100 }),
);

/** A ring is full at this many practices. */
export const FULL_RING_COUNT = 50;

/** The tools to list with their counts: counts above 0 of known tools, highest first (ties in table order). */
export function practiceItems(counts: Readonly<Record<string, number>>): Array<{ tool: Tool; count: number }> {
  // Starting from the tools rather than from the keys of counts leaves unknown ids out and gives a
  // missing id the count 0, which the filter then removes. map and filter make new arrays, so the
  // in-place sort leaves PRACTICE_TOOLS as it is. The sort is stable: { gratitude: 3, breath: 25,
  // chakra: 3 } gives breath, chakra, gratitude.
  return PRACTICE_TOOLS.map((tool) => ({ tool, count: counts[tool.id] ?? 0 }))
    .filter(({ count }) => count > 0)
    .sort((a, b) => b.count - a.count);
}

/** The ring's value in percent, never past a full circle nor below an empty one. */
export function ringPercent(count: number): number {
  // NaN would pass through Math.min and come out as NaN, so it is caught first. An infinite count
  // also gives 0 here, not a full ring.
  if (!Number.isFinite(count) || count <= 0) return 0;
  // 25 practices give 25 / 50 * 100 = 50; 51 would give 102 and is cut to 100.
  return Math.min(100, (count / FULL_RING_COUNT) * 100);
}
