/**
 * Sine and cosine of small angles (|x| ≤ π/4, radians) by the classic minimax polynomials, within
 * one unit in the last place of Math.sin and Math.cos but without their argument reduction. The
 * engine uses them to turn a phase computed once by a fraction of a radian (a light-time step, the
 * day after a birth), which keeps a chart's hundreds of series terms to one trigonometric call per
 * frequency.
 */
export const C1 = 4.16666666666666019037e-2;
export const C2 = -1.38888888888741095749e-3;
export const C3 = 2.48015872894767294178e-5;
export const C4 = -2.75573143513906633035e-7;
export const C5 = 2.08757232129817482790e-9;
export const C6 = -1.13596475577881948265e-11;
export const S1 = -1.66666666666666324348e-1;
export const S2 = 8.33333333332248946124e-3;
export const S3 = -1.98412698298579493134e-4;
export const S4 = 2.75573137070700676789e-6;
export const S5 = -2.50507602534068634195e-8;
export const S6 = 1.58969099521155010221e-10;
export const QUARTER_PI = 0.7853981633974483;

/** cos x for |x| ≤ π/4: 1 − (z/2 − z²·(C1 + z·C2 + …)), z = x². Callers in hot loops write it out. */
export function smallCos(x: number): number {
  const z = x * x;
  return 1 - (0.5 * z - z * z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6))))));
}

/** sin x for |x| ≤ π/4: x + x³·(S1 + z·S2 + …), z = x². */
export function smallSin(x: number): number {
  const z = x * x;
  return x + z * x * (S1 + z * (S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)))));
}

/**
 * e^{i·n·θ} for n = lowest … highest (lowest ≤ 0 ≤ highest) into cos/sin arrays indexed n − lowest,
 * from cos θ and sin θ by repeated rotation; the tables' multipliers are a handful of small integers.
 */
export function fillPowers(cosT: number, sinT: number, lowest: number, highest: number, cosOut: Float64Array, sinOut: Float64Array): void {
  const zero = -lowest;
  cosOut[zero] = 1;
  sinOut[zero] = 0;
  for (let n = 1; n <= highest; n++) {
    const c = cosOut[zero + n - 1]!;
    const s = sinOut[zero + n - 1]!;
    cosOut[zero + n] = c * cosT - s * sinT;
    sinOut[zero + n] = s * cosT + c * sinT;
  }
  for (let n = 1; n <= -lowest; n++) {
    const c = cosOut[zero - n + 1]!;
    const s = sinOut[zero - n + 1]!;
    cosOut[zero - n] = c * cosT + s * sinT;
    sinOut[zero - n] = s * cosT - c * sinT;
  }
}
