/// <reference lib="webworker" />
// Draws the shaded moons of the page off its thread: the shader runs on an OffscreenCanvas handed
// over by the page, the turn and its frame clock live here, and the page only forwards the finger.
import { AnimationFrameLoop } from '../../../platform/frame-loop/AnimationFrameLoop.ts';
import { everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';
import { MoonGpuRenderer } from './moonGpu.ts';
import { MoonOrientation } from './moonMotion.ts';
import type { MoonLook, MoonWorkerEvent, MoonWorkerRequest } from './moonPaintProtocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const frames = new AnimationFrameLoop();
const tell = (event: MoonWorkerEvent): void => scope.postMessage(event);

interface Moon {
  readonly renderer: MoonGpuRenderer;
  readonly orientation: MoonOrientation;
  look: MoonLook;
  stop: (() => void) | null;
}

const moons = new Map<number, Moon>();

function draw(moon: Moon): void {
  const { look, orientation } = moon;
  moon.renderer.draw({ ...look, yaw: orientation.yaw, pitch: orientation.pitch });
}

/** The frame clock runs while the moon is on screen; the first step after a pause is short. */
function setVisible(moon: Moon, visible: boolean): void {
  if (visible === (moon.stop !== null)) return;
  if (!visible) {
    moon.stop?.();
    moon.stop = null;
    return;
  }
  let last: number | null = null;
  moon.stop = everyFrame(frames, (t) => {
    moon.orientation.tick(last === null ? 16 : t - last);
    last = t;
    draw(moon);
  });
}

function open(request: Extract<MoonWorkerRequest, { kind: 'open' }>): void {
  const { id, canvas, ratio } = request;
  canvas.width = Math.round(request.look.width * ratio);
  canvas.height = Math.round(request.look.height * ratio);
  const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false });
  let renderer: MoonGpuRenderer;
  try {
    if (!gl) throw new Error('moon: no WebGL2 context in the worker');
    renderer = new MoonGpuRenderer(gl, { fragmentSource: request.fragmentSource, texture: request.texture });
  } catch {
    tell({ kind: 'ready', id, ok: false });
    return;
  }
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    const moon = moons.get(id);
    moon?.stop?.();
    moons.delete(id);
    tell({ kind: 'lost', id });
  });
  const moon: Moon = { renderer, orientation: new MoonOrientation(), look: request.look, stop: null };
  moons.set(id, moon);
  draw(moon);
  tell({ kind: 'ready', id, ok: true });
}

scope.addEventListener('message', (event: MessageEvent<MoonWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'open') return open(request);
  const moon = moons.get(request.id);
  if (!moon) return;
  const { orientation } = moon;
  switch (request.kind) {
    case 'look':
      moon.look = request.look;
      // A still moon (hidden, or a new day's light) is drawn at once.
      if (!moon.stop) draw(moon);
      return;
    case 'visible':
      return setVisible(moon, request.visible);
    case 'panStart':
      orientation.panStart();
      return tell({ kind: 'turn', id: request.id, yaw: orientation.yaw, pitch: orientation.pitch });
    case 'panUpdate':
      orientation.panUpdate(request.dx, request.dy);
      if (!moon.stop) draw(moon);
      return;
    case 'panEnd':
      orientation.panEnd(request.vx, request.vy);
      return tell({ kind: 'turn', id: request.id, yaw: orientation.yaw, pitch: orientation.pitch });
    case 'close':
      moon.stop?.();
      moon.renderer.dispose();
      moons.delete(request.id);
      return;
  }
});
