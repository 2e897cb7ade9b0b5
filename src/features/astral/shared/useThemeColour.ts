import { useEffect, useState, type RefObject } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { cssColorToArgb } from '../../../core/theme/AstralColors.ts';
import { paintIn, type ZuviThemeColor } from '../../../core/theme/zuviPaint.ts';
import { ZUVI_THEME_SWITCH_MS } from '../../../design_system/theme/zuviThemeProperties.ts';
import { useZuviPalette } from '../../../design_system/theme/ZuviThemeContext.ts';

/**
 * A theme colour as 0xAARRGGBB, for painting on a canvas: read from its variable on `ref` (where
 * it crosses over in a mode switch), and once more when the switch has ended. Falls back to the
 * palette's value where the variable cannot be read.
 */
export function useThemeColour(ref: RefObject<Element | null>, token: ZuviThemeColor): number {
  const palette = useZuviPalette();
  const { timers } = useRegistry().ports;
  const fallback = paintIn(token, palette.mode);
  const [colour, setColour] = useState(fallback);
  useEffect(() => {
    const property = token.css.slice(4, -1);
    const read = (): void => {
      const element = ref.current;
      const value = element ? cssColorToArgb(getComputedStyle(element).getPropertyValue(property)) : null;
      setColour(value ?? fallback);
    };
    read();
    const after = timers.setTimeout(read, ZUVI_THEME_SWITCH_MS + 80);
    return () => timers.clearTimeout(after);
  }, [ref, token, fallback, timers]);
  return colour;
}
