import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { buildDarkTheme, themeCssVariables } from './app_theme';
import { themeMode } from './theme_mode';

const DarkScopeContext = createContext<boolean | null>(null);

const darkVariables = themeCssVariables(buildDarkTheme()) as CSSProperties;

/** Shows its content in the dark theme whatever the app's theme (the splash of a person not signed in). */
export function DarkScope({ active, style, children }: { active: boolean; style?: CSSProperties; children: ReactNode }) {
  if (!active) return <div style={style}>{children}</div>;
  return (
    <DarkScopeContext.Provider value={true}>
      <div style={{ ...darkVariables, ...style }}>{children}</div>
    </DarkScopeContext.Provider>
  );
}

/** Whether the view is drawn dark: its scope's choice, else the app's theme (read inside an observer). */
export function useIsDark(): boolean {
  const scoped = useContext(DarkScopeContext);
  return scoped ?? themeMode.isDark;
}
