/*
 * Runs camera frames through a real worker and holds each answer against the same analysis done on
 * this thread. The gate state travels with the request and comes back in the answer, so the test
 * carries it from frame to frame. Time is a number in the request too, which lets the loop cover
 * almost a second without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_GATE_STATE, guideOnSource, type CardFrameGateState } from '../features/oracle/scanner/CardFrameGate.ts';
import { analyseCardFrame } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import { createCardFrameAnalysisChannel } from './cardFrameGateWorker.ts';

const VIEW = { width: 400, height: 600 };
const FRAME = { width: 480, height: 270 };

// A light, shaded card filling the guide on a dark table, as the camera would grab it.
function cardCanvas(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(FRAME.width, FRAME.height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#141414';
  context.fillRect(0, 0, FRAME.width, FRAME.height);
  const g = guideOnSource(FRAME, VIEW, false);
  const shade = context.createLinearGradient(0, g.top, 0, g.top + g.height);
  shade.addColorStop(0, '#d8c890');
  shade.addColorStop(1, '#705830');
  context.fillStyle = shade;
  context.fillRect(g.left + 2, g.top + 2, g.width - 4, g.height - 4);
  return canvas;
}

describe('the card frame gate worker', () => {
  it('reads grabbed bitmaps and fires once the card has lain still for 650 ms', async () => {
    const channel = createCardFrameAnalysisChannel();
    const guide = guideOnSource(FRAME, VIEW, false);
    let gate: CardFrameGateState = EMPTY_GATE_STATE;
    const fired: number[] = [];
    try {
      // Nine frames, 120 ms apart. At 600 the card has lain still for less than 650 ms; 720 is the
      // first step past it, so that frame fires. The gate is latched from then on, and the frames
      // at 840 and 960 add nothing to the list.
      for (let now = 0; now <= 960; now += 120) {
        const canvas = cardCanvas();
        const bitmap = await createImageBitmap(canvas);
        const request = { guide, mirrored: false, square: false, now, gate };
        // The size is sent beside the bitmap, and the comparison below reads its pixels from the
        // canvas, because the transfer leaves this side's bitmap empty.
        const answer = await channel.request({ ...request, frame: { kind: 'bitmap', ...FRAME, bitmap } }, [bitmap]);
        // Moved to the worker, not copied.
        expect(bitmap.width).toBe(0);
        // The worker reads only the pixels the samples can land on: the answer is the whole frame's.
        const whole = canvas.getContext('2d')!.getImageData(0, 0, FRAME.width, FRAME.height).data;
        expect(answer).toEqual(analyseCardFrame({ ...request, frame: { ...FRAME, data: whole } }));
        gate = answer.gate;
        if (answer.fire) fired.push(now);
      }
    } finally {
      channel.dispose();
    }
    expect(fired).toEqual([720]);
    expect(gate.latched).toBe(true);
  });
});
