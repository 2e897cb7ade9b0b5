import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';
import { canPaintOffThread } from '../../../platform/offscreen/offscreenSupport.ts';
import { useThemeColour } from '../shared/useThemeColour.ts';
import { openMoonWorker, type MoonWorkerDriver } from './moonDriver.ts';
import { loadMoonGpuAssets, MoonGpuRenderer } from './moonGpu.ts';
import { MoonOrientation, PointerVelocity } from './moonMotion.ts';
import type { MoonLook } from './moonPaintProtocol.ts';
import { paintFallbackMoon } from './moonPainters.ts';

export interface InteractiveMoon3DProps {
  /** The Moon's elongation from the Sun, degrees (0 new, 180 full). */
  readonly phaseAngle: number;
  /** The lit fraction of the disc, 0..1. */
  readonly illumination: number;
  /** The disc's diameter in CSS pixels. */
  readonly size: number;
  /** On screen: only then does the moon turn by itself. */
  readonly visible: boolean;
}

/** The square the moon stands in; the painted moon's glow reaches a little beyond it. */
export const MOON_BOX = 312;
const FALLBACK_BOX = 352;
/** Device pixels per CSS pixel of the shaded moon: more costs fill rate and shows nothing more. */
const MAX_PIXEL_RATIO = 2;

type MoonRenderer = 'loading' | 'gpu' | 'fallback';

const pixelRatio = (): number => Math.min(MAX_PIXEL_RATIO, Math.max(1, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));

/**
 * The Moon of the Moon screen as a sphere to turn with a finger: a WebGL2 shader over the surface
 * map, coasting after a fling and turning slowly when left alone, on the frame clock. Where the
 * shader or the map cannot be had, a painted moon with its lit part stands in (drags still turn
 * it, unseen; nothing coasts).
 */
export function InteractiveMoon3D(props: InteractiveMoon3DProps): ReactNode {
  const { phaseAngle, illumination, size, visible } = props;
  const { ports } = useRegistry();
  const box = useRef<HTMLDivElement>(null);
  const gpuCanvas = useRef<HTMLCanvasElement>(null);
  const fallbackCanvas = useRef<HTMLCanvasElement>(null);
  const [orientation] = useState(() => new MoonOrientation());
  const [velocity] = useState(() => new PointerVelocity());
  const renderer = useRef<MoonGpuRenderer | null>(null);
  // Where the worker draws the moon, the page only forwards the finger and the look.
  const worker = useRef<MoonWorkerDriver | null>(null);
  const [mode, setMode] = useState<MoonRenderer>('loading');
  // The shader and its map load when the moon is first on screen: a start on another window
  // spends nothing on them.
  const [wanted, setWanted] = useState(visible);
  if (visible && !wanted) setWanted(true);
  const tint = useThemeColour(box, ZuviTokens.moonTint);
  const frame = useRef({ phaseAngle, illumination, size, tint });
  useLayoutEffect(() => {
    frame.current = { phaseAngle, illumination, size, tint };
  }, [phaseAngle, illumination, size, tint]);

  const look = (): MoonLook => {
    const { phaseAngle: angle, illumination: lit, size: diameter, tint: colour } = frame.current;
    return { width: MOON_BOX, height: MOON_BOX, size: diameter, phaseAngle: angle, illumination: lit, tint: colour };
  };
  const drawGpu = (): void => {
    if (worker.current) worker.current.setLook(look());
    else renderer.current?.draw({ ...look(), yaw: orientation.yaw, pitch: orientation.pitch });
  };
  const note = (yaw: number, pitch: number): void => {
    const el = box.current;
    if (!el) return;
    el.dataset['yaw'] = yaw.toFixed(4);
    el.dataset['pitch'] = pitch.toFixed(4);
  };

  // The assets load once per run; each moon builds its own program from them.
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    const canvas = gpuCanvas.current;
    void loadMoonGpuAssets(ports.http, ports.images).then((assets) => {
      if (!live || !canvas) return;
      if (!assets) return setMode('fallback');
      const ratio = pixelRatio();
      const offThread = canPaintOffThread(canvas)
        ? openMoonWorker(canvas, ratio, assets, look(), {
            onReady: (ok) => {
              if (live) setMode(ok ? 'gpu' : 'fallback');
            },
            onLost: () => {
              worker.current = null;
              if (live) setMode('fallback');
            },
            onTurn: note,
          })
        : null;
      if (offThread) {
        worker.current = offThread;
        return;
      }
      canvas.width = Math.round(MOON_BOX * ratio);
      canvas.height = Math.round(MOON_BOX * ratio);
      const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false });
      try {
        if (!gl) throw new Error('moon: no WebGL2 context');
        renderer.current = new MoonGpuRenderer(gl, assets);
        setMode('gpu');
      } catch {
        setMode('fallback');
      }
    });
    const lost = (event: Event): void => {
      event.preventDefault();
      renderer.current = null;
      setMode('fallback');
    };
    canvas?.addEventListener('webglcontextlost', lost);
    return () => {
      live = false;
      canvas?.removeEventListener('webglcontextlost', lost);
      renderer.current?.dispose();
      renderer.current = null;
      worker.current?.dispose();
      worker.current = null;
    };
  }, [wanted, ports.http, ports.images]);

  // The frame clock runs while the shaded moon is on screen; the first step after a pause is short.
  useEffect(() => {
    if (mode !== 'gpu' || !visible) return undefined;
    const offThread = worker.current;
    if (offThread) {
      offThread.setVisible(true);
      return () => offThread.setVisible(false);
    }
    let last: number | null = null;
    return everyFrame(ports.frameLoop, (t) => {
      orientation.tick(last === null ? 16 : t - last);
      last = t;
      drawGpu();
    });
    // drawGpu reads the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, visible, ports.frameLoop, orientation]);

  // A still moon (hidden, or a new day's light) is drawn once.
  useEffect(() => {
    if (mode === 'gpu') drawGpu();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, phaseAngle, illumination, size, tint]);

  useEffect(() => {
    const canvas = fallbackCanvas.current;
    if (mode === 'gpu' || !canvas) return;
    const ratio = pixelRatio();
    canvas.width = Math.round(FALLBACK_BOX * ratio);
    canvas.height = Math.round(FALLBACK_BOX * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, FALLBACK_BOX, FALLBACK_BOX);
    paintFallbackMoon(ctx, FALLBACK_BOX / 2, FALLBACK_BOX / 2, size / 2, phaseAngle, illumination, tint);
  }, [mode, phaseAngle, illumination, size, tint]);

  // The finger's listeners sit on the moon itself, outside React's events: a move costs the page
  // no dispatch through the tree, only the step handed to the worker.
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let at: { x: number; y: number } | null = null;
    const down = (e: PointerEvent): void => {
      el.setPointerCapture?.(e.pointerId);
      at = { x: e.clientX, y: e.clientY };
      velocity.reset(e.timeStamp, e.clientX, e.clientY);
      if (worker.current) return worker.current.panStart();
      orientation.panStart();
      note(orientation.yaw, orientation.pitch);
    };
    const move = (e: PointerEvent): void => {
      if (!at) return;
      const dx = e.clientX - at.x;
      const dy = e.clientY - at.y;
      at = { x: e.clientX, y: e.clientY };
      velocity.add(e.timeStamp, e.clientX, e.clientY);
      if (worker.current) worker.current.panUpdate(dx, dy);
      else orientation.panUpdate(dx, dy);
    };
    const up = (e: PointerEvent): void => {
      if (!at) return;
      at = null;
      const { vx, vy } = velocity.velocity(e.timeStamp);
      if (worker.current) return worker.current.panEnd(vx, vy);
      orientation.panEnd(vx, vy);
      note(orientation.yaw, orientation.pitch);
    };
    const options = { passive: true };
    el.addEventListener('pointerdown', down, options);
    el.addEventListener('pointermove', move, options);
    el.addEventListener('pointerup', up, options);
    el.addEventListener('pointercancel', up, options);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [orientation, velocity]);

  // The moon takes every drag on it: a mouse's does not scroll the page under it too.
  return (
    <div
      ref={box}
      className="astral-moon3d"
      data-testid="interactive-moon-3d"
      data-renderer={mode}
      data-no-drag-scroll=""
      style={{ width: MOON_BOX, height: MOON_BOX }}
    >
      <canvas ref={gpuCanvas} className="astral-moon3d__gpu" hidden={mode !== 'gpu'} style={{ width: MOON_BOX, height: MOON_BOX }} aria-hidden="true" />
      <canvas
        ref={fallbackCanvas}
        className="astral-moon3d__fallback"
        hidden={mode === 'gpu'}
        style={{ width: FALLBACK_BOX, height: FALLBACK_BOX, left: (MOON_BOX - FALLBACK_BOX) / 2, top: (MOON_BOX - FALLBACK_BOX) / 2 }}
        aria-hidden="true"
      />
    </div>
  );
}
