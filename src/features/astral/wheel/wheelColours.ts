import { cssColorToArgb } from '../../../core/theme/AstralColors.ts';
import type { ZuviPalette } from '../../../core/theme/ZuviPalette.ts';
import type { WheelColours } from './NatalWheelAnimator.ts';

/**
 * The wheel's colours as the theme's variables hold them on `element` right now (they cross over
 * during a theme switch), each falling back to the palette where the variable cannot be read.
 */
export function readWheelColours(element: Element | null, palette: ZuviPalette): WheelColours {
  const style = element ? getComputedStyle(element) : null;
  const read = (name: string, fallback: number): number => cssColorToArgb(style?.getPropertyValue(name) ?? '') ?? fallback;
  return {
    primary: read('--zuvi-primary', palette.primary),
    secondary: read('--zuvi-secondary', palette.secondary),
    glyphFill: read('--zuvi-bg0', palette.bg0),
  };
}

export function sameColours(a: WheelColours, b: WheelColours): boolean {
  return a.primary === b.primary && a.secondary === b.secondary && a.glyphFill === b.glyphFill;
}
