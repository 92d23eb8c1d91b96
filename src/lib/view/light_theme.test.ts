/*
 * Checks that the theme object is frozen at every level tried and that spreading it gives a
 * changeable copy that leaves the shared one alone.
 */
import { describe, expect, it } from 'vitest';
import { lightTheme } from './light_theme';

describe('lightTheme', () => {
  it('cannot be changed, even deep inside', () => {
    // The cast drops the readonly types so that the writes compile; modules run in strict mode,
    // where writing to a frozen object throws.
    const theme = lightTheme as unknown as { fontFamily: string; text: { bodyLarge: { size: number } }; card: { margin: number } };
    expect(() => (theme.fontFamily = 'Autre')).toThrow(TypeError);
    expect(() => (theme.text.bodyLarge.size = 99)).toThrow(TypeError);
    expect(() => (theme.card.margin = 0)).toThrow(TypeError);
    expect(lightTheme.text.bodyLarge.size).toBe(14);
  });

  it('is copied by whoever needs a variant, the original staying as it was', () => {
    const copy = { ...lightTheme, text: { ...lightTheme.text, bodyLarge: { ...lightTheme.text.bodyLarge, size: 20 } } };
    expect(copy.text.bodyLarge.size).toBe(20);
    expect(lightTheme.text.bodyLarge.size).toBe(14);
    expect(copy.text.bodyLarge.color).toBe(lightTheme.ink);
  });
});
