import type { FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import { canPaintOffThread } from '../../../platform/offscreen/offscreenSupport.ts';
import { pageFontFaces } from '../../../platform/offscreen/workerFonts.ts';
import { NatalWheelAnimator, type RevealMarks, type WheelScene } from './NatalWheelAnimator.ts';
import { WHEEL_FONT_FAMILIES } from './wheelCanvas.ts';
import type { WheelWorkerEvent, WheelWorkerRequest } from './wheelPaintProtocol.ts';

/** What the wheel view tells the painting of its two layers, wherever that runs. */
export interface WheelDriver {
  /** Where it paints: on the page's thread, or in the wheel worker. */
  readonly where: 'page' | 'worker';
  setSize(width: number, ratio: number): void;
  setScene(scene: WheelScene): void;
  replay(): void;
  morphTo(to: readonly number[]): void;
  setVisible(visible: boolean): void;
  setPulseOn(on: boolean): void;
  /**
   * Hands the canvases over (for the worker), after the commit that made them: a canvas handed
   * over costs a moment, which the tap that made the wheel need not wait for. What was told
   * before goes along.
   */
  start(): void;
  dispose(): void;
}

/** The page paints the layers itself, on its frame loop. */
function pageDriver(frames: FrameLoop, marks: RevealMarks, wheel: HTMLCanvasElement, pulse: HTMLCanvasElement): WheelDriver {
  const animator = new NatalWheelAnimator(frames, marks);
  animator.attach(wheel, pulse);
  return {
    where: 'page',
    setSize: (width, ratio) => animator.setSize(width, ratio),
    setScene: (scene) => animator.setScene(scene),
    replay: () => animator.replay(),
    morphTo: (to) => animator.morphTo(to),
    setVisible: (visible) => animator.setVisible(visible),
    setPulseOn: (on) => animator.setPulseOn(on),
    start: () => undefined,
    dispose: () => animator.dispose(),
  };
}

interface WheelWorker {
  readonly worker: Worker;
  readonly marks: Map<number, RevealMarks>;
  nextId: number;
}

// One worker paints every wheel of the page, started with the first and kept (an idle worker costs
// nothing), so a chart opened later paints at once.
let shared: WheelWorker | null | undefined;

function wheelWorker(): WheelWorker | null {
  if (shared !== undefined) return shared;
  try {
    const worker = new Worker(new URL('./wheelPaint.worker.ts', import.meta.url), { type: 'module', name: 'natal-wheel' });
    const marks = new Map<number, RevealMarks>();
    worker.addEventListener('message', (event: MessageEvent<WheelWorkerEvent>) => {
      const { kind, id } = event.data;
      const to = marks.get(id);
      if (kind === 'settled') to?.onSettled();
      else if (kind === 'aspects') to?.onAspectsStarted();
      else to?.onRevealState?.(event.data.state);
    });
    worker.postMessage({ kind: 'fonts', faces: pageFontFaces(WHEEL_FONT_FAMILIES) } satisfies WheelWorkerRequest);
    shared = { worker, marks, nextId: 1 };
  } catch {
    shared = null;
  }
  return shared;
}

/** The worker paints the layers: the page only tells it what changed. */
function workerDriver(host: WheelWorker, marks: RevealMarks, wheel: HTMLCanvasElement, pulse: HTMLCanvasElement): WheelDriver {
  const id = host.nextId++;
  host.marks.set(id, marks);
  const send = (request: WheelWorkerRequest, transfer: Transferable[] = []): void => host.worker.postMessage(request, transfer);
  // Until the canvases are handed over, the latest of each is kept (a morph or a replay before the
  // first frame changes nothing: the reveal starts from its beginning).
  let started = false;
  const latest: { size?: WheelWorkerRequest; scene?: WheelWorkerRequest; visible?: WheelWorkerRequest; pulse?: WheelWorkerRequest } = {};
  const tell = (slot: keyof typeof latest, request: WheelWorkerRequest): void => {
    if (started) send(request);
    else latest[slot] = request;
  };
  return {
    where: 'worker',
    setSize: (width, ratio) => tell('size', { kind: 'size', id, width, ratio }),
    setScene: (scene) => tell('scene', { kind: 'scene', id, scene }),
    replay: () => {
      if (started) send({ kind: 'replay', id });
    },
    morphTo: (to) => {
      if (started) send({ kind: 'morph', id, to });
    },
    setVisible: (visible) => tell('visible', { kind: 'visible', id, visible }),
    setPulseOn: (on) => tell('pulse', { kind: 'pulse', id, on }),
    start: () => {
      if (started) return;
      started = true;
      const wheelOff = wheel.transferControlToOffscreen();
      const pulseOff = pulse.transferControlToOffscreen();
      send({ kind: 'open', id, wheel: wheelOff, pulse: pulseOff }, [wheelOff, pulseOff]);
      for (const request of Object.values(latest)) send(request);
    },
    dispose: () => {
      if (started) send({ kind: 'close', id });
      host.marks.delete(id);
    },
  };
}

/**
 * The painting of a wheel's two canvases: in the wheel worker where the canvases can be handed to
 * one (a canvas the page paints costs its thread a copy on every frame the page draws), else on
 * the page. The marks come back to the page either way.
 */
export function openWheelDriver(frames: FrameLoop, marks: RevealMarks, wheel: HTMLCanvasElement, pulse: HTMLCanvasElement): WheelDriver {
  const host = canPaintOffThread(wheel) && canPaintOffThread(pulse) ? wheelWorker() : null;
  return host ? workerDriver(host, marks, wheel, pulse) : pageDriver(frames, marks, wheel, pulse);
}
