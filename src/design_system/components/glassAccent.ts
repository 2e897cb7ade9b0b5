import { ZuviAccents } from '../../core/theme/ZuviColors.ts';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';

/** The accent of chips, pills and the dock: violet in twilight, amber in moonlit. */
export function controlAccent(palette: ZuviPalette): number {
  return palette.mode === 'moonlit' ? ZuviAccents.amber : ZuviAccents.violet;
}

/** Per-mode choice. */
export function byMode<T>(palette: ZuviPalette, twilight: T, moonlit: T): T {
  return palette.mode === 'moonlit' ? moonlit : twilight;
}

/** Ease-out cubic, as a CSS timing function. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
