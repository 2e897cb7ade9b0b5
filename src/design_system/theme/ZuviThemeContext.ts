import { createContext, useContext } from 'react';
import type { ZuviTheme } from '../../core/theme/buildZuviTheme.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';

/** The theme of the frame; null outside a theme root. */
export const ZuviThemeContext = createContext<ZuviTheme | null>(null);

/** The current theme, or null outside a theme root. */
export function useZuviTheme(): ZuviTheme | null {
  return useContext(ZuviThemeContext);
}

/** The palette of the current theme; the twilight palette outside a theme root. */
export function useZuviPalette(): ZuviPalette {
  return ZuviPalette.of(useContext(ZuviThemeContext));
}
