import { describe, expect, it } from 'vitest';
import { EMPTY_GATE_STATE, guideOnSource, type CardFrameGateState } from '../features/oracle/scanner/CardFrameGate.ts';
import { createCardFrameAnalysisChannel } from './cardFrameGateWorker.ts';

const VIEW = { width: 400, height: 600 };
const FRAME = { width: 480, height: 270 };

// A light, shaded card filling the guide on a dark table, as a bitmap the camera would grab.
function cardBitmap(): Promise<ImageBitmap> {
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
  return createImageBitmap(canvas);
}

describe('the card frame gate worker', () => {
  it('reads grabbed bitmaps and fires once the card has lain still for 650 ms', async () => {
    const channel = createCardFrameAnalysisChannel();
    const guide = guideOnSource(FRAME, VIEW, false);
    let gate: CardFrameGateState = EMPTY_GATE_STATE;
    const fired: number[] = [];
    try {
      for (let now = 0; now <= 960; now += 120) {
        const bitmap = await cardBitmap();
        const answer = await channel.request({ frame: { kind: 'bitmap', ...FRAME, bitmap }, guide, mirrored: false, square: false, now, gate });
        bitmap.close();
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
