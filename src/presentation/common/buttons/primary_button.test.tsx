/*
 * The first group renders `PrimaryButton` and reads its inline styles, covering the tap, the
 * theme's defaults and the props that replace them. The second group tests `FitLine`, which draws
 * the button's label, on its own with faked widths, so that the shrinking can be worked out by
 * hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { textStyle } from '../../../theme/text_style';
import { FitLine } from '../text/fit_line';
import { PrimaryButton } from './primary_button';

/**
 * A function, so that the query runs after each test's render and finds that test's label.
 */
const label = () => screen.getByText('Valider');

describe('PrimaryButton', () => {
  it('calls its action on a tap, and keeps the tap from the views around it', () => {
    const onPressed = vi.fn();
    // Stands for a tappable row around the button; without `stopPropagation` the click would
    // bubble up and call it too.
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <PrimaryButton filled label="Valider" onPressed={onPressed} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
  });

  it('filled: on the on-background colour, with the label in the background colour', () => {
    render(<PrimaryButton filled label="Valider" onPressed={() => undefined} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe('var(--color-on-background)');
    // The border keeps the on-background colour even when filled, where it merges with the fill.
    expect([button.style.borderWidth, button.style.borderStyle, button.style.borderColor]).toEqual(['1px', 'solid', 'var(--color-on-background)']);
    expect(label().style.color).toBe('var(--color-background)');
  });

  it('not filled: transparent, with the label in the on-background colour', () => {
    render(<PrimaryButton filled={false} label="Valider" onPressed={() => undefined} />);
    expect(screen.getByRole('button').style.background).toBe('transparent');
    expect(label().style.color).toBe('var(--color-on-background)');
  });

  it('takes the given colours and style over the theme', () => {
    // `filled` is set, so without these props the fill and border would be the on-background
    // colour and the label the background colour; each given colour wins over that rule.
    render(
      <PrimaryButton
        filled
        label="Valider"
        onPressed={() => undefined}
        borderColor="#FFAC73"
        fillColor="#241F37"
        textColor="#FBF7F1"
        labelStyle={textStyle('bodyLarge', { fontSize: 18 })}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.background).toBe('#241F37');
    expect(button.style.borderColor).toBe('#FFAC73');
    expect(label().style.color).toBe('#FBF7F1');
    expect(label().style.fontSize).toBe('18px');
  });

  it('is a box 50 high, corner radius 12, with 5 px of space left and right, its label in titleLarge on one line', () => {
    render(<PrimaryButton filled label="Valider" onPressed={() => undefined} />);
    const button = screen.getByRole('button');
    // The padding written as `0 5px` reads back from the style with its unit, as `0px 5px`.
    expect([button.style.height, button.style.maxHeight, button.style.borderRadius, button.style.padding]).toEqual(['50px', '50px', '12px', '0px 5px']);
    expect(label().style.fontSize).toBe('var(--text-title-large-size)');
    expect(label().style.whiteSpace).toBe('nowrap');
  });
});

describe('FitLine', () => {
  it('takes a pixel off until the line fits, and never goes under the smallest size', () => {
    // A line of 10 characters, each 0.6 of the font size wide, in a box 100 px wide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // The line's width follows the element's own inline font size, so each pixel taken off narrows
    // it. A plain function is needed here because an arrow function would not receive the measured
    // element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent?.length ?? 0) * 0.6 * Number.parseFloat(this.style.fontSize);
    });
    const { rerender } = render(<FitLine text="Continuer" style={{ fontSize: 22 }} minFontSize={12} />);
    // 9 characters: 9 × 0.6 × 18 = 97.2 fits, 9 × 0.6 × 19 = 102.6 does not.
    expect(screen.getByText('Continuer').style.fontSize).toBe('18px');
    // 23 characters at 12 px still take 23 × 0.6 × 12 = 165.6 px, more than the 100 available, so
    // the size stops at the minimum and the line stays too wide.
    rerender(<FitLine text="Continuer vers la suite" style={{ fontSize: 22 }} minFontSize={12} />);
    expect(screen.getByText('Continuer vers la suite').style.fontSize).toBe('12px');
    // 2 × 0.6 × 22 = 26.4 px fits at once. Getting 22 back after the 12 of the previous text shows
    // that a new text is measured from its full size again.
    rerender(<FitLine text="OK" style={{ fontSize: 22 }} minFontSize={12} />);
    expect(screen.getByText('OK').style.fontSize).toBe('22px');
  });
});
