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
  const wheelOff = wheel.transferControlToOffscreen();
  const pulseOff = pulse.transferControlToOffscreen();
  host.marks.set(id, marks);
  const send = (request: WheelWorkerRequest, transfer: Transferable[] = []): void => host.worker.postMessage(request, transfer);
  send({ kind: 'open', id, wheel: wheelOff, pulse: pulseOff }, [wheelOff, pulseOff]);
  return {
    where: 'worker',
    setSize: (width, ratio) => send({ kind: 'size', id, width, ratio }),
    setScene: (scene) => send({ kind: 'scene', id, scene }),
    replay: () => send({ kind: 'replay', id }),
    morphTo: (to) => send({ kind: 'morph', id, to }),
    setVisible: (visible) => send({ kind: 'visible', id, visible }),
    setPulseOn: (on) => send({ kind: 'pulse', id, on }),
    dispose: () => {
      send({ kind: 'close', id });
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
