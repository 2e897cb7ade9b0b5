// The worker that reads the scanner's camera frames and runs the frame gate (see cardFrameGateWorker.ts).
import { serveWorkerRequests } from '../platform/worker/serveWorkerRequests.ts';
import { analyseCameraFrame } from './cardFrameJob.ts';

serveWorkerRequests(analyseCameraFrame);
