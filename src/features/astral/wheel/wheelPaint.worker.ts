/// <reference lib="webworker" />
// Paints the natal wheels of the page off its thread: each wheel's two canvases were handed over
// as OffscreenCanvases, and the compositor shows what is drawn here without the page's thread.
import { AnimationFrameLoop } from '../../../platform/frame-loop/AnimationFrameLoop.ts';
import { installWorkerFonts } from '../../../platform/offscreen/workerFonts.ts';
import { NatalWheelAnimator } from './NatalWheelAnimator.ts';
import type { WheelWorkerEvent, WheelWorkerRequest } from './wheelPaintProtocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const frames = new AnimationFrameLoop();
const wheels = new Map<number, NatalWheelAnimator>();
const tell = (event: WheelWorkerEvent): void => scope.postMessage(event);
// Text waits for the page's faces (or their time-out), so no frame shows a fallback face.
let fontsReady: Promise<void> = Promise.resolve();

function handle(request: WheelWorkerRequest): void {
  if (request.kind === 'fonts') return;
  if (request.kind === 'open') {
    const { id } = request;
    const animator = new NatalWheelAnimator(frames, {
      onSettled: () => tell({ kind: 'settled', id }),
      onAspectsStarted: () => tell({ kind: 'aspects', id }),
      onRevealState: (state) => tell({ kind: 'reveal', id, state }),
    });
    animator.attach(request.wheel, request.pulse);
    wheels.set(id, animator);
    return;
  }
  const animator = wheels.get(request.id);
  if (!animator) return;
  switch (request.kind) {
    case 'size':
      return animator.setSize(request.width, request.ratio);
    case 'scene':
      return animator.setScene(request.scene);
    case 'replay':
      return animator.replay();
    case 'morph':
      return animator.morphTo(request.to);
    case 'visible':
      return animator.setVisible(request.visible);
    case 'pulse':
      return animator.setPulseOn(request.on);
    case 'close':
      animator.dispose();
      wheels.delete(request.id);
      return;
  }
}

scope.addEventListener('message', (event: MessageEvent<WheelWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'fonts') fontsReady = fontsReady.then(() => installWorkerFonts(request.faces, scope));
  // In order, each after the faces asked for before it; one that fails spoils none after it.
  fontsReady = fontsReady.then(() => handle(request)).catch((error: unknown) => {
    console.error('natal wheel worker:', error);
  });
});
