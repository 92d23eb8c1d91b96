import type { Locator } from 'playwright-core';

/**
 * The contrast ratio, as drawn on the screen, between the commonest colour of `target`'s box (what a symbol
 * lies on) and the colour of the box that stands out the most from it (the symbol). `inset` keeps that many
 * CSS pixels off each side, to read inside a round badge.
 */
export async function drawnContrast(target: Locator, inset = 0): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not shown');
  const picture = await target.page().screenshot({
    clip: { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset },
  });
  return target.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    const luminance = (rgb: number) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel((rgb >> 16) & 255) + 0.7152 * channel((rgb >> 8) & 255) + 0.0722 * channel(rgb & 255);
    };
    const ground = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
    const l = luminance(ground);
    let best = 1;
    // A colour seen on a few pixels only is the edge of the symbol blending into its ground.
    for (const [rgb, n] of counts) {
      if (n < 3) continue;
      const m = luminance(rgb);
      best = Math.max(best, (Math.max(l, m) + 0.05) / (Math.min(l, m) + 0.05));
    }
    return best;
  }, picture.toString('base64'));
}
