import type { ExportContext, ImageExport } from '../../../platform/image-export/ImageExport.ts';
import type { Share, ShareFileOutcome } from '../../../platform/share/Share.ts';

/**
 * How a share card's export ended: handed to the share sheet, saved as a download, copied to the
 * clipboard as an image where the browser can do neither, or no image made.
 */
export type ShareDeliveryOutcome = 'shared' | 'downloaded' | 'copied' | 'failed';

/** A card laid out for capture: its size in CSS pixels and how to paint it. */
export interface ShareBoundary {
  readonly width: number;
  readonly height: number;
  paint(ctx: ExportContext): void;
}

/** The seam to the platform: hands the PNG bytes with a text to the share sheet. */
export interface ShareAdapter {
  sharePngBytes(bytes: Uint8Array, fileName: string, text: string): Promise<ShareFileOutcome>;
}

/** Every card is exported at three device pixels per card pixel: 360 × 640 becomes 1080 × 1920. */
export const SHARE_PIXEL_RATIO = 3;

/** The share adapter over the share port: the file as "image/png"; a download, else the clipboard, where there is no sheet. */
export class PlatformShareAdapter implements ShareAdapter {
  readonly #share: Share;

  constructor(share: Share) {
    this.#share = share;
  }

  sharePngBytes(bytes: Uint8Array, fileName: string, text: string): Promise<ShareFileOutcome> {
    return this.#share.shareFile({ bytes, fileName, mimeType: 'image/png' }, text);
  }
}

/**
 * Share cards as PNG images: a view registers its card under a key while it is shown, and an
 * export paints that card off screen at `SHARE_PIXEL_RATIO` and hands the bytes to the share sheet.
 */
export class ShareCardService {
  readonly #imageExport: ImageExport;
  readonly #adapter: ShareAdapter;
  readonly #boundaries = new Map<string, ShareBoundary>();

  /** One per run, made by the Registry (in its `AppServices`), so a card registered by one view is found by another. */
  constructor(ports: { readonly imageExport: ImageExport; readonly adapter: ShareAdapter }) {
    this.#imageExport = ports.imageExport;
    this.#adapter = ports.adapter;
  }

  /** Makes the card capturable under `key` until the returned call; a later registration replaces it. */
  registerBoundary(key: string, boundary: ShareBoundary): () => void {
    this.#boundaries.set(key, boundary);
    return () => {
      if (this.#boundaries.get(key) === boundary) this.#boundaries.delete(key);
    };
  }

  /** The card under `key` as PNG bytes, or null when no card is registered there or nothing was encoded. */
  async captureBoundary(boundaryKey: string): Promise<Uint8Array | null> {
    const boundary = this.#boundaries.get(boundaryKey);
    if (!boundary) return null;
    return this.#imageExport.renderPng({
      width: boundary.width,
      height: boundary.height,
      pixelRatio: SHARE_PIXEL_RATIO,
      paint: (ctx) => boundary.paint(ctx),
    });
  }

  /**
   * Captures the card and shares it as `fileName` with `text`. Answers failed when there was no
   * image; errors of the painting or the hand-over reach the caller.
   */
  async shareBoundaryDetailed(boundaryKey: string, text: string, fileName: string): Promise<ShareDeliveryOutcome> {
    const bytes = await this.captureBoundary(boundaryKey);
    if (!bytes || bytes.length === 0) return 'failed';
    return this.#adapter.sharePngBytes(bytes, fileName, text);
  }
}
