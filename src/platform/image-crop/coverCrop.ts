export interface CropSize {
  readonly width: number;
  readonly height: number;
}

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle of a view mapped onto a source shown centred in it, scaled to cover it (overflow cut off). */
export function coverRect(source: CropSize, view: CropSize, inView: CropRect): CropRect {
  const s = Math.max(view.width / source.width, view.height / source.height);
  const offsetX = (source.width - view.width / s) / 2;
  const offsetY = (source.height - view.height / s) / 2;
  return { left: offsetX + inView.left / s, top: offsetY + inView.top / s, width: inView.width / s, height: inView.height / s };
}

export interface CropPlan {
  /** Integer source rectangle, clipped to the image. */
  readonly source: CropRect;
  /** Size of the encoded picture. */
  readonly output: CropSize;
}

/** Where to cut an upright image for `inView`, and its size once scaled to at most `maxHeight`. */
export function planCoverCrop(image: CropSize, view: CropSize, inView: CropRect, maxHeight: number): CropPlan {
  const r = coverRect(image, view, inView);
  const left = Math.min(Math.max(Math.floor(r.left), 0), image.width - 1);
  const top = Math.min(Math.max(Math.floor(r.top), 0), image.height - 1);
  const width = Math.min(Math.max(Math.round(r.width), 1), image.width - left);
  const height = Math.min(Math.max(Math.round(r.height), 1), image.height - top);
  const output = height > maxHeight ? { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight } : { width, height };
  return { source: { left, top, width, height }, output };
}
