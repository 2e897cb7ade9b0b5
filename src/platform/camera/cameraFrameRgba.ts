import type { CameraFrame } from './Camera.ts';

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

let canvas: OffscreenCanvas | null = null;

/** The frame's RGBA bytes; a bitmap is read back (and closed) on this thread, meant to be a worker. */
export function cameraFrameRgba(frame: CameraFrame): RgbaPixels {
  if (frame.kind === 'rgba') return frame;
  const { width, height, bitmap } = frame;
  try {
    if (canvas?.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}
