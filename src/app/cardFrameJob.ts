import { rowsLuminance, sampledRegion, sampledRows } from '../features/oracle/scanner/CardFrameGate.ts';
import { analyseCardFrame, judgeCardFrame, type CardFrameAnswer, type CardFrameRequest } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import { readBitmapRows } from '../platform/camera/readBitmapRows.ts';

/**
 * One camera frame as the scanner's worker judges it. Of a bitmap only the rows the samples land
 * on are read, across the guide and the band beyond its edges; RGBA frames are judged whole.
 */
export function analyseCameraFrame(request: CardFrameRequest<CameraFrame>): CardFrameAnswer {
  const { frame, guide } = request;
  if (frame.kind === 'rgba') return analyseCardFrame({ ...request, frame });
  const { left, width } = sampledRegion(guide, frame);
  const rows = sampledRows(guide, frame.height);
  const data = readBitmapRows(frame.bitmap, left, width, rows);
  return judgeCardFrame(request, rowsLuminance({ frame, left, width, rows, data }, guide, request.mirrored));
}
