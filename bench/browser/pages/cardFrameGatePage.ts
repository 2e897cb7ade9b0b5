// The card frame gate as the scanner runs it, over Chromium's test camera at 720p: the page
// grabs the current picture as a bitmap (all the interface thread does), the app's worker reads
// its pixels and judges it. Figures per frame: the grab, the job itself, the worker's round trip,
// and the interface thread's longest task while frames flow (the job timed here excluded).
import { analyseCameraFrame } from '../../../src/app/cardFrameJob.ts';
import { createCardFrameAnalysisChannel } from '../../../src/app/cardFrameGateWorker.ts';
import { EMPTY_GATE_STATE, guideOnSource, type CardFrameGateState } from '../../../src/features/oracle/scanner/CardFrameGate.ts';

export interface GateFigures {
  readonly frame: string;
  readonly frames: number;
  readonly grabMeanMs: number;
  readonly grabP95Ms: number;
  /** The worker's job itself (reading the pixels, the samples, the stillness test), timed here. */
  readonly jobMeanMs: number;
  readonly jobP95Ms: number;
  readonly workerMeanMs: number;
  readonly workerP95Ms: number;
  readonly longestMainTaskMs: number;
}

declare global {
  interface Window {
    cardFrameGateBench?: (frames: number, longSide: number | null) => Promise<GateFigures>;
  }
}

const VIEW = { width: 412, height: 440 };
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const p95 = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? 0;
const round = (value: number): number => Math.round(value * 100) / 100;
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function openCamera(): Promise<HTMLVideoElement> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  video.srcObject = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { exact: 1280 }, height: { exact: 720 } } });
  await video.play();
  return video;
}

window.cardFrameGateBench = async (frames, longSide) => {
  const video = await openCamera();
  const channel = createCardFrameAnalysisChannel();
  const scale = longSide === null ? 1 : Math.min(1, longSide / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  const guide = guideOnSource({ width, height }, VIEW, false);
  let gate: CardFrameGateState = EMPTY_GATE_STATE;
  const grabs: number[] = [];
  const trips: number[] = [];
  const jobs: number[] = [];
  // The worker's first frame loads its module: not a frame's cost.
  const warm = await createImageBitmap(video, { resizeWidth: width, resizeHeight: height });
  await channel.request({ frame: { kind: 'bitmap', width, height, bitmap: warm }, guide, mirrored: false, square: false, now: 0, gate });
  warm.close();
  longTasks.length = 0;
  try {
    for (let i = 1; i <= frames; i += 1) {
      const grabbed = performance.now();
      const bitmap = await createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
      const sent = performance.now();
      grabs.push(sent - grabbed);
      const answer = await channel.request({ frame: { kind: 'bitmap', width, height, bitmap }, guide, mirrored: false, square: false, now: i * 120, gate }, [bitmap]);
      trips.push(performance.now() - sent);
      // The same job on a second grab of the frame, in this thread, to time it without the messages.
      const again = await createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
      const started = performance.now();
      analyseCameraFrame({ frame: { kind: 'bitmap', width, height, bitmap: again }, guide, mirrored: false, square: false, now: i * 120, gate });
      jobs.push(performance.now() - started);
      gate = answer.gate;
      await wait(Math.max(0, 120 - (performance.now() - grabbed)));
    }
  } finally {
    channel.dispose();
    for (const track of (video.srcObject as MediaStream).getTracks()) track.stop();
  }
  return {
    frame: `${width} × ${height}`,
    frames,
    grabMeanMs: round(mean(grabs)),
    grabP95Ms: round(p95(grabs)),
    jobMeanMs: round(mean(jobs)),
    jobP95Ms: round(p95(jobs)),
    workerMeanMs: round(mean(trips)),
    workerP95Ms: round(p95(trips)),
    longestMainTaskMs: round(Math.max(0, ...longTasks.map((t) => t.duration))),
  };
};
