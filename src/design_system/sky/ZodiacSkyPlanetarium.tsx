import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ZodiacSkyColors } from '../../core/theme/ZodiacSkyColors.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { ImageDecoding } from '../../platform/images/ImageDecoding.ts';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';
import { useReducedMotion } from '../components/useReducedMotion.ts';
import { easeOutCubic } from '../components/preloaderEasing.ts';
import { ZodiacSkyChip } from './ZodiacSkyChip.tsx';
import { blendCameras, cameraFor, swipeTarget, type SkyCamera } from './zodiacSkyGeometry.ts';
import { paintZodiacSky } from './zodiacSkyPainter.ts';
import './zodiacSky.css';

export interface ZodiacSkyPlanetariumProps {
  /** The sign the camera aims at; a new one flies the camera there and centres its chip. */
  readonly focusSign: ZodiacSign;
  /** A sign other than the focus one was picked (its chip, or a drag across the sky). */
  readonly onSignSelected: (sign: ZodiacSign) => void;
  /** A chip placed before the twelve sign chips. */
  readonly leadingChip?: ReactNode;
  /** No sign chip shows as selected. */
  readonly personal?: boolean;
  /** Content in place of the built-in sign panel. */
  readonly panelBuilder?: () => ReactNode;
  /** The built-in panel's detail action; unused while a panel builder is given. */
  readonly onOpenDetail?: (sign: ZodiacSign) => void;
  /** The sky as a header that scrolls away with parallax above the panel, under the floating strip. */
  readonly pageMode?: boolean;
  /** A darker backdrop behind the strip in the fixed layout. */
  readonly darkHeader?: boolean;
  /** The sky's share of the height in the fixed layout. */
  readonly skyFraction?: number;
  /** The sky's share of the height in page mode (then clamped to 190..340). */
  readonly skyHeightFactor?: number;
  readonly header?: ReactNode;
  /** The language of the sign names. */
  readonly language: AppLanguage;
  readonly testId?: string | undefined;
}

const STRIP_HEIGHT = 46;
const FLIGHT_MS = 820;
const PARALLAX = 0.22;
const SHADE_MAX = 0.72;

const artCache = new Map<ZodiacSign, Promise<ImageBitmap | null>>();

/** A sign's figure art, decoded once per run; null when it cannot be had. */
function loadArt(sign: ZodiacSign, http: HttpClient, images: ImageDecoding): Promise<ImageBitmap | null> {
  let art = artCache.get(sign);
  if (!art) {
    art = http
      .send({ method: 'GET', url: `assets/zodiac_art/${sign}.png` })
      .then(async (response) => (response.status === 200 ? images.decode(await response.bytes()) : null))
      .catch(() => null);
    artCache.set(sign, art);
  }
  return art;
}

/**
 * The zodiac star map with its strip of sign chips. This first form draws the twelve figures over
 * the catalogue's stars, flies between signs and changes the sign by a chip or a drag across the
 * sky; in page mode the sky is a parallax header above the given panel.
 */
export function ZodiacSkyPlanetarium(props: ZodiacSkyPlanetariumProps): ReactNode {
  const { focusSign, onSignSelected, personal = false, language, pageMode = false } = props;
  const { ports } = useRegistry();
  const reducedMotion = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const skyBox = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const shade = useRef<HTMLDivElement>(null);
  const stripShade = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [aim, setAim] = useState(0);

  const skyHeight = pageMode
    ? Math.min(340, Math.max(190, (props.skyHeightFactor ?? 0.4) * height))
    : Math.max(190, (props.skyFraction ?? 0.46) * height);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The sky: painted when its size, its art or the camera changes; a new focus is a flight.
  const scene = useRef<{ camera: SkyCamera | null; art: ImageBitmap | null; focus: ZodiacSign }>({ camera: null, art: null, focus: focusSign });
  useEffect(() => {
    const el = canvas.current;
    const box = skyBox.current;
    if (!el || !box) return undefined;
    const width = box.clientWidth;
    const tall = box.clientHeight;
    if (width <= 0 || tall <= 0) return undefined;
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    el.width = Math.round(width * ratio);
    el.height = Math.round(tall * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return undefined;
    const target = cameraFor(focusSign, width, tall);
    const from = scene.current.camera;
    const paint = (camera: SkyCamera, artOpacity: number): void => {
      scene.current.camera = camera;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintZodiacSky(ctx, { width, height: tall, camera, focus: focusSign, art: scene.current.art, artOpacity });
    };
    let live = true;
    let stop: (() => void) | null = null;
    const land = (): void => paint(target, 1);
    if (scene.current.focus !== focusSign) scene.current.art = null;
    scene.current.focus = focusSign;
    void loadArt(focusSign, ports.http, ports.images).then((art) => {
      if (!live || scene.current.focus !== focusSign) return;
      scene.current.art = art;
      if (!stop) land();
    });
    if (!from || reducedMotion) {
      land();
    } else {
      let started: number | null = null;
      stop = everyFrame(ports.frameLoop, (t) => {
        started ??= t;
        const u = Math.min(1, (t - started) / FLIGHT_MS);
        paint(blendCameras(from, target, easeOutCubic(u)), u);
        if (u >= 1) {
          stop?.();
          stop = null;
        }
      });
    }
    return () => {
      live = false;
      stop?.();
    };
  }, [focusSign, skyHeight, aim, reducedMotion, ports]);

  // The focus sign's chip comes to the middle of the strip.
  useEffect(() => {
    const row = strip.current;
    // The slot has no box of its own (display: contents): measure the chip in it.
    const chip = row?.querySelector<HTMLElement>(`[data-sign="${focusSign}"] > *`);
    if (!row || !chip) return;
    const left = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
    // jsdom has no scrolling of elements.
    if ('scrollTo' in row) row.scrollTo({ left: Math.max(0, left), behavior: reducedMotion ? 'auto' : 'smooth' });
  }, [focusSign, reducedMotion]);

  // Page mode: the sky lags behind the scroll and darkens as it goes.
  useEffect(() => {
    const el = scroller.current;
    if (!pageMode || !el) return undefined;
    const follow = (): void => {
      const offset = Math.max(0, el.scrollTop);
      if (canvas.current) canvas.current.style.transform = `translateY(${(offset * (1 - PARALLAX)).toFixed(1)}px)`;
      if (shade.current) shade.current.style.opacity = String(SHADE_MAX * Math.min(1, offset / Math.max(1, skyHeight)));
      // The strip darkens behind its chips as the panel passes under it, so they stay legible.
      if (stripShade.current) stripShade.current.style.opacity = String(Math.min(1, offset / Math.max(1, skyHeight - STRIP_HEIGHT)));
    };
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [pageMode, skyHeight]);

  const pick = (sign: ZodiacSign): void => {
    if (sign === focusSign) setAim((n) => n + 1);
    else onSignSelected(sign);
  };

  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number; vx: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    drag.current = { x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp, vx: 0 };
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.vx = ((e.clientX - d.lastX) / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // A finger that rested before lifting has no speed left.
    const vx = e.timeStamp - d.lastT > 80 ? 0 : d.vx;
    const target = swipeTarget(focusSign, e.clientX - d.x, vx, e.currentTarget.clientWidth);
    if (target) onSignSelected(target);
  };

  const chips = (
    <div ref={strip} className="zodiac-sky__strip" data-testid="zodiac-sign-strip">
      {props.leadingChip}
      {ZODIAC_SIGNS.map((sign) => (
        <span key={sign} data-sign={sign} className="zodiac-sky__chip-slot">
          <ZodiacSkyChip
            testId={'zodiac-sign-' + String(sign)}
            label={ZodiacSignX.glyph(sign) + ' ' + AppStrings.t(language, ZodiacSignX.titleKey(sign))}
            selected={!personal && sign === focusSign}
            onTap={() => pick(sign)}
          />
        </span>
      ))}
    </div>
  );

  return (
    <div ref={root} className={pageMode ? 'zodiac-sky zodiac-sky--page' : 'zodiac-sky'} data-testid={props.testId ?? 'zodiac-sky-planetarium'} data-focus={focusSign}>
      <div ref={scroller} className="zodiac-sky__scroll">
        <div className="zodiac-sky__strip-slot" style={{ height: STRIP_HEIGHT, background: !pageMode && props.darkHeader ? argbToCss(ZodiacSkyColors.stripShade, 0.72) : undefined }}>
          {pageMode ? <div ref={stripShade} className="zodiac-sky__strip-shade" style={{ background: argbToCss(ZodiacSkyColors.stripShade, 0.72) }} aria-hidden="true" /> : null}
          {chips}
        </div>
        <div
          ref={skyBox}
          className="zodiac-sky__sky"
          data-testid="zodiac-sky"
          style={{ height: skyHeight, marginTop: -STRIP_HEIGHT }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => (drag.current = null)}
        >
          <canvas ref={canvas} className="zodiac-sky__canvas" aria-hidden="true" />
          <div ref={shade} className="zodiac-sky__shade" style={{ background: paintCss(ZuviTokens.bg0) }} aria-hidden="true" />
        </div>
        {props.header}
        <div className="zodiac-sky__panel">{props.panelBuilder?.()}</div>
      </div>
    </div>
  );
}
