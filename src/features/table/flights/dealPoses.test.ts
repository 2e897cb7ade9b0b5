/*
 * Checks the pose functions that place a moving card between deck and slot, and the test that
 * decides whether a drop counts. The motion cases share one deck pose and one slot pose and sample
 * progress from 0 to 1, mostly at the ends, where a card must meet its start or goal. The drop
 * cases use boxes of their own with hand-computed edges.
 */
import { describe, expect, it } from 'vitest';
import { carriedTo, dragged, dropLands, flight, inSlotUnits, type DealPose, type SlotBox } from './dealPoses.ts';

const pose = (x: number, y: number, scale = 1, rotation = 0): DealPose => ({ center: { x, y }, scale, rotation, lift: 0, tilt: 0 });
/**
 * Deck and slot share x = 200 and lie 440 px apart, so travel is purely vertical while size
 * doubles and a quarter turn unwinds.
 */
const deck = pose(200, 60, 0.4, Math.PI / 2);
const slot = pose(200, 500, 0.8);

describe('a carried card', () => {
  it('takes the slot’s size and turn as the finger nears it, and rises with its lift', () => {
    const atDeck = dragged(deck, { x: 0, y: 0 }, slot, 1);
    // Full lift draws the card 5 px above the deck's y of 60.
    expect(atDeck).toMatchObject({ scale: 0.4, rotation: Math.PI / 2, lift: 1, center: { x: 200, y: 55 } });
    // 220 of the 440 px is half the way, so the scale is midway between 0.4 and 0.8.
    const halfway = dragged(deck, { x: 0, y: 220 }, slot, 1);
    expect(halfway.scale).toBeCloseTo(0.6, 10);
    const over = dragged(deck, { x: 0, y: 440 }, slot, 1);
    expect(over).toMatchObject({ scale: 0.8, rotation: 0 });
  });

  it('flies automatically in an upward arc from the deck, ending on the slot leaning back', () => {
    const start = carriedTo(deck, slot, 0);
    expect(start).toMatchObject({ center: deck.center, scale: deck.scale, lift: 0 });
    expect(start.tilt).toBeCloseTo(0, 12);
    const mid = carriedTo(deck, slot, 0.5);
    // The arc bows upwards (at most 26 px) above the straight line.
    const straight = deck.center.y + (slot.center.y - deck.center.y) * (1 - 0.5 ** 2);
    // The straight path is at 60 + 440 × 0.75 = 390 here; y grows downwards, so the arc must be
    // above 385.
    expect(mid.center.y).toBeLessThan(straight - 5);
    const end = carriedTo(deck, slot, 1);
    expect(end.center.x).toBeCloseTo(200, 9);
    expect(end.center.y).toBeCloseTo(500, 9);
    expect(end).toMatchObject({ scale: 0.8, lift: 0, tilt: -0.14 });
  });

  it('lands after a drag on the slot leaning back, and returns to the deck flat', () => {
    const released = { ...pose(180, 480, 0.75, 0.1), lift: 1 };
    expect(flight(released, slot, false, 1)).toMatchObject({ center: { x: 200, y: 500 }, scale: 0.8, tilt: -0.14 });
    expect(flight(released, deck, true, 1)).toMatchObject({ center: deck.center, scale: 0.4, lift: 0, tilt: 0 });
    // The return starts still fully lifted, so the card does not drop at the moment of release.
    expect(flight(released, deck, true, 0).lift).toBe(1);
  });
});

describe('the drop check', () => {
  const box = (x: number, y: number, scale: number, rotation = 0): SlotBox => ({ center: { x, y }, scale, rotation });
  // A slot drawn 20 px wide (scale 20 / 168): its 32 px target reaches 6 px past each side.
  const narrow = box(100, 100, 20 / 168);
  // Spans x from 112 to 132, overlapping the enlarged target of `narrow`, which runs from 84 to
  // 116; x = 114 lies in both, and the neighbour wins.
  const neighbour = box(122, 100, 20 / 168);

  // The turned card's half height of 137.5 lies across, so 130 sideways is inside, while its half
  // width of 84 runs vertically, so 90 down is outside.
  it.each<[string, SlotBox, { x: number; y: number }, readonly SlotBox[], boolean]>([
    ['inside the slot', slot, { x: 200, y: 500 }, [], true],
    ['just outside a full-size slot', slot, { x: 200 + 0.8 * 84 + 1, y: 500 }, [], false],
    ['just outside a 20 px slot, within its 32 px target', narrow, { x: 115, y: 100 }, [], true],
    ['past the 32 px target', narrow, { x: 117, y: 100 }, [], false],
    ['within the 32 px target but over another slot', narrow, { x: 114, y: 100 }, [neighbour], false],
    ['inside the crossing card lying turned', box(300, 300, 1, Math.PI / 2), { x: 300 + 130, y: 300 }, [], true],
    ['beyond the crossing card’s short side', box(300, 300, 1, Math.PI / 2), { x: 300, y: 300 + 90 }, [], false],
  ])('%s', (_, target, point, others, lands) => {
    expect(dropLands(target, point, others)).toBe(lands);
  });

  it('measures a point in the slot’s own 168 × 275 units', () => {
    // The centre maps to half of 168 × 275 whatever the scale.
    expect(inSlotUnits(box(100, 100, 0.5), { x: 100, y: 100 })).toEqual({ x: 84, y: 137.5 });
    // Undoing the quarter turn makes the offset (-84, 137.5); adding the half size gives the
    // bottom left corner, (0, 275).
    const p = inSlotUnits(box(0, 0, 1, Math.PI / 2), { x: -137.5, y: -84 });
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.y).toBeCloseTo(275, 9);
  });
});
