/*
 * Renders the pill under both themes and reads the inline style of its fill layer, which carries
 * the background and the opacity, and the colour of its text. The fill is see-through only when
 * `faded` is set and the surroundings are not dark, whether the dark comes from the app's theme or
 * from a `DarkScope`. The theme mode is shared, so both blocks put it back to `system` after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DarkScope } from '../../../theme/dark_scope';
import { themeMode } from '../../../theme/theme_mode';
import { ColoredTag } from './colored_tag';
import { NewBanner } from './new_banner';

const fill = () => screen.getByTestId('colored-tag-fill');

describe('ColoredTag', () => {
  afterEach(() => themeMode.setMode('system'));

  it.each([
    ['light', true, '0.7'],
    ['dark', true, '1'],
    ['light', false, '1'],
    ['dark', false, '1'],
  ] as const)('in %s mode, faded %s, is filled at opacity %s', (mode, faded, opacity) => {
    themeMode.setMode(mode);
    render(<ColoredTag text="Méditation" faded={faded} />);
    expect(fill().style.opacity).toBe(opacity);
  });

  it('turns opaque when the theme turns dark', () => {
    themeMode.setMode('light');
    render(<ColoredTag text="Yoga" faded />);
    expect(fill().style.opacity).toBe('0.7');
    // The theme changes outside React's own events, so `act` makes sure the pill has rendered
    // again before its opacity is read.
    act(() => themeMode.setMode('dark'));
    expect(fill().style.opacity).toBe('1');
  });

  it('is opaque inside a dark scope whatever the app theme', () => {
    themeMode.setMode('light');
    render(
      <DarkScope active>
        <ColoredTag text="Yoga" faded />
      </DarkScope>,
    );
    // The light theme alone would give 0.7, so the 1 can only come from the scope.
    expect(fill().style.opacity).toBe('1');
  });

  it('takes the tertiary colour and the text colour of its style unless given colours', () => {
    render(<ColoredTag text="Calme" />);
    expect(fill().style.background).toBe('var(--color-tertiary)');
    expect(screen.getByText('Calme').style.color).toBe('var(--color-text)');
  });

  it('takes the colours it is given', () => {
    render(<ColoredTag text="Calme" backgroundColor="#123456" textColor="#fafafa" />);
    expect(fill().style.background).toBe('#123456');
    expect(screen.getByText('Calme').style.color).toBe('#fafafa');
  });
});

describe('NewBanner', () => {
  afterEach(() => themeMode.setMode('system'));

  it('is the faded "NOUVEAU" pill', () => {
    themeMode.setMode('light');
    render(<NewBanner />);
    expect(screen.getByText('NOUVEAU')).toBeTruthy();
    // A plain pill would be at 1 in the light theme, so 0.7 shows that the banner asks for a faded
    // one.
    expect(fill().style.opacity).toBe('0.7');
  });
});
