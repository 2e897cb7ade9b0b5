/*
 * Covers the app during start-up and removes itself from view once the warm-up settles or times
 * out. `PreloaderSequence` owns the timing and reports phases, and a frame callback copies its
 * opacity and progress to the root element and the ring canvas. Refs carry the latest `onDone` and
 * accent into that long-lived effect, so a new callback or theme does not restart the course.
 * Unmounting stops the frames, disposes of the sequence and restores the system bar colour.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { ZuviAccents } from '../../core/theme/ZuviColors.ts';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { PreloaderBranchRingPainter } from './PreloaderBranchRingPainter.ts';
import { PreloaderSequence, type PreloaderPhase, type PreloaderTimings } from './PreloaderSequence.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';

export interface ZuviPreloaderProps {
  /** The start-up warm-up; a failure counts as ready. */
  readonly ready: Promise<unknown>;
  /** The decoded loader logo; the view loads the asset itself when absent. */
  readonly logo?: HTMLImageElement | null | undefined;
  /** Called once, when the preloader has faded out. */
  readonly onDone: () => void;
  /**
   * The durations are in milliseconds and are read on the first render only; changing them later
   * has no effect on a mounted preloader.
   */
  readonly creepDuration?: number | undefined;
  readonly finishMinDuration?: number | undefined;
  readonly finishMaxDuration?: number | undefined;
  readonly fadeDuration?: number | undefined;
  readonly readyTimeout?: number | undefined;
}

const LOGO_PATH = `${import.meta.env.BASE_URL}assets/loader/logo.webp`;
/**
 * Side of the ring's square in CSS pixels, and also the coordinate size handed to the painter.
 */
const BOX = 212;
const LOGO = 104;
const BACKGROUND = paintCss(ZuviTokens.preloaderBackground);
const ACCENT_MOONLIT = ZuviAccents.ember;
const ACCENT_TWILIGHT = ZuviAccents.violet;

/**
 * The start-up cover: the logo in a faint ring round which a branch grows,
 * creeping until the warm-up is done (or its time-out), then finishing and
 * fading out. Drawn on refs every frame; React renders it once.
 */
export function ZuviPreloader(props: ZuviPreloaderProps): ReactNode {
  const { ready, logo } = props;
  const { timers, clock, capabilities, frameLoop } = useRegistry().ports;
  const accent = useZuviPalette().mode === 'moonlit' ? ACCENT_MOONLIT : ACCENT_TWILIGHT;
  const root = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLCanvasElement>(null);
  const onDone = useRef(props.onDone);
  const accentRef = useRef(accent);
  // Set while a course is running and null otherwise, so the accent effect can ask for a redraw
  // without owning the sequence.
  const repaint = useRef<(() => void) | null>(null);
  const timings = useRef<PreloaderTimings>({
    creepDuration: props.creepDuration ?? 1600,
    finishMinDuration: props.finishMinDuration ?? 420,
    finishMaxDuration: props.finishMaxDuration ?? 1100,
    fadeDuration: props.fadeDuration ?? 480,
    readyTimeout: props.readyTimeout ?? 4000,
  });

  useEffect(() => {
    onDone.current = props.onDone;
  }, [props.onDone]);

  useEffect(() => {
    accentRef.current = accent;
    // On mount this runs before the effect below has set `repaint`, so it does nothing; the first
    // frame then draws with the right accent.
    repaint.current?.();
  }, [accent]);

  // One course per start: the warm-up the view was created with.
  useEffect(() => {
    const element = root.current;
    let painted: PreloaderBranchRingPainter | null = null;
    let stopFrames: (() => void) | null = null;
    const draw = (force: boolean): void => {
      if (!element) return;
      // Written before the repaint check, because the fade has to go on even when the ring itself
      // has not changed.
      element.style.opacity = String(sequence.opacity());
      const painter = new PreloaderBranchRingPainter(sequence.progress(), accentRef.current);
      // Compares with the last painter actually drawn, so small steps that were skipped still add
      // up to a repaint.
      if (!force && !painter.shouldRepaint(painted)) return;
      painted = painter;
      paintRing(ring.current, painter);
    };
    const onPhase = (phase: PreloaderPhase): void => {
      if (!element) return;
      element.dataset['phase'] = phase;
      // While it fades, touches reach the app beneath.
      element.style.pointerEvents = phase === 'hiding' || phase === 'done' ? 'none' : 'auto';
      // The frame loop stops here without waiting for the owner to unmount the view.
      if (phase === 'done') {
        stopFrames?.();
        stopFrames = null;
        element.style.display = 'none';
      }
    };
    // Reads the ref at call time, so the newest `onDone` is the one called.
    const sequence = new PreloaderSequence({ timers, clock, timings: timings.current, onPhase, onDone: () => onDone.current() });
    repaint.current = () => draw(true);
    sequence.start(ready);
    stopFrames = everyFrame(frameLoop, () => draw(false));
    let live = true;
    // The promise cannot be cancelled, so `live` keeps a late frame from reaching a sequence that
    // was already disposed of.
    void capabilities.afterNextFrame().then(() => {
      if (live) sequence.firstFrameShown();
    });
    return () => {
      live = false;
      stopFrames?.();
      repaint.current = null;
      sequence.dispose();
    };
  }, [ready, timers, clock, capabilities, frameLoop]);

  // The returned restore function becomes the effect's cleanup, so the old bar colour comes back
  // on unmount.
  useEffect(() => followSystemBar(root.current), []);

  return (
    <div
      ref={root}
      data-testid="zuvi-preloader"
      className="zuvi-preloader"
      data-phase="waiting"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        background: BACKGROUND,
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'relative', width: BOX, height: BOX, display: 'grid', placeItems: 'center' }}>
        <img
          data-testid="zuvi-preloader-logo"
          src={logo?.src ?? LOGO_PATH}
          alt=""
          width={LOGO}
          height={LOGO}
          decoding="sync"
          style={{ width: LOGO, height: LOGO, objectFit: 'contain' }}
        />
        <canvas
          ref={ring}
          data-testid="zuvi-preloader-ring"
          width={BOX}
          height={BOX}
          style={{ position: 'absolute', inset: 0, width: BOX, height: BOX, contain: 'strict', willChange: 'contents' }}
        />
      </div>
    </div>
  );
}

/** Paints the ring at the screen's pixel density. */
function paintRing(canvas: HTMLCanvasElement | null, painter: PreloaderBranchRingPainter): void {
  if (!canvas) return;
  // Never below 1, and rounded to two decimals: a density of 2.625 becomes 2.63, which gives a
  // side of 558 pixels.
  const ratio = Math.max(1, Math.round((canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1) * 100) / 100);
  const side = Math.round(BOX * ratio);
  // Assigning a canvas size reallocates and clears it, even when the value is the same, so it is
  // done only on a change.
  if (canvas.width !== side) {
    canvas.width = side;
    canvas.height = side;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // The scale from the previous paint is still set on the context. Resetting it lets `clearRect`
  // work in device pixels; the scale set after it lets the painter draw in CSS pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(ctx, BOX, BOX, ratio);
}

/** The phone's bar colour under the preloader, as it was afterwards. */
function followSystemBar(element: HTMLElement | null): (() => void) | undefined {
  const meta = element?.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) return undefined;
  const before = meta.content;
  meta.content = BACKGROUND;
  return () => {
    meta.content = before;
  };
}

/** The decoded loader logo, or null when it cannot be decoded; never fails. */
ZuviPreloader.decodeLogoAsset = async (): Promise<HTMLImageElement | null> => {
  try {
    const image = new Image();
    image.src = LOGO_PATH;
    // `decode` rejects when the image fails to load or decode, and the catch turns that into null,
    // so the caller needs no error handling.
    await image.decode();
    return image;
  } catch {
    return null;
  }
};
