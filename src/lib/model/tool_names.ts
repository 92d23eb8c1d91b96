/** The practice tools by id, with the display name that sessions and rituals use to name them. */
export const TOOL_NAMES = {
  autoMassage: 'Auto massage',
  mindfulness: 'Pleine conscience',
  visualisation: 'Visualisation',
  setIntention: 'Poser une intention',
  chakra: 'Chakra',
  homeEmotion: 'Accueil émotionnel',
  move: 'Mouvement',
  breath: 'Respiration',
  affirmation: 'Affirmation',
  gratitude: 'Gratitude',
} as const;

export type ToolId = keyof typeof TOOL_NAMES;

const ID_BY_NAME: ReadonlyMap<string, ToolId> = new Map(
  (Object.entries(TOOL_NAMES) as [ToolId, string][]).map(([id, name]) => [name, id]),
);

/** The id of the tool with this display name, or null when the table has none. */
export function toolIdOfName(name: string): ToolId | null {
  return ID_BY_NAME.get(name) ?? null;
}
