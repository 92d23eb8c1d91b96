/*
 * Checks how a body text shrinks to its line count, and that a given style replaces the titles'
 * own. The test DOM does no layout, so `layOut` fakes the two heights `fitFontSize` compares; it
 * must come before the render, because the fitting runs in a layout effect.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZuviBody } from './zuvi_body';
import { ZuviSubTitle } from './zuvi_sub_title';
import { ZuviTitle } from './zuvi_title';

const WIDTH = 200;
const LINE = 20;

/** A box 2 lines high and 200 px wide, whose text takes half its font size per character. */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2 * LINE);
  // A plain function, not an arrow, so that `this` is the measured element: the height follows the
  // font size as the loop lowers it.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const size = parseFloat(this.style.fontSize);
    // For 60 characters, 14 px gives 420 / 200, so 3 lines or 60 px, over the box's 40; 13 px
    // gives 390 / 200, so 2 lines, and the loop stops.
    return Math.ceil(((this.textContent ?? '').length * size * 0.5) / WIDTH) * LINE;
  });
}

describe('ZuviBody', () => {
  it.each([
    // 60 characters take 3 lines at 16 px, 2 at 13 px.
    ['shrinks until the text fits its lines', 'a'.repeat(60), '13px'],
    ['shrinks down to 12 px and no further, then cuts the text', 'a'.repeat(200), '12px'],
    ['keeps its size when the text fits', 'a'.repeat(30), '16px'],
  ])('with a line count: %s', (_label, text, size) => {
    layOut();
    render(<ZuviBody text={text} lines={2} />);
    const body = screen.getByText(text);
    expect(body.style.fontSize).toBe(size);
    expect(body.style.maxHeight).toBe('2lh');
    expect(body.style.overflow).toBe('hidden');
  });

  it('shows plain text without a line count', () => {
    layOut();
    render(<ZuviBody text={'a'.repeat(200)} />);
    const body = screen.getByText('a'.repeat(200));
    // This text would take 8 lines at 16 px, but with no line count the effect returns before it
    // measures anything.
    expect(body.style.fontSize).toBe('16px');
    expect(body.style.maxHeight).toBe('');
  });
});

describe('ZuviTitle and ZuviSubTitle', () => {
  it.each([
    ['the title style by default', <ZuviTitle text="Titre" />, '26px'],
    ['the style it is given', <ZuviTitle text="Titre" style={{ fontSize: 40 }} textAlign="center" />, '40px'],
    ['the subtitle style it is given', <ZuviSubTitle text="Titre" style={{ fontSize: 18 }} />, '18px'],
  ])('uses %s', (_label, view, size) => {
    render(view);
    expect(screen.getByText('Titre').style.fontSize).toBe(size);
  });
});
