import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShrinkText } from './shrink_text';

/**
 * A stand-in for layout: each character is half the font size wide on a 200 px line, a line is 1.25 times
 * the font size high, and the clamp shows at most two lines.
 */
function fakeLayout() {
  const lines = (el: HTMLElement) => {
    const size = Number.parseFloat(el.style.fontSize);
    return Math.max(1, Math.ceil(((el.textContent ?? '').length * size * 0.5) / 200));
  };
  const lineHeight = (el: HTMLElement) => Number.parseFloat(el.style.fontSize) * 1.25;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return lines(this) * lineHeight(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(lines(this), 2) * lineHeight(this);
  });
}

const sizeOf = (text: string) => Number.parseFloat(screen.getByText(text).style.fontSize);

describe('ShrinkText', () => {
  beforeEach(fakeLayout);

  it.each([
    // 20 characters at 16 px take 160 px: one line.
    ['a short name stays at 16 px', 'Respirer en douceur.', 16],
    // 52 characters need 3 lines at 16 px (416 px) and fit 2 lines from 15 px (390 px).
    ['a name one line too long shrinks to 15 px', 'Une longue séance pour apprendre à respirer en paix.', 15],
    // 80 characters need 480 px at 12 px: still 3 lines, so it stops at the smallest size.
    ['a name too long at any size stops at 12 px', 'x'.repeat(80), 12],
  ])('%s', (_, text, expected) => {
    render(<ShrinkText text={text} maxLines={2} maxFontSize={16} minFontSize={12} />);
    expect(sizeOf(text)).toBe(expected);
  });

  it('grows back to its largest size when a new text fits', () => {
    const long = 'Une longue séance pour apprendre à respirer en paix.';
    const { rerender } = render(<ShrinkText text={long} maxLines={2} maxFontSize={16} minFontSize={12} />);
    expect(sizeOf(long)).toBe(15);
    rerender(<ShrinkText text="Court." maxLines={2} maxFontSize={16} minFontSize={12} />);
    expect(sizeOf('Court.')).toBe(16);
  });
});
