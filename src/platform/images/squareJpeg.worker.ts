// The short-lived worker of one square JPEG (see WorkerImageEncoding.ts).
import { serveWorkerRequests } from '../worker/serveWorkerRequests.ts';
import { squareJpegJob } from './squareJpegJob.ts';

serveWorkerRequests(squareJpegJob);
