import type { AppNavigator } from './app_navigator';

let current: AppNavigator | null = null;

/** The app's navigator, set once the root view has made it (tests set their own). */
export function appNavigator(): AppNavigator {
  if (!current) throw new Error('The navigator is not ready yet');
  return current;
}

export function setAppNavigator(navigator: AppNavigator | null): void {
  current = navigator;
}

/** The app's navigator, or null before the root view has made it (and after it went). */
export function appNavigatorIfReady(): AppNavigator | null {
  return current;
}
