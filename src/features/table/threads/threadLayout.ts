import type { Element } from '../../../core/models/CardEnums.ts';
import type { Offset, Rect } from '../geometry/designUnits.ts';

/** One thread: from the card turned first to the other, in the colour of the influencing card's element. */
export interface Branch {
  readonly element: Element;
  readonly start: Offset;
  readonly end: Offset;
}

/** The order in which the layer first saw the slots face up, for one revision of the reading. */
export interface RevealTrack {
  readonly revision: number;
  readonly order: readonly number[];
  /** Slots already face up when the layer first saw this revision: their threads show grown. */
  readonly alreadyFaceUp: ReadonlySet<number>;
}

/**
 * The reveal order after the face-up slots (in slot order) changed: a new revision starts over
 * with the cards already up counted as settled; a slot turned back leaves the order, a newly
 * turned one joins its end. The same track comes back when nothing changed.
 */
export function trackReveals(previous: RevealTrack | null, revision: number, faceUp: readonly number[]): RevealTrack {
  if (previous === null || previous.revision !== revision) {
    return { revision, order: [...faceUp], alreadyFaceUp: new Set(faceUp) };
  }
  const up = new Set(faceUp);
  const kept = previous.order.filter((index) => up.has(index));
  const added = faceUp.filter((index) => !kept.includes(index));
  if (kept.length === previous.order.length && added.length === 0) return previous;
  return { ...previous, order: [...kept, ...added] };
}

/** What a thread is drawn from: a link between two slots, and the element of the card in slot `indexA`. */
export interface ThreadLink {
  readonly indexA: number;
  readonly indexB: number;
  readonly cardIdA: number;
  readonly cardIdB: number;
  /** Only links of elemental dignity carry one. */
  readonly hasInfluence: boolean;
  readonly elementA: Element;
}

export interface PlacedBranch {
  /** Keeps a branch's growth across rebuilds; a new card or reading makes a new one. */
  readonly key: string;
  readonly branch: Branch;
  /** Both cards were face up when the layer first saw the reading: shown grown at once. */
  readonly settled: boolean;
}

/**
 * The point where the ray from the centre of `rect`, shrunk by 4 on every side, towards `target`
 * leaves that shrunk rectangle; its centre when the target lies on it.
 */
export function rectEdgeToward(rect: Rect, target: Offset): Offset {
  const left = rect.left + 4;
  const right = rect.right - 4;
  const top = rect.top + 4;
  const bottom = rect.bottom - 4;
  const c = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const d = { x: target.x - c.x, y: target.y - c.y };
  if (Math.abs(d.x) < 1e-6 && Math.abs(d.y) < 1e-6) return c;
  const along = (delta: number, near: number, far: number, from: number): number => {
    if (Math.abs(delta) <= 1e-6) return Infinity;
    const q = ((delta > 0 ? far : near) - from) / delta;
    return q > 0 ? q : Infinity;
  };
  const t = Math.min(along(d.x, left, right, c.x), along(d.y, top, bottom, c.y));
  return { x: c.x + d.x * t, y: c.y + d.y * t };
}

function centre(rect: Rect): Offset {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * The threads of a reading: one for each elemental link between neighbouring positions whose two
 * slots have rectangles, growing from the card turned first towards the other.
 */
export function placeBranches(links: readonly ThreadLink[], track: RevealTrack, slotRects: ReadonlyMap<number, Rect>): PlacedBranch[] {
  const placed: PlacedBranch[] = [];
  for (const link of links) {
    if (!link.hasInfluence || Math.abs(link.indexA - link.indexB) !== 1) continue;
    const orderA = track.order.indexOf(link.indexA);
    const orderB = track.order.indexOf(link.indexB);
    const aFirst = orderA !== -1 && (orderB === -1 || orderA < orderB);
    const first = aFirst ? link.indexA : link.indexB;
    const second = aFirst ? link.indexB : link.indexA;
    const firstRect = slotRects.get(first);
    const secondRect = slotRects.get(second);
    if (!firstRect || !secondRect) continue;
    placed.push({
      key: [track.revision, link.indexA, link.indexB, link.cardIdA, link.cardIdB].join(':'),
      branch: { element: link.elementA, start: rectEdgeToward(firstRect, centre(secondRect)), end: rectEdgeToward(secondRect, centre(firstRect)) },
      settled: track.alreadyFaceUp.has(first) && track.alreadyFaceUp.has(second),
    });
  }
  return placed;
}
