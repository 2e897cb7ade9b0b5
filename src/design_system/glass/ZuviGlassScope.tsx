import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import type { ZuviGlassMode } from './ZuviGlassMode.ts';
import type { ZuviBrightness, ZuviGlassAppearance, ZuviGlassSettings } from './zuviGlassSettings.ts';

/** What a glass layer tells the views below it. */
export interface ZuviGlassScopeValue {
  readonly mode: ZuviGlassMode;
  readonly brightness: ZuviBrightness;
  readonly palette: ZuviPalette;
  readonly settings: ZuviGlassSettings;
  readonly appearance: ZuviGlassAppearance;
  /** A real layer encloses this point. */
  readonly insideRealLayer: boolean;
  /** This point lies on a fake-glass surface or on content a panel or sheet marked. */
  readonly insideSurface: boolean;
}

const ScopeContext = createContext<ZuviGlassScopeValue | null>(null);

/** The nearest glass scope, or null; the caller re-renders when it changes. */
export function useZuviGlassScope(): ZuviGlassScopeValue | null {
  return useContext(ScopeContext);
}

/**
 * Publishes a scope. Dependants re-render only when a carried value changed:
 * mode, brightness and palette by identity, settings and appearance by value.
 */
export function ZuviGlassScopeProvider(props: { readonly value: ZuviGlassScopeValue; readonly children?: ReactNode }): ReactNode {
  const { mode, brightness, palette, settings: s, appearance: a, insideRealLayer, insideSurface } = props.value;
  const value = useMemo<ZuviGlassScopeValue>(
    () => ({
      mode,
      brightness,
      palette,
      settings: {
        frost: s.frost,
        refractionHeight: s.refractionHeight,
        refractionAmount: s.refractionAmount,
        highlight: s.highlight,
        contourStrength: s.contourStrength,
        tintAmount: s.tintAmount,
        saturation: s.saturation,
      },
      appearance: { tint: a.tint, visibility: a.visibility },
      insideRealLayer,
      insideSurface,
    }),
    [
      mode,
      brightness,
      palette,
      s.frost,
      s.refractionHeight,
      s.refractionAmount,
      s.highlight,
      s.contourStrength,
      s.tintAmount,
      s.saturation,
      a.tint,
      a.visibility,
      insideRealLayer,
      insideSurface,
    ],
  );
  return <ScopeContext value={value}>{props.children}</ScopeContext>;
}
