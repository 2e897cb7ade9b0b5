/// <reference lib="webworker" />
// Paints the star maps of the page off its thread: each sky's two canvases were handed over as
// OffscreenCanvases; the page sends the camera's state as it moves, at most one frame's worth a
// frame, and the worker paints the latest on its own frame clock.
import { AnimationFrameLoop } from '../../platform/frame-loop/AnimationFrameLoop.ts';
import type { FrameHandle } from '../../platform/frame-loop/FrameLoop.ts';
import { fetchBitmap } from '../../platform/offscreen/workerImages.ts';
import type { SkyArt } from './SkyCamera.ts';
import { lightAsAlpha } from './skyArt.ts';
import { SkyPainter, type SkyFrameReport } from './SkyPainter.ts';
import type { SkyFrame, SkyWorkerEvent, SkyWorkerRequest } from './skyPaintProtocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const frames = new AnimationFrameLoop();

// The art of each sign, loaded once for the life of the worker; a failed one answers null.
const arts = new Map<string, Promise<SkyArt | null>>();
const loadedArt = new Map<string, SkyArt | null>();

function art(url: string, onLoaded: () => void): SkyArt | null {
  if (loadedArt.has(url)) return loadedArt.get(url) ?? null;
  if (!arts.has(url)) {
    const load = fetchBitmap(url).then((bitmap) => {
      const light = bitmap ? lightAsAlpha(bitmap, bitmap.width, bitmap.height) : null;
      bitmap?.close();
      loadedArt.set(url, light);
      return light;
    });
    arts.set(url, load);
    void load.then(onLoaded);
  }
  return null;
}

interface Sky {
  readonly id: number;
  readonly base: OffscreenCanvas;
  readonly shown: OffscreenCanvas;
  readonly painter: SkyPainter;
  frame: SkyFrame | null;
  pending: FrameHandle | null;
  figure: SkyFrameReport['figure'] | undefined;
}

const skies = new Map<number, Sky>();

function schedule(sky: Sky): void {
  sky.pending ??= frames.request(() => paint(sky));
}

function paint(sky: Sky): void {
  sky.pending = null;
  const frame = sky.frame;
  if (!frame || !skies.has(sky.id)) return;
  const { width, height, ratio } = frame;
  const pixelsW = Math.max(1, Math.round(width * ratio));
  const pixelsH = Math.max(1, Math.round(height * ratio));
  for (const canvas of [sky.base, sky.shown]) {
    if (canvas.width !== pixelsW || canvas.height !== pixelsH) {
      canvas.width = pixelsW;
      canvas.height = pixelsH;
      // A resized canvas is blank: the base must be painted again.
      sky.painter.forgetBase();
    }
  }
  const base = sky.base.getContext('2d');
  const shown = sky.shown.getContext('2d');
  if (!base || !shown) return;
  base.setTransform(ratio, 0, 0, ratio, 0, 0);
  shown.setTransform(ratio, 0, 0, ratio, 0, 0);
  const view = { ...frame.view, art: art(frame.artUrl, () => schedule(sky)) };
  sky.painter.paintLayers(base, shown, width, height, view, frame.colours);
  const figure = sky.painter.report.figure;
  if (figure !== sky.figure) {
    sky.figure = figure;
    scope.postMessage({ kind: 'figure', id: sky.id, figure } satisfies SkyWorkerEvent);
  }
}

scope.addEventListener('message', (event: MessageEvent<SkyWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'open') {
    skies.set(request.id, { id: request.id, base: request.base, shown: request.shown, painter: new SkyPainter(), frame: null, pending: null, figure: undefined });
    return;
  }
  const sky = skies.get(request.id);
  if (!sky) return;
  if (request.kind === 'close') {
    frames.cancel(sky.pending);
    skies.delete(request.id);
    return;
  }
  sky.frame = request.frame;
  schedule(sky);
});
