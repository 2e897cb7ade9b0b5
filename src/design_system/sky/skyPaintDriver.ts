import { canPaintOffThread } from '../../platform/offscreen/offscreenSupport.ts';
import type { SkyFrameReport } from './SkyPainter.ts';
import type { SkyFrame, SkyWorkerEvent, SkyWorkerRequest } from './skyPaintProtocol.ts';

/** The page's side of a sky painted in the sky worker. */
export interface SkyWorkerDriver {
  /** The latest state to paint; the worker paints it on its next frame. */
  paint(frame: SkyFrame): void;
  /**
   * Hands the canvases over, after the commit that made them: handing a canvas over costs a
   * moment, which the tap that opened the sky need not wait for. The latest state goes along.
   */
  start(): void;
  dispose(): void;
}

interface SkyWorker {
  readonly worker: Worker;
  readonly figures: Map<number, (figure: SkyFrameReport['figure']) => void>;
  nextId: number;
}

// One worker paints every sky of the page (the almanac's and the horoscope's), started with the first and kept.
let shared: SkyWorker | null | undefined;

function skyWorker(): SkyWorker | null {
  if (shared !== undefined) return shared;
  try {
    const worker = new Worker(new URL('./skyPaint.worker.ts', import.meta.url), { type: 'module', name: 'zodiac-sky' });
    const figures = new Map<number, (figure: SkyFrameReport['figure']) => void>();
    worker.addEventListener('message', (event: MessageEvent<SkyWorkerEvent>) => figures.get(event.data.id)?.(event.data.figure));
    shared = { worker, figures, nextId: 1 };
  } catch {
    shared = null;
  }
  return shared;
}

/**
 * Hands the sky's two canvases to the sky worker, where the stars, lines and art are painted off
 * the page's thread (a canvas the page paints is copied out on every frame it draws, and the
 * page's thread is then free for the flight and the finger). Null where the canvases cannot be
 * handed over; they are then still the page's to paint.
 */
export function openSkyWorker(base: HTMLCanvasElement, shown: HTMLCanvasElement, onFigure: (figure: SkyFrameReport['figure']) => void): SkyWorkerDriver | null {
  if (!canPaintOffThread(base) || !canPaintOffThread(shown)) return null;
  const host = skyWorker();
  if (!host) return null;
  const id = host.nextId++;
  host.figures.set(id, onFigure);
  const send = (request: SkyWorkerRequest, transfer: Transferable[] = []): void => host.worker.postMessage(request, transfer);
  let started = false;
  let waiting: SkyFrame | null = null;
  return {
    paint: (frame) => {
      if (started) send({ kind: 'frame', id, frame });
      else waiting = frame;
    },
    start: () => {
      if (started) return;
      started = true;
      const baseOff = base.transferControlToOffscreen();
      const shownOff = shown.transferControlToOffscreen();
      send({ kind: 'open', id, base: baseOff, shown: shownOff }, [baseOff, shownOff]);
      if (waiting) send({ kind: 'frame', id, frame: waiting });
      waiting = null;
    },
    dispose: () => {
      if (started) send({ kind: 'close', id });
      host.figures.delete(id);
    },
  };
}
