import { createContext, useContext, type ReactNode } from 'react';

import { installFocusStyle } from './focusStyle';
import { navigationTheme, type AppTheme } from './theme';

installFocusStyle();

const ThemeContext = createContext<AppTheme>(navigationTheme);

/** Gives every screen below it the app's theme (`useAppTheme`). */
export function ThemeProvider({ theme = navigationTheme, children }: { theme?: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
