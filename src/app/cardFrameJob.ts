import { analyseCardFrame, type CardFrameAnswer, type CardFrameRequest } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import { cameraFrameRgba } from '../platform/camera/cameraFrameRgba.ts';

/** One camera frame as the scanner's worker judges it: its pixels read there, then the gate. */
export function analyseCameraFrame(request: CardFrameRequest<CameraFrame>): CardFrameAnswer {
  return analyseCardFrame({ ...request, frame: cameraFrameRgba(request.frame) });
}
