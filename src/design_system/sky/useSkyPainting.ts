import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { cssColorToArgb } from '../../core/theme/AstralColors.ts';
import type { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintIn, type ZuviThemeColor } from '../../core/theme/zuviPaint.ts';
import { ZUVI_THEME_SWITCH_MS } from '../theme/zuviThemeProperties.ts';
import { afterNextFrame, everyFrame, type FrameHandle, type FrameLoop } from '../../platform/frame-loop/FrameLoop.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { SkyCamera } from './SkyCamera.ts';
import { cachedSkyArt, loadSkyArt, skyArtUrl } from './skyArt.ts';
import { pageSkyRect } from './skyLayout.ts';
import { openSkyWorker, type SkyWorkerDriver } from './skyPaintDriver.ts';
import { nightGradientCss, SkyPainter, type SkyColours } from './SkyPainter.ts';

/** A canvas of more pixels than this per CSS pixel costs fill time the stars do not need. */
const MAX_RATIO = 1.5;
const COLOUR_FOLLOW_MS = ZUVI_THEME_SWITCH_MS + 80;

function readSkyColours(element: Element | null, palette: ZuviPalette): SkyColours {
  const style = element ? getComputedStyle(element) : null;
  const read = (token: ZuviThemeColor): number => {
    const name = token.css.slice(4, -1);
    return cssColorToArgb(style?.getPropertyValue(name) ?? '') ?? paintIn(token, palette.mode);
  };
  return { accent: read(ZuviTokens.skyAccent), top: read(ZuviTokens.skyTop), bottom: read(ZuviTokens.skyBottom), neutral: read(ZuviTokens.skyStar) };
}

const sameColours = (a: SkyColours, b: SkyColours): boolean => a.accent === b.accent && a.top === b.top && a.bottom === b.bottom && a.neutral === b.neutral;

export interface SkyLayoutParts {
  readonly root: RefObject<HTMLDivElement | null>;
  /** The stars, the ecliptic and the signs at rest, repainted only when the view moves. */
  readonly base: RefObject<HTMLCanvasElement | null>;
  /** The shown and the fading sign, over the base. */
  readonly shown: RefObject<HTMLCanvasElement | null>;
  /** The atlas form's strip band and information layer, between which the sky is projected. */
  readonly header: RefObject<HTMLDivElement | null>;
  readonly info: RefObject<HTMLDivElement | null>;
}

/** The fixed atlas form, or the page form whose sky is a box under the strip. */
export type SkyForm = 'atlas' | 'page';

/**
 * Paints the sky on its canvases once per frame in which the camera changed, outside React: in the
 * sky worker where the canvases can be handed to it (the page then only sends the camera's state),
 * else on the page. Loads the shown sign's art (where the painting is, so a worker decodes it off
 * the page's thread); lays the sky out (the camera's sky rectangle: in the atlas form the band
 * between the header and the information panel, in the page form the box under the strip) and
 * follows the theme's sky colours through a mode switch.
 */
export function useSkyPainting(camera: SkyCamera, parts: SkyLayoutParts, frameLoop: FrameLoop, timers: Timers, palette: ZuviPalette, form: SkyForm, sign: ZodiacSign): void {
  // Made only where the page paints the sky itself (its star tables cost a moment to build).
  const pagePainter = useRef<SkyPainter | null>(null);
  const colours = useRef<SkyColours | null>(null);
  const gradientOf = useRef<SkyColours | null>(null);
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const pending = useRef<FrameHandle | null>(null);
  const schedule = useRef<() => void>(() => undefined);
  const worker = useRef<SkyWorkerDriver | null>(null);
  const shownSign = useRef(sign);
  const themePalette = useRef(palette);
  useLayoutEffect(() => {
    shownSign.current = sign;
    themePalette.current = palette;
  });

  useLayoutEffect(() => {
    const base = parts.base.current;
    const shown = parts.shown.current;
    const root = parts.root.current;
    if (!base || !shown || !root) return undefined;
    const told = { focus: '', reveal: '', figure: '' };
    const tell = (key: keyof typeof told, value: string): void => {
      if (told[key] === value) return;
      told[key] = value;
      root.dataset[key] = value;
    };
    // What the sky shows, for assistive checks and tests; never read back by the view.
    const offThread = openSkyWorker(base, shown, (figure) => tell('figure', figure ?? 'none'));
    worker.current = offThread;
    const paint = (): void => {
      pending.current = null;
      const { width, height, ratio } = size.current;
      colours.current ??= readSkyColours(root, themePalette.current);
      if (gradientOf.current !== colours.current) {
        gradientOf.current = colours.current;
        base.style.background = nightGradientCss(colours.current);
      }
      tell('focus', camera.focus);
      tell('reveal', camera.reveal >= 1 ? 'done' : camera.reveal > 0 ? 'rising' : 'none');
      if (offThread) {
        const { aim, extent, skyRect, focus, fading, reveal, fade } = camera;
        const artUrl = new URL(skyArtUrl(shownSign.current), document.baseURI).href;
        offThread.paint({ width, height, ratio, colours: colours.current, view: { aim, extent, skyRect, focus, fading, reveal, fade }, artUrl });
        return;
      }
      const baseCtx = base.getContext('2d');
      const shownCtx = shown.getContext('2d');
      if (!baseCtx || !shownCtx) return;
      const painter = (pagePainter.current ??= new SkyPainter());
      const pixelsW = Math.max(1, Math.round(width * ratio));
      const pixelsH = Math.max(1, Math.round(height * ratio));
      for (const canvas of [base, shown]) {
        if (canvas.width !== pixelsW || canvas.height !== pixelsH) {
          canvas.width = pixelsW;
          canvas.height = pixelsH;
          // A resized canvas is blank: the base must be painted again.
          painter.forgetBase();
        }
      }
      baseCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
      shownCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paintLayers(baseCtx, shownCtx, width, height, camera, colours.current);
      tell('figure', painter.report.figure ?? 'none');
    };
    schedule.current = (): void => {
      pending.current ??= frameLoop.request(paint);
    };
    const unsubscribe = camera.subscribe(() => schedule.current());
    schedule.current();
    return () => {
      unsubscribe();
      frameLoop.cancel(pending.current);
      pending.current = null;
      offThread?.dispose();
      worker.current = null;
    };
  }, [camera, frameLoop, parts.base, parts.shown, parts.root]);

  // Once the frame that laid the sky out has been painted: the worker takes the canvases and the
  // latest state (handed over in the tap's own task, they would lay the page out there at once).
  useEffect(() => afterNextFrame(frameLoop, timers, () => worker.current?.start()), [frameLoop, timers]);

  // The art of the shown sign, loaded once per sign; none while it loads or when it is missing. The
  // sky worker loads its own.
  useLayoutEffect(() => {
    if (worker.current) {
      schedule.current();
      return undefined;
    }
    let live = true;
    const known = cachedSkyArt(sign);
    camera.setArt(known ?? null);
    if (known === undefined) {
      void loadSkyArt(sign).then((art) => {
        if (live) camera.setArt(art);
      });
    }
    return () => {
      live = false;
    };
  }, [camera, sign]);

  // Atlas: the header and the panel take their heights; the sky is projected on the band between them.
  useLayoutEffect(() => {
    const root = parts.root.current;
    if (!root) return undefined;
    const measure = (): void => {
      const width = root.clientWidth;
      const height = root.clientHeight;
      if (width === 0 || height === 0) return;
      const headerH = parts.header.current?.offsetHeight ?? 0;
      const infoH = parts.info.current?.offsetHeight ?? 0;
      const ratio = Math.min(MAX_RATIO, Math.max(1, window.devicePixelRatio || 1));
      const was = size.current;
      if (was.width !== width || was.height !== height || was.ratio !== ratio) {
        size.current = { width, height, ratio };
        schedule.current();
      }
      camera.setSkyRect(form === 'page' ? pageSkyRect(width, height) : { left: 0, top: headerH, right: width, bottom: headerH + Math.max(1, height - headerH - infoH) });
    };
    // Read where layout has just run (the observer's first call comes after the first layout): a
    // read here in the commit would lay the page out in the middle of it.
    if (typeof ResizeObserver !== 'function') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    for (const el of [root, parts.header.current, parts.info.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [camera, parts.root, parts.header, parts.info, form]);

  // The theme's colours cross over after a mode switch: the sky follows them frame by frame (its
  // first paint reads them once).
  const firstPalette = useRef(true);
  useEffect(() => {
    if (firstPalette.current) {
      firstPalette.current = false;
      return undefined;
    }
    const root = parts.root.current;
    const follow = (): void => {
      const next = readSkyColours(root, palette);
      if (colours.current && sameColours(colours.current, next)) return;
      colours.current = next;
      schedule.current();
    };
    follow();
    let start: number | null = null;
    const stop = everyFrame(frameLoop, (t) => {
      start ??= t;
      follow();
      if (t - start >= COLOUR_FOLLOW_MS) stop();
    });
    return stop;
  }, [palette, frameLoop, parts.root]);
}
