import { sampledRegion } from '../features/oracle/scanner/CardFrameGate.ts';
import { analyseCardFrame, type CardFrameAnswer, type CardFrameRequest } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import { cameraFrameRgba } from '../platform/camera/cameraFrameRgba.ts';

/**
 * One camera frame as the scanner's worker judges it: the pixels the samples can land on are
 * read there (not the whole frame), then the gate runs on them.
 */
export function analyseCameraFrame(request: CardFrameRequest<CameraFrame>): CardFrameAnswer {
  const { frame, guide } = request;
  const pixels = cameraFrameRgba(frame, sampledRegion(guide, frame));
  return analyseCardFrame({ ...request, frame: pixels, guide: { ...guide, left: guide.left - pixels.left, top: guide.top - pixels.top } });
}
