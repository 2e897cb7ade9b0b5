/** A 2D context to paint an exported picture into, in CSS pixels (the pixel ratio already applied). */
export type ExportContext = CanvasRenderingContext2D;

export interface ImageExportRequest {
  /** Size of the picture in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel of the encoded picture: 3 turns a 360 × 640 card into 1080 × 1920. */
  readonly pixelRatio: number;
  /** Paints the picture; whatever it throws rejects the export. */
  readonly paint: (ctx: ExportContext) => void;
}

/** Renders a painted picture off screen and encodes it. */
export interface ImageExport {
  /** The PNG bytes, or null when the browser encoded nothing (a canvas too large for it). */
  renderPng(request: ImageExportRequest): Promise<Uint8Array | null>;
}
