import type { Capabilities, GlassSelfTestRequest } from './Capabilities.ts';
import { glassSampleVerdict } from './glassSampleVerdict.ts';

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|software/i;

export class BrowserCapabilities implements Capabilities {
  platformLanguageTag(): string {
    return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  }

  setDocumentLanguage(code: string): void {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  }

  async hasVulkan(): Promise<boolean> {
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl2');
    if (!gl) return false;
    try {
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
      return typeof renderer === 'string' && renderer !== '' && !SOFTWARE_RENDERERS.test(renderer);
    } finally {
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    }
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
}
