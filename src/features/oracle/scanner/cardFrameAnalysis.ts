// One camera frame through the frame gate, as plain data in and out, so it runs on a worker:
// the interface thread only grabs frames and keeps the gate's state between them.
import type { WorkerChannel } from '../../../platform/worker/WorkerChannel.ts';
import { CardFrameGate, rgbaLuminance, type CardFrameGateState, type LuminanceSample, type Rect, type RgbaFrame } from './CardFrameGate.ts';

export interface CardFrameRequest<Frame = RgbaFrame> {
  readonly frame: Frame;
  /** The guide on the upright frame, in frame pixels. */
  readonly guide: Rect;
  readonly mirrored: boolean;
  readonly square: boolean;
  /** The frame's time in ms on the scanner's clock. */
  readonly now: number;
  readonly gate: CardFrameGateState;
}

export interface CardFrameAnswer {
  /** Capture now. */
  readonly fire: boolean;
  readonly gate: CardFrameGateState;
}

/** The worker's job for one whole RGBA frame. */
export function analyseCardFrame(request: CardFrameRequest): CardFrameAnswer {
  return judgeCardFrame(request, rgbaLuminance(request.frame, request.guide, request.mirrored));
}

/** The gate's step for one frame, whatever its pixels were read into. */
export function judgeCardFrame(request: Omit<CardFrameRequest<unknown>, 'frame'>, sample: LuminanceSample): CardFrameAnswer {
  const gate = new CardFrameGate(request.gate);
  const fire = gate.update(request.now, sample, request.square);
  return { fire, gate: gate.state };
}

/** Where the scanner's frames are analysed; `Frame` is whatever the camera port delivers. */
export type CardFrameAnalysisChannel<Frame = unknown> = WorkerChannel<CardFrameRequest<Frame>, CardFrameAnswer>;
