import { loadavg } from 'node:os';
import { bench, describe } from 'vitest';
import { EMPTY_GATE_STATE, guideOnSource, type CardFrameGateState, type RgbaFrame } from '../src/features/oracle/scanner/CardFrameGate.ts';
import { analyseCardFrame } from '../src/features/oracle/scanner/cardFrameAnalysis.ts';

// The frame gate's work for one camera frame at 720p, as the scanner's worker runs it once the
// pixels are read: 86 samples across the guide's edges and inside it, then the stillness test.
// Goal: under 4 ms per frame (a frame is analysed at most every 120 ms).
const WIDTH = 1280;
const HEIGHT = 720;
const VIEW = { width: 412, height: 440 };

function frame(card: boolean): RgbaFrame {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  const g = guideOnSource({ width: WIDTH, height: HEIGHT }, VIEW, false);
  for (let y = 0; y < HEIGHT; y += 1)
    for (let x = 0; x < WIDTH; x += 1) {
      const inside = card && x > g.left && x < g.left + g.width && y > g.top && y < g.top + g.height;
      const v = inside ? 110 + ((x * 7 + y * 3) % 120) : 24;
      data.set([v, v, v, 255], (y * WIDTH + x) * 4);
    }
  return { width: WIDTH, height: HEIGHT, data };
}

const guide = guideOnSource({ width: WIDTH, height: HEIGHT }, VIEW, false);
const still = frame(true);
const empty = frame(false);
let gate: CardFrameGateState = EMPTY_GATE_STATE;
let now = 0;

function analyse(picture: RgbaFrame): void {
  now += 120;
  gate = analyseCardFrame({ frame: picture, guide, mirrored: false, square: false, now, gate }).gate;
}

describe(`card frame gate, one 1280 × 720 frame (goal under 4 ms; machine load ${loadavg()[0]!.toFixed(1)})`, () => {
  bench('a card lying still in the guide', () => analyse(still));
  bench('an empty table', () => analyse(empty));
});
