import type { Zuvi } from '../../../lib/model/zuvi';

/** Each chakra's colour, by the text its sessions' ids contain, in the order they are tried. */
const CHAKRA_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['chakra_0', '#FFFFFF'],
  ['chakra_1', '#FD6A4E'],
  ['chakra_2', '#FCB33F'],
  ['chakra_3', '#FED516'],
  ['chakra_4', '#44E46C'],
  ['chakra_5', '#55CAFF'],
  ['chakra_6', '#B36AFF'],
  ['chakra_7', '#A842A2'],
];

/** The colour of the chakra a session belongs to; null for a session of no chakra. */
export function getHexColorFromZuvi(zuvi: Zuvi): string | null {
  return CHAKRA_COLORS.find(([part]) => zuvi.id.includes(part))?.[1] ?? null;
}

/** "Alignement du Chakra Racine" reads "Du chakra racine". */
export function chakraTitle(name: string): string {
  const rest = name.replaceAll('Alignement ', '');
  const first = rest.codePointAt(0);
  if (first === undefined) return rest;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + rest.slice(head.length).toLowerCase();
}
