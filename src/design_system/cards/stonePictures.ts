import { pageFontFaces } from '../../platform/offscreen/workerFonts.ts';
import { RUNIC_FONT_FAMILY, type RuneStonePaint } from './RuneStonePainter.ts';
import type { StonePictureAnswer, StonePictureRequest } from './stonePictureProtocol.ts';

/*
 * Still rune stones as pictures: a stone that does not move is painted once into an image, which
 * the compositor keeps, instead of a canvas that a software compositor copies out again on every
 * frame the page draws. One picture serves every view of the same stone at the same size. The
 * pictures are painted and encoded in a worker (encoding on the page's thread would hold it up);
 * where there is none, views keep painting their canvas.
 */

interface PictureWorker {
  readonly worker: Worker;
  readonly waiting: Map<number, (url: string | null) => void>;
  nextId: number;
}

let shared: PictureWorker | null | undefined;

function pictureWorker(): PictureWorker | null {
  if (shared !== undefined) return shared;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof URL.createObjectURL !== 'function') return (shared = null);
  try {
    const worker = new Worker(new URL('./stonePicture.worker.ts', import.meta.url), { type: 'module', name: 'stone-pictures' });
    const waiting = new Map<number, (url: string | null) => void>();
    worker.addEventListener('message', (event: MessageEvent<StonePictureAnswer>) => {
      waiting.get(event.data.id)?.(event.data.url);
      waiting.delete(event.data.id);
    });
    worker.postMessage({ kind: 'fonts', faces: pageFontFaces([RUNIC_FONT_FAMILY]) } satisfies StonePictureRequest);
    shared = { worker, waiting, nextId: 1 };
  } catch {
    shared = null;
  }
  return shared;
}

/** The address of the picture painted in the worker (which keeps it), or null where it could not be. */
function paintInWorker(paint: RuneStonePaint, width: number, height: number, ratio: number, mask: number | null): Promise<string | null> {
  const host = pictureWorker();
  if (!host) return Promise.resolve(null);
  const id = host.nextId++;
  return new Promise((resolve) => {
    host.waiting.set(id, resolve);
    host.worker.postMessage({ kind: 'paint', id, paint, width, height, ratio, mask } satisfies StonePictureRequest);
  });
}

interface Entry {
  url: string | null;
  /** Views showing it; an unused picture may be dropped. */
  users: number;
  /** Views waiting for it. */
  readonly listeners: Set<() => void>;
}

const entries = new Map<string, Entry>();
/** Pictures no view shows that are kept for a view to come (a row scrolled back into view). */
const SPARE = 96;

const sprites = new WeakMap<object, number>();
let nextSprite = 1;

function spriteId(sprite: RuneStonePaint['sprite']): number {
  if (!sprite) return 0;
  let id = sprites.get(sprite);
  if (id === undefined) {
    id = nextSprite++;
    sprites.set(sprite, id);
  }
  return id;
}

/** What tells a stone's dimming masks apart: its shape (the sprite, or the outline of its rune and seed), the box and the density. */
export function stoneMaskKey(paint: RuneStonePaint, width: number, height: number, ratio: number, part: number): string {
  return ['mask', part, paint.sprite ? `s${spriteId(paint.sprite)}` : `${paint.stone.id}/${paint.seed}`, width, height, ratio].join('|');
}

/** What tells two stones' pictures apart: everything the painter draws, the box, the density and the font. */
export function stonePictureKey(paint: RuneStonePaint, width: number, height: number, ratio: number, fontReady: boolean): string {
  return [
    paint.stone.id,
    paint.pack.id,
    spriteId(paint.sprite),
    paint.showGlyph ? 1 : 0,
    paint.glyphGlow,
    paint.isReversed ? 1 : 0,
    paint.glyphRotation ?? '',
    paint.seed,
    paint.tilt,
    paint.dim,
    paint.lift,
    width,
    height,
    ratio,
    fontReady ? 1 : 0,
  ].join('|');
}

function dropSpare(): void {
  const spare = [...entries].filter(([, entry]) => entry.users === 0 && entry.url !== null && entry.listeners.size === 0);
  for (const [key, entry] of spare.slice(0, Math.max(0, spare.length - SPARE))) {
    // The worker made the address, and it lets it go.
    if (entry.url) shared?.worker.postMessage({ kind: 'release', url: entry.url } satisfies StonePictureRequest);
    entries.delete(key);
  }
}

export const stonePictures = {
  /** Tells `listener` when one of these pictures is ready (only those: other views do not render again). */
  watch: (keys: readonly string[], listener: () => void): (() => void) => {
    const watched = keys.map((key) => entries.get(key)).filter((entry): entry is Entry => entry !== undefined && entry.url === null);
    for (const entry of watched) entry.listeners.add(listener);
    return () => {
      for (const entry of watched) entry.listeners.delete(listener);
    };
  },
  /** How many of these pictures are ready: a view renders again when it changes. */
  readyCount: (keys: readonly string[]): number => keys.filter((key) => entries.get(key)?.url).length,
  /** Whether pictures can be made here at all. */
  available: (): boolean => pictureWorker() !== null,
  /** The picture's address, or null while it is painted (a first one starts then) or where it cannot be. */
  lookup: (key: string, paint: RuneStonePaint, width: number, height: number, ratio: number, mask: number | null = null): string | null => {
    const known = entries.get(key);
    if (known) return known.url;
    const entry: Entry = { url: null, users: 0, listeners: new Set() };
    entries.set(key, entry);
    void paintInWorker(paint, width, height, ratio, mask).then((url) => {
      // A picture that cannot be made stays null: its views keep their canvas.
      if (!url || entries.get(key) !== entry) return;
      entry.url = url;
      for (const listener of [...entry.listeners]) listener();
      entry.listeners.clear();
    });
    return null;
  },
  /** A view shows the picture; the returned function says it no longer does. */
  use: (key: string): (() => void) => {
    const entry = entries.get(key);
    if (!entry) return () => undefined;
    entry.users++;
    return () => {
      entry.users--;
      if (entry.users === 0) dropSpare();
    };
  },
} as const;
