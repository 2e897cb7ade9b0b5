import type { ImageExport, ImageExportRequest } from './ImageExport.ts';

/** Paints on a detached canvas at the pixel ratio and encodes it with the browser's PNG encoder. */
export class CanvasImageExport implements ImageExport {
  async renderPng(request: ImageExportRequest): Promise<Uint8Array | null> {
    const width = Math.max(1, Math.round(request.width * request.pixelRatio));
    const height = Math.max(1, Math.round(request.height * request.pixelRatio));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.setTransform(request.pixelRatio, 0, 0, request.pixelRatio, 0, 0);
      request.paint(ctx);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Release the pixels at once rather than with the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
