import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { zodiacEntryFor } from '../../core/data/zodiac/zodiacAlmanac.ts';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviSkyColors } from '../../core/theme/ZuviColors.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { SkyDirector } from './SkyCamera.ts';
import { SkyInfoPanel } from './SkyInfoPanel.tsx';
import { SkyPageForm } from './SkyPageForm.tsx';
import { SkySignStrip } from './SkySignStrip.tsx';
import { useSkyDrag } from './useSkyDrag.ts';
import { useSkyPainting } from './useSkyPainting.ts';
import './zodiacSky.css';

export interface ZodiacSkyPlanetariumProps {
  /** The sign shown; a new one flies the camera there. */
  readonly sign: ZodiacSign;
  /** The information panel's language. */
  readonly language: AppLanguage;
  /** The user picked another sign (chip, drag or fling); the host is expected to show it. */
  readonly onSelectSign: (sign: ZodiacSign) => void;
  /** The information panel's explore button. */
  readonly onExplore: () => void;
  /** First in the sign strip. */
  readonly leading?: ReactNode;
  /** No chip shows as selected. */
  readonly suppressSelection?: boolean;
  /** Replaces the built-in information panel. */
  readonly infoBuilder?: () => ReactNode;
  /** The strip's band dark and translucent instead of the theme's base. */
  readonly immersiveHeader?: boolean;
  /** The page form: the sky a box that scrolls away above the host's content, under a floating strip. */
  readonly scrollable?: boolean;
}

/** Below this height the information card packs tighter. */
const COMPACT_BELOW = 450;

/**
 * The zodiac star map. In its fixed atlas form the sky fills the view behind the sign strip at
 * the top and the information panel at the bottom, and is projected on the band between them; in
 * its page form (scrollable) the sky is a box under a floating strip, above the host's content,
 * and drifts away with the scroll. Dragging the sky sideways pulls the neighbouring sign in; a
 * chip or a fling chooses it.
 */
export function ZodiacSkyPlanetarium(props: ZodiacSkyPlanetariumProps): ReactNode {
  const { sign, language } = props;
  const registry = useRegistry();
  const { frameLoop, clock, timers } = registry.ports;
  const palette = useZuviPalette();
  const [director] = useState(() => new SkyDirector(frameLoop, sign, { onSelectSign: props.onSelectSign }));
  useLayoutEffect(() => {
    director.setHooks({ onSelectSign: props.onSelectSign });
  });
  const root = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement>(null);
  const shown = useRef<HTMLCanvasElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const info = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => ({ root, base, shown, header, info }));
  const [height, setHeight] = useState(800);
  const scrollable = props.scrollable === true;
  useSkyPainting(director.camera, parts, frameLoop, timers, palette, scrollable ? 'page' : 'atlas', sign);
  const drag = useSkyDrag(director);

  useLayoutEffect(() => {
    director.setSign(sign);
  }, [director, sign]);

  useEffect(() => {
    director.start();
    return () => director.dispose();
  }, [director]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      if (el.clientHeight > 0) setHeight((h) => (h === el.clientHeight ? h : el.clientHeight));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const strip = (
    <SkySignStrip sign={sign} suppressSelection={props.suppressSelection === true} leading={props.leading} frameLoop={frameLoop} onChoose={(s) => director.choose(s)} />
  );
  if (scrollable) {
    return (
      <SkyPageForm root={root} base={base} shown={shown} sign={sign} height={height} drag={drag} strip={strip}>
        {props.infoBuilder?.()}
      </SkyPageForm>
    );
  }
  const now = clock.now();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const headerColour = props.immersiveHeader === true ? paintAt(ZuviSkyColors.immersiveHeader, 0.72) : paintAt(ZuviTokens.bg0, 0.92);
  return (
    <div ref={root} className="zodiac-sky" data-testid="zodiac-sky" data-sign={sign}>
      <div className="zodiac-sky__sky" data-testid="zodiac-sky-canvas" {...drag}>
        <canvas ref={base} className="zodiac-sky__canvas" aria-hidden="true" />
        <canvas ref={shown} className="zodiac-sky__canvas" aria-hidden="true" />
      </div>
      <div ref={header} className="zodiac-sky__header" style={{ background: paintCss(headerColour) }}>
        {strip}
      </div>
      <div ref={info} className="zodiac-sky__info">
        {props.infoBuilder ? (
          props.infoBuilder()
        ) : (
          <div className="zodiac-sky__info-fill" style={{ background: paintCss(paintAt(ZuviTokens.bg0, 0.92)) }}>
            <SkyInfoPanel entry={zodiacEntryFor(sign)} language={language} compact={height < COMPACT_BELOW} today={today} onExplore={props.onExplore} />
          </div>
        )}
      </div>
    </div>
  );
}
