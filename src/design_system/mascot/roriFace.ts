/** The guide's moods; each has its own face. Never stored. */
export type ViziRiva = 'curious' | 'empathetic' | 'greeting' | 'sleeping' | 'thinking';

export type Gaze = readonly [number, number];

/** Each axis of a gaze held to −1 .. 1. */
export function clampGaze(gaze: Gaze): Gaze {
  const clamp = (v: number): number => (Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0);
  return [clamp(gaze[0]), clamp(gaze[1])];
}

/** Where the face moves for a gaze, on a w × h canvas. */
export function gazeOffset(gaze: Gaze, w: number, h: number): { dx: number; dy: number } {
  const [gx, gy] = clampGaze(gaze);
  return { dx: gx * 0.036 * w, dy: gy * 0.032 * h };
}

/** One stroke of the face, drawn twice: a blurred glow, then the warm core. */
export interface FaceStroke {
  readonly d: string;
  readonly glowWidth: number;
  readonly coreWidth: number;
}

/** The face at the gaze (0, 0): open eyes (strokes or filled ovals), the closed eyes, the mouth and the blush. */
export interface RoriFace {
  readonly openEyes: readonly FaceStroke[];
  readonly eyeOvals: readonly { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number; readonly grow: number; readonly light: { readonly cx: number; readonly cy: number; readonly r: number } }[];
  readonly closedEyes: readonly FaceStroke[];
  readonly mouth: FaceStroke | null;
  readonly mouthRing: { readonly cx: number; readonly cy: number; readonly r: number; readonly glowR: number; readonly width: number } | null;
  readonly blush: readonly { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number }[];
  /** The eye line, about which an eye closes. */
  readonly eyeLine: number;
  readonly blurGlow: number;
  readonly blurBlush: number;
}

const f = (v: number): string => String(Math.round(v * 100) / 100);
const quad = (x0: number, y0: number, cx: number, cy: number, x1: number, y1: number): string =>
  `M${f(x0)} ${f(y0)}Q${f(cx)} ${f(cy)} ${f(x1)} ${f(y1)}`;

/** The face of a mood on a w × h canvas, eyes fully open; the gaze moves it as a whole. */
export function roriFace(mood: ViziRiva, w: number, h: number): RoriFace {
  const cx = 0.575 * w;
  const cy = 0.455 * h;
  const ey = cy - 0.014 * h;
  const r = 0.05 * w;
  const s = 0.088 * w;
  const m = 0.028 * w;
  const my = cy + 0.054 * h;
  const glowWidth = 0.052 * w;
  const coreWidth = 0.027 * w;
  const stroke = (d: string, glow = glowWidth, core = coreWidth): FaceStroke => ({ d, glowWidth: glow, coreWidth: core });
  const eyes = [
    { x: cx - s, left: true },
    { x: cx + s, left: false },
  ];
  const closedEyes = eyes.map(({ x }) => stroke(quad(x - 0.85 * r, ey, x, ey + 0.22 * r, x + 0.85 * r, ey)));
  const openEyes: FaceStroke[] = [];
  const eyeOvals: RoriFace['eyeOvals'][number][] = [];
  for (const { x, left } of eyes) {
    if (mood === 'curious') {
      eyeOvals.push({ cx: x, cy: ey, rx: r / 2, ry: (1.16 * r) / 2, grow: 0.01 * w, light: { cx: x + 0.14 * r, cy: ey - 0.28 * 0.58 * r, r: 0.14 * r } });
    } else if (mood === 'empathetic') {
      // The end towards the face centre is raised.
      const inner = left ? 1 : -1;
      const yLeft = inner === 1 ? ey + 0.24 * r : ey - 0.24 * r;
      const yRight = inner === 1 ? ey - 0.24 * r : ey + 0.24 * r;
      openEyes.push(stroke(quad(x - r, yLeft, x, ey - 0.62 * r, x + r, yRight)));
    } else if (mood === 'thinking') {
      const k = left ? 0.36 : 0.86;
      openEyes.push(stroke(quad(x - r, ey + 0.12 * r, x, ey - k * r, x + r, ey + 0.12 * r)));
    } else if (mood === 'greeting') {
      openEyes.push(stroke(quad(x - r, ey + 0.2 * r, x, ey - 0.78 * r, x + r, ey + 0.2 * r)));
    }
  }
  const mouthGlow = 0.036 * w;
  const mouthCore = 0.022 * w;
  let mouth: FaceStroke | null = null;
  let mouthRing: RoriFace['mouthRing'] = null;
  if (mood === 'curious' || mood === 'thinking') {
    const rho = 0.555 * m;
    mouthRing = { cx: cx + (mood === 'thinking' ? 0.35 * m : 0), cy: my + 0.2 * rho, r: rho, glowR: 1.25 * rho, width: 0.02 * w };
  } else if (mood === 'empathetic') {
    mouth = stroke(quad(cx - 0.85 * m, my + 0.18 * m, cx, my - 0.16 * m, cx + 0.85 * m, my + 0.18 * m), mouthGlow, mouthCore);
  } else if (mood === 'sleeping') {
    mouth = stroke(quad(cx - 0.65 * m, my, cx, my + 0.45 * m, cx + 0.65 * m, my), mouthGlow, mouthCore);
  } else {
    mouth = stroke(quad(cx - 1.05 * m, my - 0.05 * m, cx, my + 0.92 * m, cx + 1.05 * m, my - 0.05 * m), mouthGlow, mouthCore);
  }
  const blush =
    mood === 'greeting' || mood === 'empathetic'
      ? [-1, 1].map((side) => ({ cx: cx + side * 1.15 * s, cy: ey + 0.056 * h, rx: (0.075 * w) / 2, ry: (0.042 * h) / 2 }))
      : [];
  return { openEyes, eyeOvals, closedEyes, mouth, mouthRing, blush, eyeLine: ey, blurGlow: 0.026 * w, blurBlush: 0.032 * w };
}

/** The body image decoded at the shown size on the screen, never narrower than 256 pixels. */
export function roriDecodeWidth(size: number, devicePixelRatio: number): number {
  return Math.max(256, Math.round(size * devicePixelRatio));
}
