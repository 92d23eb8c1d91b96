import { Color } from '../types/color';

export interface LightThemeTextStyle {
  /** CSS pixels. */
  readonly size: number;
  /** Left to the font's regular weight when not given. */
  readonly weight?: number;
  readonly letterSpacing?: number;
  readonly color: Color;
}

const INK = new Color(0xff241f37);
const PAPER = new Color(0xfffbf7f1);
const ACCENT = new Color(0xffffac73);
const TRANSPARENT = new Color(0x00000000);

const ink = (size: number, weight?: number): LightThemeTextStyle => (weight === undefined ? { size, color: INK } : { size, weight, color: INK });

type DeepReadonly<T> = T extends Color ? T : T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object' && !(value instanceof Color)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/**
 * The shared package's light theme, around the sleep timer's dial: ink on paper with the orange accent.
 * Read-only; whoever needs a variant makes a copy.
 */
export const lightTheme = deepFreeze({
  brightness: 'light' as const,
  // The designed face is not ours to ship; Outfit is the app's own.
  fontFamily: 'Outfit',
  ink: INK,
  paper: PAPER,
  accent: ACCENT,
  // A material default scheme (blue swatch) with the accent and the paper in it.
  colorScheme: {
    primary: new Color(0xff2196f3),
    onPrimary: new Color(0xffffffff),
    secondary: ACCENT,
    onSecondary: new Color(0xff000000),
    surface: new Color(0xffffffff),
    onSurface: new Color(0xff000000),
    background: PAPER,
    onBackground: new Color(0xff000000),
    error: new Color(0xffd32f2f),
    onError: new Color(0xffffffff),
  },
  scaffoldBackground: PAPER,
  dialogBackground: PAPER,
  divider: TRANSPARENT,
  highlight: TRANSPARENT,
  splash: TRANSPARENT,
  unselectedControl: INK,
  icon: INK,
  textCursor: INK,
  input: {
    label: { color: INK, weight: 300 },
    hint: { color: INK.withOpacity(0.7), weight: 400 },
    error: { color: ACCENT, weight: 400 },
    border: 'none' as const,
  },
  card: { color: PAPER, elevation: 0, margin: 10 },
  appBar: { elevation: 0, background: TRANSPARENT, icon: INK },
  text: {
    displayLarge: ink(43, 400),
    displaySmall: ink(38),
    headlineMedium: ink(27),
    headlineSmall: ink(24),
    titleLarge: ink(22),
    titleMedium: ink(18),
    titleSmall: ink(16),
    bodyLarge: ink(14),
    bodyMedium: ink(12),
    labelLarge: { size: 23, weight: 800, letterSpacing: 1.65, color: PAPER } as LightThemeTextStyle,
  },
});

export type LightTheme = typeof lightTheme;
