/*
 * Checks the geometry and timing behind the threads without rendering anything. Real readings or
 * hand-made links go through trackReveals, which keeps the order in which cards were turned, and
 * then placeBranches, which picks the pairs to join and their end points. The later groups test
 * the edge points, the measured curve and the growth formulas directly.
 */
import { describe, expect, it } from 'vitest';
import { makeTable } from '../../../state/SpreadController.fixtures.ts';
import { rectOf } from '../geometry/designUnits.ts';
import { spreadBoardGeometryForCount } from '../geometry/SpreadBoardGeometry.ts';
import { BranchPath, grownShare, LEAVES, leafUnfold } from './ElementalBranchPainter.ts';
import { placeBranches, rectEdgeToward, trackReveals, type ThreadLink } from './threadLayout.ts';

const rects = (list: ReturnType<typeof spreadBoardGeometryForCount>['slotRects']) => new Map(list.map((rect, i) => [i, rect] as const));

/**
 * Deals and turns three cards on a real controller, then reduces its relationships to the fields
 * placeBranches takes. The elements come back in slot order, so a test can name the expected
 * colour by card.
 */
function threeCardLinks(): { links: ThreadLink[]; elements: string[] } {
  const { spread } = makeTable();
  for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
  for (let i = 0; i < 3; i++) spread.flipSlot(i);
  const links = spread.relationships.map((link) => ({
    indexA: link.indexA,
    indexB: link.indexB,
    cardIdA: link.cardIdA,
    cardIdB: link.cardIdB,
    hasInfluence: link.influence !== null,
    elementA: link.elementA,
  }));
  return { links, elements: spread.slots.map((slot) => slot.card?.element ?? '') };
}

describe('the threads of a reading', () => {
  const board = rects(spreadBoardGeometryForCount(3).slotRects);

  it('links 1–2 and 3–2 of the three-card spread in the colours of cards 1 and 3, not 1–3', () => {
    const { links, elements } = threeCardLinks();
    expect(links).toHaveLength(3);
    // A null track means the layer has just met the reading, so the three cards count as already
    // face up and both branches come out settled.
    const branches = placeBranches(links, trackReveals(null, 1, [0, 1, 2]), board);
    expect(branches.map((b) => b.branch.element)).toEqual([elements[0], elements[2]]);
    expect(branches.every((b) => b.settled)).toBe(true);
    // From the right edge of card 1 (4 inside it) to the left edge of card 2.
    expect(branches[0]?.branch.start).toEqual({ x: 164, y: 137.5 });
    // Card 2 begins at x = 190, and 4 inside it gives 194; 137.5 is half of the 275 height.
    expect(branches[0]?.branch.end).toEqual({ x: 194, y: 137.5 });
  });

  it('grows from the card turned first, keeping the influencing card’s colour, when the layer watched the turns', () => {
    const { links, elements } = threeCardLinks();
    // Starting with no card up makes both later turns watched ones. Card 2 is turned before card
    // 1, so the thread starts at card 2's edge, x = 194, while its element still comes from
    // elementA.
    let track = trackReveals(null, 1, []);
    track = trackReveals(track, 1, [1]);
    track = trackReveals(track, 1, [0, 1]);
    const [first] = placeBranches(links, track, board);
    expect(first?.settled).toBe(false);
    expect(first?.branch.start).toEqual({ x: 194, y: 137.5 });
    expect(first?.branch.element).toBe(elements[0]);
  });

  it.each([
    ['links without an elemental influence', { hasInfluence: false }],
    ['positions that are not neighbours', { indexB: 2 }],
    ['a slot without a rectangle', { indexB: 7, indexA: 6 }],
  ])('skips %s', (_, change) => {
    // The change is spread last and so overrides one condition of a link that would otherwise be
    // drawn. Slots 6 and 7 are listed as face up below, which leaves their lack of a rectangle as
    // the reason for skipping them.
    const link: ThreadLink = { indexA: 0, indexB: 1, cardIdA: 3, cardIdB: 4, hasInfluence: true, elementA: 'fire', ...change };
    expect(placeBranches([link], trackReveals(null, 1, [0, 1, 2, 6, 7]), board)).toEqual([]);
  });

  it('starts over with a new revision, taking the cards already up as settled; a card turned back leaves the order', () => {
    const track = trackReveals(trackReveals(null, 1, [0]), 1, [0, 2]);
    expect(track.order).toEqual([0, 2]);
    // The same object has to come back when nothing changed: the layer compares tracks by identity
    // while rendering and sets state when they differ, so a fresh object each time would make it
    // render endlessly.
    expect(trackReveals(track, 1, [0, 2])).toBe(track);
    expect(trackReveals(track, 1, [2]).order).toEqual([2]);
    const next = trackReveals(track, 2, [1]);
    expect(next.order).toEqual([1]);
    expect([...next.alreadyFaceUp]).toEqual([1]);
  });
});

describe('where a thread meets a card', () => {
  it('leaves the rectangle shrunk by 4 towards the target', () => {
    const rect = rectOf(0, 0, 168, 275);
    expect(rectEdgeToward(rect, { x: 1000, y: 137.5 })).toEqual({ x: 164, y: 137.5 });
    expect(rectEdgeToward(rect, { x: 84, y: -50 })).toEqual({ x: 84, y: 4 });
    // A target at the centre gives no direction to leave by, so the centre itself is returned.
    expect(rectEdgeToward(rect, { x: 84, y: 137.5 })).toEqual({ x: 84, y: 137.5 });
  });

  it('runs 64 across the 56 gap of the pillar, from 4 above the upper card’s bottom edge', () => {
    const upper = rectOf(0, 0, 168, 275);
    const lower = rectOf(0, 331, 168, 275);
    const start = rectEdgeToward(upper, { x: 84, y: 468.5 });
    const end = rectEdgeToward(lower, { x: 84, y: 137.5 });
    expect(start).toEqual({ x: 84, y: 271 });
    expect(end).toEqual({ x: 84, y: 335 });
    // The gap runs from 275 to 331, and 4 inside each card makes it 64. The bow is then 0.16 · 64
    // = 10.24; the cap of 14 takes over from a length of 87.5.
    expect(Math.min(14, 0.16 * (end.y - start.y))).toBeCloseTo(10.24, 10);
  });
});

describe('the growing vine', () => {
  it('measures its S-curve by length, a little longer than the straight line', () => {
    const path = new BranchPath({ element: 'fire', start: { x: 84, y: 271 }, end: { x: 84, y: 335 } });
    expect(path.length).toBeGreaterThan(64);
    expect(path.length).toBeLessThan(70);
    expect(path.pointAt(0).position).toEqual({ x: 84, y: 271 });
    const end = path.pointAt(path.length).position;
    // The end is interpolated from the sample before it, so rounding is allowed for, whereas the
    // start is the first sample itself.
    expect(end.x).toBeCloseTo(84, 9);
    expect(end.y).toBeCloseTo(335, 9);
  });

  it.each([
    [0, 0, [0, 0, 0, 0]],
    [1, 1, [1, 1, 1, 1]],
  ])('at progress %s has grown %s with its leaves unfolded %j', (p, grown, leaves) => {
    expect(grownShare(p)).toBeCloseTo(grown, 9);
    // Exact equality holds because leafUnfold clamps. The last leaf, at 0.82, starts near progress
    // 0.62 and is fully open near 0.96, before the growth ends.
    expect(LEAVES.map(([fraction]) => leafUnfold(p, fraction))).toEqual(leaves);
  });

  it('unfolds a leaf once the tip has passed it', () => {
    const [fraction] = LEAVES[0] ?? [0];
    // This is the progress at which the tip reaches the leaf, the inverse of grownShare: for 0.2
    // it is about 0.254. Unfolding takes 0.34, so 0.17 later the leaf is half open.
    const starts = (0.86 * Math.acos(1 - 2 * fraction)) / Math.PI;
    expect(leafUnfold(starts, fraction)).toBe(0);
    expect(leafUnfold(starts + 0.17, fraction)).toBeCloseTo(0.5, 9);
  });
});
