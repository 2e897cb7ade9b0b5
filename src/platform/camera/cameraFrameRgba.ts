import type { CameraFrame } from './Camera.ts';

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  /** Where these pixels start in the frame. */
  readonly left: number;
  readonly top: number;
}

export interface PixelRegion {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

let canvas: OffscreenCanvas | null = null;

/**
 * The frame's RGBA bytes. A bitmap is read back on this thread (meant to be a worker), only
 * within `region` when given, and closed; RGBA frames come whole.
 */
export function cameraFrameRgba(frame: CameraFrame, region?: PixelRegion): RgbaPixels {
  if (frame.kind === 'rgba') return { width: frame.width, height: frame.height, data: frame.data, left: 0, top: 0 };
  const { bitmap } = frame;
  const { left, top, width, height } = region ?? { left: 0, top: 0, width: frame.width, height: frame.height };
  try {
    if (canvas?.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, left, top, width, height, 0, 0, width, height);
    return { width, height, data: context.getImageData(0, 0, width, height).data, left, top };
  } finally {
    bitmap.close();
  }
}
