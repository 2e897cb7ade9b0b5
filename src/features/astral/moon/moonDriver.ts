import type { MoonGpuAssets } from './moonGpu.ts';
import type { MoonLook, MoonWorkerEvent, MoonWorkerRequest } from './moonPaintProtocol.ts';

/** What the moon view hears back from the worker that draws it. */
export interface MoonWorkerHooks {
  /** The shader runs there, or it does not (the view then draws the painted moon). */
  readonly onReady: (ok: boolean) => void;
  readonly onLost: () => void;
  readonly onTurn: (yaw: number, pitch: number) => void;
}

/** The page's side of a moon drawn in the moon worker: the look, the visibility and the finger. */
export interface MoonWorkerDriver {
  setLook(look: MoonLook): void;
  setVisible(visible: boolean): void;
  panStart(): void;
  panUpdate(dx: number, dy: number): void;
  panEnd(vx: number, vy: number): void;
  dispose(): void;
}

interface MoonWorker {
  readonly worker: Worker;
  readonly hooks: Map<number, MoonWorkerHooks>;
  nextId: number;
}

// One worker draws every moon of the page, started with the first and kept.
let shared: MoonWorker | null | undefined;

function moonWorker(): MoonWorker | null {
  if (shared !== undefined) return shared;
  try {
    const worker = new Worker(new URL('./moonPaint.worker.ts', import.meta.url), { type: 'module', name: 'moon' });
    const hooks = new Map<number, MoonWorkerHooks>();
    worker.addEventListener('message', (event: MessageEvent<MoonWorkerEvent>) => {
      const message = event.data;
      const to = hooks.get(message.id);
      if (!to) return;
      if (message.kind === 'ready') to.onReady(message.ok);
      else if (message.kind === 'lost') to.onLost();
      else to.onTurn(message.yaw, message.pitch);
    });
    // A worker that cannot start leaves every moon it was to draw to the painted one.
    worker.addEventListener('error', () => {
      for (const to of hooks.values()) to.onReady(false);
    });
    shared = { worker, hooks, nextId: 1 };
  } catch {
    shared = null;
  }
  return shared;
}

/**
 * Hands the canvas to the moon worker, which runs the shader and the moon's frame clock there
 * (WebGL drawn in software is read back on every frame: that cost leaves the page's thread with
 * it). Null where no worker can be had; the canvas is then still the page's.
 */
export function openMoonWorker(canvas: HTMLCanvasElement, ratio: number, assets: MoonGpuAssets, look: MoonLook, hooks: MoonWorkerHooks): MoonWorkerDriver | null {
  const host = moonWorker();
  if (!host) return null;
  const id = host.nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  host.hooks.set(id, hooks);
  const send = (request: MoonWorkerRequest, transfer: Transferable[] = []): void => host.worker.postMessage(request, transfer);
  send({ kind: 'open', id, canvas: offscreen, ratio, fragmentSource: assets.fragmentSource, texture: assets.texture, look }, [offscreen]);
  return {
    setLook: (next) => send({ kind: 'look', id, look: next }),
    setVisible: (visible) => send({ kind: 'visible', id, visible }),
    panStart: () => send({ kind: 'panStart', id }),
    panUpdate: (dx, dy) => send({ kind: 'panUpdate', id, dx, dy }),
    panEnd: (vx, vy) => send({ kind: 'panEnd', id, vx, vy }),
    dispose: () => {
      send({ kind: 'close', id });
      host.hooks.delete(id);
    },
  };
}
