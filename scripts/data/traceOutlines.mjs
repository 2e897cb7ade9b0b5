// Traces the outline polygons of a zodiac figure from its artwork (light art on black): the lit
// pixels form a mask, small gaps are closed and holes filled, and the outer boundary of each of the
// largest lit regions is cut down to a given number of corners on a 0..100 square. Used by
// build-sky-tables.mjs; reads 8-bit grayscale or RGB PNGs without interlacing, which is all the art is.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The PNG's brightness (the largest channel) as one byte per pixel. */
export function readPngBrightness(path) {
  const file = readFileSync(path);
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error(`${path}: not a PNG`);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const chunk = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      const [depth, colour, , , interlace] = chunk.subarray(8, 13);
      channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`${path}: unsupported PNG layout`);
    } else if (type === 'IDAT') data.push(chunk);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  const brightness = new Uint8Array(width * height);
  const colourChannels = channels >= 3 ? 3 : 1;
  for (let p = 0; p < width * height; p++) {
    let max = 0;
    for (let k = 0; k < colourChannels; k++) max = Math.max(max, pixels[p * channels + k]);
    brightness[p] = max;
  }
  return { width, height, brightness };
}

// One pass of a square structuring element along x (dx = 1) or y (dx = 0): a pixel takes `value`
// when any pixel within `radius` holds it; beyond the border counts as dark.
function sweep(mask, width, height, radius, value, dx) {
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hit = false;
      for (let d = -radius; d <= radius && !hit; d++) {
        const xx = x + d * dx;
        const yy = y + d * (1 - dx);
        hit = xx >= 0 && xx < width && yy >= 0 && yy < height ? mask[yy * width + xx] === value : value === 0;
      }
      out[y * width + x] = hit ? value : 1 - value;
    }
  }
  return out;
}

/** Dilation (value 1) or erosion (value 0) by a square of side 2·radius + 1. */
function grow(mask, width, height, radius, value) {
  return sweep(sweep(mask, width, height, radius, value, 1), width, height, radius, value, 0);
}

function fillHoles(mask, width, height) {
  const outside = new Uint8Array(mask.length);
  const stack = [];
  for (let x = 0; x < width; x++) stack.push(x, (height - 1) * width + x);
  for (let y = 0; y < height; y++) stack.push(y * width, y * width + width - 1);
  while (stack.length > 0) {
    const p = stack.pop();
    if (outside[p] || mask[p]) continue;
    outside[p] = 1;
    const x = p % width;
    if (x > 0) stack.push(p - 1);
    if (x < width - 1) stack.push(p + 1);
    if (p >= width) stack.push(p - width);
    if (p < mask.length - width) stack.push(p + width);
  }
  return outside.map((o) => 1 - o);
}

function regions(mask, width) {
  const label = new Int32Array(mask.length).fill(-1);
  const found = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || label[start] !== -1) continue;
    const id = found.length;
    const stack = [start];
    let area = 0;
    label[start] = id;
    while (stack.length > 0) {
      const p = stack.pop();
      area++;
      const x = p % width;
      for (const q of [p - 1, p + 1, p - width, p + width]) {
        if (q < 0 || q >= mask.length || (q === p - 1 && x === 0) || (q === p + 1 && x === width - 1)) continue;
        if (mask[q] && label[q] === -1) {
          label[q] = id;
          stack.push(q);
        }
      }
    }
    found.push({ id, area, start });
  }
  return { label, found };
}

// Moore-neighbour tracing of the outer boundary of one region, from its first pixel in scan order.
function traceBoundary(label, id, width, height, start) {
  const inside = (x, y) => x >= 0 && y >= 0 && x < width && y < height && label[y * width + x] === id;
  const dirs = [
    [1, 0],
    [1, 1],
    [0, 1],
    [-1, 1],
    [-1, 0],
    [-1, -1],
    [0, -1],
    [1, -1],
  ];
  const sx = start % width;
  const sy = Math.floor(start / width);
  const points = [[sx, sy]];
  let x = sx;
  let y = sy;
  let from = 4; // entered from the west: scan order guarantees the west neighbour is outside
  for (let steps = 0; steps < label.length * 4; steps++) {
    let moved = false;
    for (let k = 1; k <= 8; k++) {
      const d = (from + k) % 8;
      const nx = x + dirs[d][0];
      const ny = y + dirs[d][1];
      if (inside(nx, ny)) {
        x = nx;
        y = ny;
        from = (d + 4) % 8;
        moved = true;
        break;
      }
    }
    if (!moved || (x === sx && y === sy)) break;
    points.push([x, y]);
  }
  return points;
}

// Visvalingam–Whyatt: drop the corner that spans the smallest triangle until `count` remain.
function reduce(points, count) {
  const ring = points.map(([x, y]) => ({ x, y }));
  const area = (i) => {
    const a = ring[(i - 1 + ring.length) % ring.length];
    const b = ring[i];
    const c = ring[(i + 1) % ring.length];
    return Math.abs((b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y)) / 2;
  };
  while (ring.length > count) {
    let best = 0;
    let bestArea = Infinity;
    for (let i = 0; i < ring.length; i++) {
      const value = area(i);
      if (value < bestArea) {
        bestArea = value;
        best = i;
      }
    }
    ring.splice(best, 1);
  }
  return ring;
}

/**
 * The outline polygons of one artwork, as flat integer lists x0, y0, x1, y1, … on 0..100: the first
 * count is the outer boundary of the largest lit region (the figure), the following counts go to
 * the next largest shapes, either further lit regions or the dark gaps the figure encloses, each
 * boundary cut to its number of corners.
 */
export function traceOutlines(path, counts, { threshold = 24, close = 2 } = {}) {
  const { width, height, brightness } = readPngBrightness(path);
  let mask = brightness.map((v) => (v >= threshold ? 1 : 0));
  mask = grow(grow(mask, width, height, close, 1), width, height, close, 0);
  const lit = regions(mask, width);
  const filled = fillHoles(mask, width, height);
  const gaps = regions(filled.map((f, p) => (f && !mask[p] ? 1 : 0)), width);
  const shapes = [
    ...lit.found.map((r) => ({ ...r, label: lit.label })),
    ...gaps.found.map((r) => ({ ...r, label: gaps.label })),
  ];
  const [figure, ...rest] = shapes.sort((a, b) => b.area - a.area);
  const chosen = [figure, ...rest.slice(0, counts.length - 1)];
  return counts.map((count, i) => {
    const shape = chosen[i];
    if (shape === undefined) throw new Error(`${path}: only ${shapes.length} shapes for ${counts.length} polygons`);
    const boundary = traceBoundary(shape.label, shape.id, width, height, shape.start);
    if (boundary.length < count) throw new Error(`${path}: shape ${i} has only ${boundary.length} boundary pixels`);
    const corners = reduce(boundary, count);
    const flat = [];
    for (const { x, y } of corners) flat.push(Math.round(((x + 0.5) * 100) / width), Math.round(((y + 0.5) * 100) / height));
    return { flat, area: (shape.area * 10000) / (width * height) };
  });
}
