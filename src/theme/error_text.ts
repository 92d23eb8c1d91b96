/**
 * The red of a warning line, one per theme: the material red reads on neither the cream of the morning
 * (3.1:1) nor the tertiary beige, and a deep red does not read on the night blue.
 */
export const ERROR_TEXT_LIGHT = '#A1221A';
export const ERROR_TEXT_DARK = '#FF8A80';

export function errorTextColor(dark: boolean): string {
  return dark ? ERROR_TEXT_DARK : ERROR_TEXT_LIGHT;
}
