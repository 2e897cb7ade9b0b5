/** A projected point on the screen plane. */
export interface Point2 {
  readonly x: number;
  readonly y: number;
}

/**
 * A 4×4 transform in column-major order (the order of CSS `matrix3d()`): entry (row, col) is
 * `m[col * 4 + row]`. Products read right to left: `a.multiply(b)` applies `b` first. Every
 * operation returns a new matrix.
 */
export class Mat4 {
  readonly m: Float64Array;

  private constructor(m: Float64Array) {
    this.m = m;
  }

  static identity(): Mat4 {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return new Mat4(m);
  }

  /** From 16 values in column-major order. */
  static fromColumnMajor(values: ArrayLike<number>): Mat4 {
    if (values.length !== 16) throw new RangeError('a 4×4 matrix takes 16 values');
    return new Mat4(Float64Array.from(values));
  }

  static translation(x: number, y: number, z = 0): Mat4 {
    return Mat4.identity().withEntry(0, 3, x).withEntry(1, 3, y).withEntry(2, 3, z);
  }

  static rotationX(rad: number): Mat4 {
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    return Mat4.identity().withEntry(1, 1, c).withEntry(1, 2, -s).withEntry(2, 1, s).withEntry(2, 2, c);
  }

  static rotationY(rad: number): Mat4 {
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    return Mat4.identity().withEntry(0, 0, c).withEntry(0, 2, s).withEntry(2, 0, -s).withEntry(2, 2, c);
  }

  static rotationZ(rad: number): Mat4 {
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    return Mat4.identity().withEntry(0, 0, c).withEntry(0, 1, -s).withEntry(1, 0, s).withEntry(1, 1, c);
  }

  static scaling(x: number, y: number, z = 1): Mat4 {
    return Mat4.identity().withEntry(0, 0, x).withEntry(1, 1, y).withEntry(2, 2, z);
  }

  entry(row: number, col: number): number {
    return this.m[col * 4 + row] ?? 0;
  }

  withEntry(row: number, col: number, value: number): Mat4 {
    const m = Float64Array.from(this.m);
    m[col * 4 + row] = value;
    return new Mat4(m);
  }

  /** this × other. */
  multiply(other: Mat4): Mat4 {
    const a = this.m;
    const b = other.m;
    const out = new Float64Array(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += (a[k * 4 + row] ?? 0) * (b[col * 4 + k] ?? 0);
        out[col * 4 + row] = sum;
      }
    }
    return new Mat4(out);
  }

  rotateX(rad: number): Mat4 {
    return this.multiply(Mat4.rotationX(rad));
  }

  rotateY(rad: number): Mat4 {
    return this.multiply(Mat4.rotationY(rad));
  }

  rotateZ(rad: number): Mat4 {
    return this.multiply(Mat4.rotationZ(rad));
  }

  scale(x: number, y: number, z = 1): Mat4 {
    return this.multiply(Mat4.scaling(x, y, z));
  }

  translate(x: number, y: number, z = 0): Mat4 {
    return this.multiply(Mat4.translation(x, y, z));
  }

  /** The same transform applied about (x, y) instead of the origin, as CSS's `transform-origin` does. */
  about(x: number, y: number): Mat4 {
    return Mat4.translation(x, y).multiply(this).multiply(Mat4.translation(-x, -y));
  }

  /** Where the point (x, y, z) lands on the screen plane, after the perspective divide. */
  project(x: number, y: number, z = 0): Point2 {
    const m = this.m;
    const px = (m[0] ?? 0) * x + (m[4] ?? 0) * y + (m[8] ?? 0) * z + (m[12] ?? 0);
    const py = (m[1] ?? 0) * x + (m[5] ?? 0) * y + (m[9] ?? 0) * z + (m[13] ?? 0);
    const pw = (m[3] ?? 0) * x + (m[7] ?? 0) * y + (m[11] ?? 0) * z + (m[15] ?? 0);
    return { x: px / pw, y: py / pw };
  }

  /** The CSS `matrix3d()` of this transform. */
  toCss(): string {
    return `matrix3d(${Array.from(this.m, formatEntry).join(', ')})`;
  }
}

function formatEntry(value: number): string {
  // Enough digits for sub-pixel accuracy, no exponent form CSS would refuse.
  const rounded = Math.round(value * 1e9) / 1e9;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
