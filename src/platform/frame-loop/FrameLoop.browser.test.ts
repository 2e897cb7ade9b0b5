import { AnimationFrameLoop } from './AnimationFrameLoop.ts';
import { describeFrameLoopContract } from './frameLoopContract.ts';

/** Resolves once a real frame has been painted. */
function nextPaintedFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describeFrameLoopContract('AnimationFrameLoop', () => ({ loop: new AnimationFrameLoop(), nextFrame: nextPaintedFrame }));
