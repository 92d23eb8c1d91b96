/*
 * Builds the light and dark themes as plain data and flattens either one into CSS custom
 * properties. Both builders share one type scale and fill the same set of colour roles, so a view
 * that names a role works under either theme. The variable names are made with kebab, and
 * text_style.ts builds the same names when it reads them, so the naming scheme has to change in
 * both places together.
 */
import { Color } from '../lib/types/color';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyleSpec {
  readonly weight: number;
  /** Logical pixels (CSS pixels). */
  readonly size: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  /**
   * No CSS variable is written for this: textStyle in text_style.ts carries the same 0.2 for
   * labelMedium itself, so the two values have to change together.
   */
  readonly wordSpacing?: number;
}

/**
 * Adding a role here makes the compiler ask for its colour in both builders, because
 * AppTheme.colors is a full Record over these names.
 */
export type ColorRole =
  | 'background'
  | 'onBackground'
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'onSecondary'
  | 'tertiary'
  | 'onTertiary'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'pageBackground'
  | 'highlight'
  | 'divider'
  | 'card'
  | 'text';

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colors: Readonly<Record<ColorRole, Color>>;
  readonly text: Readonly<Record<TextStyleName, TextStyleSpec>>;
  readonly fontFamily: string;
  readonly cardRadius: number;
}

export const FONT_FAMILY = 'Outfit';

/** The app's type scale; the headline and the two outer label styles keep the usual material sizes. */
export function buildTypoGraphy(): Record<TextStyleName, TextStyleSpec> {
  // Built anew on each call, so the light and dark themes do not share one object. Line heights
  // multiply the size: displayLarge gets lines of 54 × 1.6 = 86.4 px.
  return {
    displayLarge: { weight: 400, size: 54, lineHeight: 1.6 },
    displayMedium: { weight: 500, size: 32, lineHeight: 1.38 },
    displaySmall: { weight: 500, size: 26, lineHeight: 1.32 },
    headlineLarge: { weight: 400, size: 32, lineHeight: 1.25 },
    headlineMedium: { weight: 400, size: 28, lineHeight: 1.29 },
    headlineSmall: { weight: 400, size: 24, lineHeight: 1.33 },
    titleLarge: { weight: 500, size: 22, lineHeight: 1.28 },
    titleMedium: { weight: 500, size: 16, lineHeight: 1.22 },
    titleSmall: { weight: 500, size: 12, lineHeight: 1.18 },
    bodyLarge: { weight: 400, size: 22, lineHeight: 1.28 },
    bodyMedium: { weight: 400, size: 16, lineHeight: 1.22 },
    bodySmall: { weight: 400, size: 12, lineHeight: 1.18 },
    labelLarge: { weight: 500, size: 14, lineHeight: 1.43 },
    labelMedium: { weight: 500, size: 12, lineHeight: 1.18, wordSpacing: 0.2 },
    labelSmall: { weight: 500, size: 11, lineHeight: 1.45 },
  };
}

/**
 * Alpha comes first, then red, green and blue: 0xffc6a179 is fully opaque. It must stay above the
 * gradient further down, which calls it while the module loads.
 */
const c = (argb: number) => new Color(argb);

export function buildLightTheme(): AppTheme {
  return {
    brightness: 'light',
    colors: {
      background: c(0xfff4ebdc),
      onBackground: c(0xff030f2f),
      primary: c(0xffc6a179),
      onPrimary: c(0xff030f2f),
      secondary: c(0xff9a4a2b),
      onSecondary: c(0xfff4ebdc),
      tertiary: c(0xffe5d0bf),
      onTertiary: c(0xff030f2f),
      surface: c(0xfff4ebdc),
      onSurface: c(0xff030f2f),
      surfaceVariant: c(0xffead9c8),
      onSurfaceVariant: c(0xff030f2f),
      pageBackground: c(0xfff4ebdc),
      highlight: c(0xffc6a179).withOpacity(0.2),
      divider: c(0xff030f2f),
      card: c(0xffe5d0bf).withOpacity(0.5),
      text: c(0xff030f2f),
    },
    text: buildTypoGraphy(),
    fontFamily: FONT_FAMILY,
    cardRadius: 30,
  };
}

/**
 * Background and text colours trade places with the light theme, while primary, onPrimary, the
 * type scale, the font and the card radius stay the same.
 */
export function buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    colors: {
      background: c(0xff030f2f),
      onBackground: c(0xfff4ebdc),
      primary: c(0xffc6a179),
      onPrimary: c(0xff030f2f),
      secondary: c(0xff2f2772),
      onSecondary: c(0xfff4ebdc),
      tertiary: c(0xff2f2772),
      onTertiary: c(0xfff4ebdc),
      surface: c(0xff030f2f),
      onSurface: c(0xfff4ebdc),
      surfaceVariant: c(0xff02091e),
      onSurfaceVariant: c(0xfff4ebdc),
      pageBackground: c(0xff030f2f),
      highlight: c(0xff030f2f),
      divider: c(0xfff4ebdc),
      card: c(0xff2f2772).withOpacity(0.5),
      text: c(0xfff4ebdc),
    },
    text: buildTypoGraphy(),
    fontFamily: FONT_FAMILY,
    cardRadius: 30,
  };
}

/** The brand gradient, in this order. */
export const kzuviGradient2: readonly Color[] = [c(0xfffbd687), c(0xffe89ae7), c(0xffd39cfa), c(0xffa3c3ff)];

/** "bodyLarge" -> "body-large", the form the CSS variables use. */
export const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/**
 * The theme as CSS custom properties: "--color-on-background", "--text-body-large-size" and so on.
 * Views name roles through these variables and never a colour of their own.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = { '--font-family': `"${theme.fontFamily}", system-ui, sans-serif` };
  // The role name alone decides the variable: onBackground becomes --color-on-background.
  for (const [role, color] of Object.entries(theme.colors)) vars[`--color-${kebab(role)}`] = color.toCss();
  for (const [name, style] of Object.entries(theme.text)) {
    const key = `--text-${kebab(name)}`;
    // For displayLarge the three entries are --text-display-large-size: 54px, -weight: 400 and
    // -line-height: 1.6. The line height has no unit, so CSS multiplies it by the element's own
    // font size.
    vars[`${key}-size`] = `${style.size}px`;
    vars[`${key}-weight`] = String(style.weight);
    vars[`${key}-line-height`] = String(style.lineHeight);
  }
  vars['--card-radius'] = `${theme.cardRadius}px`;
  return vars;
}
