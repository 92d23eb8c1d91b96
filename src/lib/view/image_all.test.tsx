/*
 * Renders ImageAll with one path at a time and reads the DOM it leaves, to tell which branch the
 * path took: nothing, a plain picture or a tinted vector. The expected sources also pin the order
 * of the tests on the path, since "null" and ".svg" decide before the kind of address does.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageAll } from './image_all';

describe('ImageAll of the second toolkit', () => {
  it.each(['null', 'assets/image/null.png', 'https://cdn.example/a/null/b.svg'])('draws nothing for "%s"', (path) => {
    const { container } = render(<ImageAll path={path} />);
    expect(container.innerHTML).toBe('');
  });

  it.each<[string, string]>([
    ['assets/image/icon/fav.png', '/assets/image/icon/fav.png'],
    ['https://cdn.example/pictures/moon.png', 'https://cdn.example/pictures/moon.png'],
    ['assets/image/drawing/tree.svg', '/assets/image/drawing/tree.svg'],
    // The vector test comes first: an address with ".svg" is taken among the app's own files, never fetched.
    ['https://cdn.example/drawing.svg', '/https://cdn.example/drawing.svg'],
  ])('shows "%s" from %s', (path, src) => {
    // The explicit "cover" has to win over both defaults, "contain" for vectors and "scale-down"
    // for the rest, so one expectation serves every row.
    const { container } = render(<ImageAll path={path} width={120} height={80} fit="cover" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['120px', '80px', 'cover']);
  });

  it('tints a vector picture in the colour, through its shape', () => {
    const { container } = render(<ImageAll path="assets/image/player/play.svg" color="var(--color-on-background)" width={40} height={40} />);
    // The tint is the span right after the hidden picture; a plain "span" would find the wrapper
    // around both.
    const tint = container.querySelector<HTMLElement>('img + span')!;
    expect(tint.style.background).toBe('var(--color-on-background)');
    const mask = tint.style.mask || tint.style.getPropertyValue('-webkit-mask');
    expect(mask).toContain('/assets/image/player/play.svg');
    expect(container.querySelector('img')!.style.visibility).toBe('hidden');
  });

  it('does not tint pictures that are not vectors', () => {
    // The path holds no ".svg", so the colour is ignored and neither wrapper nor tint is drawn.
    const { container } = render(<ImageAll path="assets/image/background/day_bg.png" color="red" />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('span')).toBeNull();
  });
});
