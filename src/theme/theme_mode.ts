/*
 * Keeps the chosen mode and the device's dark preference as MobX state and derives the theme in
 * force from the two. Observers that read isDark or theme update when either input changes it.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './app_theme';

export type ThemeMode = 'system' | 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Which of the two themes is in force: the device's choice until the app sets one. */
export class ThemeModeStore {
  mode: ThemeMode = 'system';
  systemDark: boolean;
  readonly light = buildLightTheme();
  readonly dark = buildDarkTheme();

  constructor() {
    // Where matchMedia does not exist, the device counts as light and nothing is listened to.
    const media = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
    this.systemDark = media?.matches ?? false;
    media?.addEventListener?.('change', (e) => this.setSystemDark(e.matches));
    makeObservable(this, {
      mode: observable,
      systemDark: observable,
      setMode: action,
      setSystemDark: action,
      isDark: computed,
      theme: computed,
    });
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  get isDark(): boolean {
    // The device's preference counts only in 'system' mode: an explicit 'light' wins on a dark
    // device.
    return this.mode === 'dark' || (this.mode === 'system' && this.systemDark);
  }

  get theme(): AppTheme {
    return this.isDark ? this.dark : this.light;
  }
}

export const themeMode = new ThemeModeStore();
