/**
 * A 4×4 matrix for the card, deck and flight transforms, stored column by column (the order
 * CSS `matrix3d()` takes). Every operation multiplies on the right and changes this matrix in
 * place, so a pose is built as one chain: `Mat4.identity().translate(…).rotateX(…)`.
 */
export class Mat4 {
  /** Column-major: the entry of row r and column c is `m[c * 4 + r]`. */
  readonly m: Float64Array;

  private constructor(m: Float64Array) {
    this.m = m;
  }

  static identity(): Mat4 {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return new Mat4(m);
  }

  /** From 16 entries in column-major order. */
  static fromColumns(entries: ArrayLike<number>): Mat4 {
    if (entries.length !== 16) throw new RangeError('a 4×4 matrix has 16 entries');
    return new Mat4(Float64Array.from(entries));
  }

  clone(): Mat4 {
    return new Mat4(Float64Array.from(this.m));
  }

  entry(row: number, column: number): number {
    return this.m[column * 4 + row] ?? 0;
  }

  setEntry(row: number, column: number, value: number): this {
    this.m[column * 4 + row] = value;
    return this;
  }

  /** this = this · other. */
  multiply(other: Mat4): this {
    const a = Float64Array.from(this.m);
    const b = other.m;
    for (let c = 0; c < 4; c += 1) {
      for (let r = 0; r < 4; r += 1) {
        let sum = 0;
        for (let k = 0; k < 4; k += 1) sum += (a[k * 4 + r] ?? 0) * (b[c * 4 + k] ?? 0);
        this.m[c * 4 + r] = sum;
      }
    }
    return this;
  }

  translate(x: number, y: number, z = 0): this {
    const m = this.m;
    for (let r = 0; r < 4; r += 1) {
      m[12 + r] = (m[r] ?? 0) * x + (m[4 + r] ?? 0) * y + (m[8 + r] ?? 0) * z + (m[12 + r] ?? 0);
    }
    return this;
  }

  /** Turns columns i and j by the angle: column i → i·cos + j·sin, column j → j·cos − i·sin. */
  #turn(i: number, j: number, angle: number): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = this.m;
    for (let r = 0; r < 4; r += 1) {
      const a = m[i * 4 + r] ?? 0;
      const b = m[j * 4 + r] ?? 0;
      m[i * 4 + r] = a * cos + b * sin;
      m[j * 4 + r] = b * cos - a * sin;
    }
    return this;
  }

  /** About the x axis (y towards z). */
  rotateX(angle: number): this {
    return this.#turn(1, 2, angle);
  }

  /** About the y axis (z towards x). */
  rotateY(angle: number): this {
    return this.#turn(2, 0, angle);
  }

  /** About the z axis, in the plane (x towards y: clockwise on a y-down screen). */
  rotateZ(angle: number): this {
    return this.#turn(0, 1, angle);
  }

  /** Where a point lands on the screen plane, after the perspective divide. */
  transformPoint(x: number, y: number, z = 0): { readonly x: number; readonly y: number } {
    const m = this.m;
    const w = (m[3] ?? 0) * x + (m[7] ?? 0) * y + (m[11] ?? 0) * z + (m[15] ?? 0);
    return {
      x: ((m[0] ?? 0) * x + (m[4] ?? 0) * y + (m[8] ?? 0) * z + (m[12] ?? 0)) / w,
      y: ((m[1] ?? 0) * x + (m[5] ?? 0) * y + (m[9] ?? 0) * z + (m[13] ?? 0)) / w,
    };
  }

  /** The CSS transform of this matrix. */
  toCss(): string {
    return `matrix3d(${Array.from(this.m, (value) => (Object.is(value, -0) ? 0 : value)).join(',')})`;
  }
}
