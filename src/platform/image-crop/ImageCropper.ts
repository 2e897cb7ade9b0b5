import type { CropRect, CropSize } from './coverCrop.ts';

/** The part of a photo that a view showed inside `inView`, with the photo covering the view. */
export interface CoverCropRequest {
  readonly view: CropSize;
  readonly inView: CropRect;
  readonly maxHeight: number;
  /** JPEG quality, 0..1. */
  readonly quality: number;
}

/** The bytes are not a picture this device can read. */
export class InvalidImageError extends Error {
  constructor() {
    super('Invalid image');
    this.name = 'InvalidImageError';
  }
}

/** Cuts a photo (upright by its EXIF orientation) to a region and encodes it as JPEG, off the interface thread. */
export interface ImageCropper {
  crop(bytes: Uint8Array, request: CoverCropRequest): Promise<Uint8Array>;
}
