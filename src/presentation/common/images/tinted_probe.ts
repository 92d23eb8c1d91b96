/** The box of a tinted vector asset (`ImageAll` with a colour), found by its asset's location; for tests. */
export function tinted(container: HTMLElement, location: string): HTMLElement {
  const url = `url("/${location}")`;
  const box = [...container.querySelectorAll<HTMLElement>('span')].find((s) => s.style.maskImage === url);
  if (!box) throw new Error(`No tinted ${location}`);
  return box;
}
