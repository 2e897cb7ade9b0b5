import type { CardFrameAnalysisChannel } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import { WebWorkerChannel } from '../platform/worker/WebWorkerChannel.ts';

/** The scanner's frame analysis: a module worker, started with the first frame. */
export function createCardFrameAnalysisChannel(): CardFrameAnalysisChannel<CameraFrame> {
  return new WebWorkerChannel(() => new Worker(new URL('./cardFrameGate.worker.ts', import.meta.url), { type: 'module', name: 'card-frame-gate' }));
}
