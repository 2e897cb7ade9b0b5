/** What the moon's picture shows apart from its turn. */
export interface MoonLook {
  /** Canvas size and the disc's diameter, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly phaseAngle: number;
  readonly illumination: number;
  /** 0xAARRGGBB; the alpha is ignored. */
  readonly tint: number;
}

/** The page → the moon worker; `id` names one moon. */
export type MoonWorkerRequest =
  | {
      readonly kind: 'open';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      /** Device pixels per CSS pixel of the canvas. */
      readonly ratio: number;
      readonly fragmentSource: string;
      readonly texture: ImageBitmap;
      readonly look: MoonLook;
    }
  | { readonly kind: 'look'; readonly id: number; readonly look: MoonLook }
  | { readonly kind: 'visible'; readonly id: number; readonly visible: boolean }
  | { readonly kind: 'panStart'; readonly id: number }
  | { readonly kind: 'panUpdate'; readonly id: number; readonly dx: number; readonly dy: number }
  | { readonly kind: 'panEnd'; readonly id: number; readonly vx: number; readonly vy: number }
  | { readonly kind: 'close'; readonly id: number };

/** The moon worker → the page. */
export type MoonWorkerEvent =
  /** The shader runs (`ok`), or it could not be had there and the page draws the painted moon. */
  | { readonly kind: 'ready'; readonly id: number; readonly ok: boolean }
  /** The context was lost: the painted moon takes over. */
  | { readonly kind: 'lost'; readonly id: number }
  /** The turn after a finger went down or up, for assistive checks and tests. */
  | { readonly kind: 'turn'; readonly id: number; readonly yaw: number; readonly pitch: number };
