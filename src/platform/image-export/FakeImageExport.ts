import { zlibSync } from 'fflate';
import type { ExportContext, ImageExport, ImageExportRequest } from './ImageExport.ts';

/** One call made on the recording context: a method with its arguments, or a property set. */
export type RecordedCall = readonly [name: string, ...args: unknown[]];

const STATE_DEFAULTS: Readonly<Record<string, unknown>> = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  font: '10px sans-serif',
  lineWidth: 1,
  globalAlpha: 1,
  textAlign: 'start',
  textBaseline: 'alphabetic',
  letterSpacing: '0px',
  filter: 'none',
  lineCap: 'butt',
  lineJoin: 'miter',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  globalCompositeOperation: 'source-over',
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
};

/**
 * A 2D context that only records: every method call and property set lands in `calls`; texts
 * measure half their font size per character; gradients and patterns take their stops silently.
 */
export function recordingContext(calls: RecordedCall[], width: number, height: number): ExportContext {
  const state: Record<string, unknown> = { ...STATE_DEFAULTS, canvas: { width, height } };
  const gradient = { addColorStop: (): void => undefined };
  let matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    measureText: (text) => {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(state['font']))?.[1] ?? 10);
      const w = String(text).length * size * 0.5;
      return { width: w, actualBoundingBoxAscent: size * 0.75, actualBoundingBoxDescent: size * 0.25, actualBoundingBoxLeft: 0, actualBoundingBoxRight: w };
    },
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    createConicGradient: () => gradient,
    createPattern: () => gradient,
    setTransform: (a, b, c, d, e, f) => {
      matrix = { a: Number(a), b: Number(b), c: Number(c), d: Number(d), e: Number(e), f: Number(f) };
    },
    getTransform: () => ({ ...matrix }),
    isPointInPath: () => false,
  };
  return new Proxy(state, {
    get(target, prop) {
      if (typeof prop !== 'string') return undefined;
      if (prop in target) return target[prop];
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
        return answers[prop]?.(...args);
      };
    },
    set(target, prop, value) {
      if (typeof prop !== 'string') return false;
      target[prop] = value;
      calls.push([prop, value]);
      return true;
    },
  }) as unknown as ExportContext;
}

/**
 * Paints into a recording context and answers a real (blank, greyscale) PNG of the requested
 * pixel size, so a caller can read its header. `encodeNothing` makes the next export give null,
 * as a browser that cannot encode a canvas that large does.
 */
export class FakeImageExport implements ImageExport {
  readonly requests: ImageExportRequest[] = [];
  /** What the last export painted. */
  calls: RecordedCall[] = [];
  encodeNothing = false;

  async renderPng(request: ImageExportRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    const width = Math.max(1, Math.round(request.width * request.pixelRatio));
    const height = Math.max(1, Math.round(request.height * request.pixelRatio));
    this.calls = [];
    const ctx = recordingContext(this.calls, width, height);
    ctx.setTransform(request.pixelRatio, 0, 0, request.pixelRatio, 0, 0);
    request.paint(ctx);
    if (this.encodeNothing) {
      this.encodeNothing = false;
      return null;
    }
    return blankPng(width, height);
  }

  /** The texts the last export painted, in order. */
  get paintedTexts(): string[] {
    return this.calls.filter(([name]) => name === 'fillText').map(([, text]) => String(text));
  }
}

/** A black greyscale PNG of the size: header, one compressed image chunk, end. */
export function blankPng(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 0, 0, 0, 0], 8);
  // Each row starts with its filter byte (0, none); the rest is black.
  const pixels = zlibSync(new Uint8Array((width + 1) * height));
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = (crcTable[(crc ^ b) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
