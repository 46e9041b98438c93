import { createContext, useContext, type ReactNode } from 'react';

import { installFocusStyle } from './focusStyle';
import { darkNavigationTheme, navigationTheme, type AppTheme } from './theme';
import { useScheme } from './useTheme';

installFocusStyle();

const ThemeContext = createContext<AppTheme>(navigationTheme);

/** Gives every screen below it the app's theme (`useAppTheme`), light or dark as the system shows. */
export function ThemeProvider({ theme, children }: { theme?: AppTheme; children: ReactNode }) {
  const scheme = useScheme();
  return <ThemeContext.Provider value={theme ?? (scheme === 'dark' ? darkNavigationTheme : navigationTheme)}>{children}</ThemeContext.Provider>;
}

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
