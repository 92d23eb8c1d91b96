import type { CSSProperties } from 'react';
import { kebab, type ColorRole, type TextStyleName } from './app_theme';

/** A theme text style as inline CSS, coloured by the theme's text colour unless a role is given. */
export function textStyle(name: TextStyleName, overrides: CSSProperties & { color?: string } = {}): CSSProperties {
  const key = `--text-${kebab(name)}`;
  return {
    fontFamily: 'var(--font-family)',
    fontSize: `var(${key}-size)`,
    fontWeight: `var(${key}-weight)` as CSSProperties['fontWeight'],
    lineHeight: `var(${key}-line-height)`,
    wordSpacing: name === 'labelMedium' ? 0.2 : undefined,
    color: 'var(--color-text)',
    ...overrides,
  };
}

/** The CSS value of a theme colour role. */
export function themeColor(role: ColorRole): string {
  return `var(--color-${kebab(role)})`;
}
