import { themeColor } from '../../../theme/text_style';

/** The rules between the settings' rows: the night ink in dark mode, the secondary colour at 40 % otherwise. */
export function settingsRuleColor(dark: boolean): string {
  return dark ? '#2F2772' : `color-mix(in srgb, ${themeColor('secondary')} 40%, transparent)`;
}
