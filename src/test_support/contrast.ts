/** A CSS colour as "#rrggbb", "rgb(r g b / a)" or "rgb(r, g, b)", as red, green and blue from 0 to 255. */
export function parseCssColor(text: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*(?:[/,]\s*([\d.]+)\s*)?\)$/i.exec(text.trim());
  if (!rgb) throw new Error(`Not a colour: ${text}`);
  if (rgb[4] !== undefined && Number(rgb[4]) !== 1) throw new Error(`A translucent colour has no contrast of its own: ${text}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque CSS colours, as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [dark, light] = [luminance(parseCssColor(a)), luminance(parseCssColor(b))].sort((x, y) => x - y);
  return (light! + 0.05) / (dark! + 0.05);
}
