import type { Capabilities, GlassSelfTestRequest } from './Capabilities.ts';
import { browserPlatformName } from './browserPlatformName.ts';
import { glassSampleVerdict } from './glassSampleVerdict.ts';
import { webglRendererOf } from './webglRenderer.ts';

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|software/i;
/** How long the worker may take to answer before the page asks WebGL itself. */
const WORKER_ANSWER_MS = 3000;

/**
 * The WebGL2 renderer's name, read in a worker so the page's thread never waits for the context
 * to be made; on the page itself where workers cannot draw WebGL (or do not answer).
 */
async function webglRenderer(): Promise<string | null> {
  const fromWorker = await rendererInWorker();
  return fromWorker === undefined ? webglRendererOf(document.createElement('canvas').getContext('webgl2')) : fromWorker;
}

/** The worker's answer, or undefined when it could not give one. */
function rendererInWorker(): Promise<string | null | undefined> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./webglRenderer.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const finish = (answer: string | null | undefined): void => {
      clearTimeout(timer);
      worker.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(undefined), WORKER_ANSWER_MS);
    worker.onmessage = (event: MessageEvent<{ renderer?: unknown }>) => {
      const renderer = event.data?.renderer;
      // No context in the worker may only mean that workers cannot draw WebGL here: ask the page.
      finish(typeof renderer === 'string' ? renderer : undefined);
    };
    worker.onerror = () => finish(undefined);
  });
}

export class BrowserCapabilities implements Capabilities {
  platformLanguageTag(): string {
    return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  }

  platformName(): string {
    return browserPlatformName(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }

  setDocumentLanguage(code: string): void {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  }

  async hasVulkan(): Promise<boolean> {
    const renderer = await webglRenderer();
    return typeof renderer === 'string' && renderer !== '' && !SOFTWARE_RENDERERS.test(renderer);
  }

  hasBackdropFilter(): boolean {
    if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
    return CSS.supports('backdrop-filter', 'blur(1px)') || CSS.supports('-webkit-backdrop-filter', 'blur(1px)');
  }

  async glassSelfTest(request: GlassSelfTestRequest): Promise<boolean> {
    try {
      const { size } = request;
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return false;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size, size);

      const shape = document.createElement('canvas');
      shape.width = size;
      shape.height = size;
      const shapeCtx = shape.getContext('2d');
      if (!shapeCtx) return false;
      shapeCtx.fillStyle = request.tint;
      shapeCtx.fill(new Path2D(request.shapePath));

      const filter = `url(#${request.filterId})`;
      ctx.filter = filter;
      // A canvas that cannot filter keeps 'none' and would draw the shape unbent: that is no glass.
      if (ctx.filter === 'none' || !document.getElementById(request.filterId)) return false;
      ctx.drawImage(shape, 0, 0);
      ctx.filter = 'none';
      return glassSampleVerdict(ctx.getImageData(0, 0, size, size).data);
    } catch {
      return false;
    }
  }

  launchParameter(name: string): string | null {
    if (typeof location === 'undefined') return null;
    try {
      return new URL(location.href).searchParams.get(name);
    } catch {
      return null;
    }
  }

  afterNextFrame(): Promise<void> {
    // The frame callback runs before paint; the task after it runs once the frame is out.
    return new Promise((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  }

  whenIdle(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      // Without idle callbacks, a task after the ones already queued is the nearest thing.
      else setTimeout(resolve, 0);
    });
  }
}
