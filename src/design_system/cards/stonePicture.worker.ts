/// <reference lib="webworker" />
// Paints still rune stones into pictures off the page's thread: the painter draws each into an
// OffscreenCanvas here and the encoded picture goes back to the page, which shows it as an image.
import { installWorkerFonts } from '../../platform/offscreen/workerFonts.ts';
import { RuneStoneDimMasks, RuneStonePainter } from './RuneStonePainter.ts';
import type { StonePictureAnswer, StonePictureRequest } from './stonePictureProtocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let fontsReady: Promise<void> = Promise.resolve();

async function paint(request: Extract<StonePictureRequest, { kind: 'paint' }>): Promise<Blob | null> {
  const { width, height, ratio } = request;
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (request.mask === null) new RuneStonePainter(request.paint).paint(ctx, width, height);
  else RuneStoneDimMasks.paint(ctx, request.paint, width, height, request.mask);
  return canvas.convertToBlob({ type: 'image/png' });
}

scope.addEventListener('message', (event: MessageEvent<StonePictureRequest>) => {
  const request = event.data;
  if (request.kind === 'fonts') {
    fontsReady = installWorkerFonts(request.faces, scope);
    return;
  }
  if (request.kind === 'release') {
    URL.revokeObjectURL(request.url);
    return;
  }
  // The address is made here: making it on the page costs the page's thread a round to the browser.
  // Only a carved glyph needs the runic font: stones without one and masks are painted at once.
  const needsFont = request.mask === null && request.paint.showGlyph;
  void (needsFont ? fontsReady : Promise.resolve())
    .then(() => paint(request))
    .catch(() => null)
    .then((picture) => scope.postMessage({ id: request.id, url: picture ? URL.createObjectURL(picture) : null } satisfies StonePictureAnswer));
});
