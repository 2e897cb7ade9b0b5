/*
 * Drives the deal motion through taps, long presses, swirls and voice placements, against a real
 * spread and a fake board, frame loop and haptics. Time passes only when a test steps the frames,
 * so each phase can be looked at before and after its end. Results are read from three sides: the
 * motion's phase, the slots of the spread, and the recorded sounds, haptics and painted poses. A
 * tap deals first and then flies the card, whereas a carried card is dealt only when it is let go
 * over its slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameLoop } from '../../../platform/frame-loop/FakeFrameLoop.ts';
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics.ts';
import { card, live, makeTable, placement } from '../../../state/SpreadController.fixtures.ts';
import type { Offset } from '../geometry/designUnits.ts';
import { DealMotion, nextDealTarget, swirlStep, type DealMotionBoard } from './DealMotion.ts';
import type { DealPose } from './dealPoses.ts';

/**
 * Lift and tilt start at 0, so a lift seen in a painted pose was added by the motion.
 */
const pose = (x: number, y: number, scale = 1): DealPose => ({ center: { x, y }, scale, rotation: 0, lift: 0, tilt: 0 });

/** A board with the deck at (200, 50) and slots 0 to 3 in a row at y 400, drawn at half size. */
function setup(options: { reduced?: boolean } = {}) {
  const table = makeTable();
  const { spread } = table;
  const frames = new FakeFrameLoop();
  const haptics = new FakeHaptics();
  const sounds: string[] = [];
  const painted: DealPose[] = [];
  const prompts: number[] = [];
  const bringIntoView = vi.fn<(index: number) => void>();
  // The board's callbacks read these flags when they are called, so a test can change the answer
  // in the middle of a flight or drag.
  const state = { hits: true, shown: true, measurable: true, onDeal: () => spread.dealNextCardOrClarifier() };
  const slotPose = (i: number): DealPose => pose(60 + 100 * i, 400, 0.5);
  const board: DealMotionBoard = {
    measureDeck: () => pose(200, 50, 0.4),
    // An index equal to the slot count is still measurable: that is where an extra card goes once
    // the spread is full. Null stands for a slot that has no measured place.
    measureSlot: (i) => (state.measurable && i <= spread.slots.length ? slotPose(i) : null),
    otherSlotBoxes: (i) => [0, 1, 2, 3].filter((j) => j !== i).map(slotPose),
    rectCount: () => spread.slots.length + 1,
    bringIntoView,
    hitsBoard: () => state.hits,
    // Pointer and board coordinates are the same here, so a release at (60, 400) is exactly the
    // centre of slot 0.
    toBoard: (global: Offset) => global,
    isShown: () => state.shown,
    onDeal: () => state.onDeal(),
    promptDealLock: () => prompts.push(1),
    paint: (p) => painted.push(p),
    swirled: vi.fn(),
  };
  const motion = new DealMotion(spread, {
    frameLoop: frames,
    haptics,
    playCardDeal: () => sounds.push('deal'),
    playRuneClatter: () => sounds.push('clatter'),
    playCardShuffle: () => sounds.push('shuffle'),
    reducedMotion: () => options.reduced ?? false,
  });
  motion.attach(board);
  return { ...table, motion, frames, haptics, sounds, painted, prompts, state, bringIntoView, slotPose };
}

describe('a tap on the deck', () => {
  it('deals the top card into the next slot at once and flies it there in 700 ms, then taps lightly with the deal sound', () => {
    const t = setup();
    // Read before the tap, because dealing takes this card off the top of the deck.
    const top = t.spread.deckTop[0]?.id;
    t.motion.tap();
    expect(t.spread.slots[0]?.card?.id).toBe(top);
    expect(t.motion).toMatchObject({ phase: 'flying', target: 0, pickedCardId: top });
    expect(t.bringIntoView).toHaveBeenCalledWith(0);
    // 640 ms is short of the 700 ms flight and the next step brings it to 740, so the sound is
    // shown to belong to the landing and not to the tap.
    t.frames.stepFor(640);
    expect(t.motion.phase).toBe('flying');
    expect(t.sounds).toEqual([]);
    t.frames.stepFor(100);
    expect(t.motion.phase).toBeNull();
    expect(t.sounds).toEqual(['deal']);
    expect(t.haptics.calls).toEqual(['lightImpact']);
    // The last frame drawn lies on the slot.
    expect(t.painted.at(-1)?.center).toEqual(t.slotPose(0).center);
  });

  it('lands without the sound when the slot ends off the visible board', () => {
    const t = setup();
    t.motion.tap();
    // Changed after take-off: whether the slot is visible is judged at landing.
    t.state.hits = false;
    t.frames.stepFor(800);
    expect(t.motion.phase).toBeNull();
    expect(t.sounds).toEqual([]);
  });

  // onDeal returns the index of the slot it filled. A flight needs that index to match the target
  // chosen beforehand, here 0, so both null and 2 leave no phase and no frame requested.
  it.each([
    ['deals nothing', () => null],
    ['deals into another slot', () => 2],
  ])('shows no flight when onDeal %s', (_, onDeal) => {
    const t = setup();
    t.state.onDeal = onDeal;
    t.motion.tap();
    expect(t.motion.phase).toBeNull();
    expect(t.frames.pendingCount).toBe(0);
  });

  it('on a locked deck shows the lock prompt; a long press there does nothing', () => {
    const t = setup();
    // Three cards fill the spread face down, which locks the deck until they are turned.
    for (let i = 0; i < 3; i++) t.spread.dealNextCardOrClarifier();
    expect(t.spread.isDealLocked).toBe(true);
    t.motion.tap();
    expect(t.prompts).toEqual([1]);
    t.motion.longPressStart({ x: 200, y: 50 });
    expect(t.motion.phase).toBeNull();
    expect(t.prompts).toEqual([1]);
  });

  it('while a card moves does nothing', () => {
    const t = setup();
    t.motion.tap();
    t.motion.tap();
    expect(t.spread.dealtCount).toBe(1);
  });
});

describe('carrying a card from the deck', () => {
  // Steps past the 130 ms lift, so the tests begin with a card fully raised and still undealt.
  function lifted() {
    const t = setup();
    t.motion.longPressStart({ x: 200, y: 50 });
    t.frames.stepFor(160);
    return t;
  }

  it('lifts the top card in 130 ms without dealing it, and lands it in 210 ms when let go over its slot', () => {
    const t = lifted();
    expect(t.motion).toMatchObject({ phase: 'dragging', target: 0, carrying: true });
    expect(t.haptics.calls).toEqual(['selectionClick']);
    expect(t.spread.dealtCount).toBe(0);
    expect(t.painted.at(-1)?.lift).toBe(1);
    t.motion.longPressMove({ x: 100, y: 300 });
    // Slot 0 is centred on (60, 400), so this point is 2 px across and 10 px down from it. The
    // card is dealt on release, before the 210 ms landing has run.
    t.motion.release({ x: 62, y: 410 });
    expect(t.motion.phase).toBe('landing');
    expect(t.spread.slots[0]?.state).toBe('faceDown');
    t.frames.stepFor(230);
    expect(t.motion.phase).toBeNull();
    expect(t.sounds).toEqual(['deal']);
  });

  // Each case changes one condition between the lift and the release; any of them must keep the
  // card from being dealt.
  it.each<[string, (t: ReturnType<typeof lifted>) => void]>([
    ['over the dock', (t) => (t.state.hits = false)],
    ['over another slot', () => undefined],
    ['after the deck was shuffled under it', (t) => {
      const picked = t.motion.pickedCardId;
      t.spread.shuffleDeck();
      // Makes sure the shuffle really replaced the top card; otherwise the picked card would still
      // be the right one to deal.
      expect(t.spread.deckTop[0]?.id).not.toBe(picked);
    }],
    ['after the reading was reset', (t) => t.spread.resetTable()],
    ['after the table switched to the focus view', (t) => t.spread.setSpreadOverview(false)],
  ])('springs back without dealing or a sound when let go %s', (name, change) => {
    const t = lifted();
    change(t);
    // Apart from the case named for it, the card is let go right over its target slot, so the
    // changed condition alone causes the return.
    const over = name === 'over another slot' ? t.slotPose(2).center : t.slotPose(0).center;
    t.motion.release(over);
    expect(t.motion.phase).toBe('returning');
    // The card still counts as carried on its way back, which keeps the pile showing one fewer
    // until it arrives.
    expect(t.motion.carrying).toBe(true);
    t.frames.stepFor(1500);
    expect(t.motion.phase).toBeNull();
    expect(t.spread.slots[0]?.state).toBe('empty');
    expect(t.sounds).toEqual([]);
    expect(t.painted.at(-1)?.center.x).toBeCloseTo(200, 2);
  });

  it('goes back when the pointer is cancelled, and an interrupt ends a drag dealing nothing', () => {
    const t = lifted();
    t.motion.cancelDrag();
    // A cancelled pointer still animates the return, while an interrupt clears the phase at once,
    // with no frame stepped.
    expect(t.motion.phase).toBe('returning');
    t.motion.interrupt();
    expect(t.motion.phase).toBeNull();
    expect(t.spread.dealtCount).toBe(0);
  });
});

describe('the swirl over the deck', () => {
  it.each([
    ['runes', 'clatter', 'mediumImpact'],
    ['tarot', 'shuffle', 'selectionClick'],
    ['lenormand', 'shuffle', 'selectionClick'],
  ] as const)('%s: shuffles once per 24 px band crossed, in either direction, with a %s and a %s', (system, sound, haptic) => {
    const t = setup();
    t.spread.setSystem(system);
    // The spy still calls through, so the remaining cards are really shuffled.
    const weave = vi.spyOn(t.spread, 'weaveShuffleRemaining');
    t.motion.swirlBy(20);
    t.motion.swirlBy(10);
    // The distance adds up: 20 px stays in band 0 and 30 px enters band 1. Going back to 20 px
    // leaves that band again, which is the second shuffle.
    expect(weave).toHaveBeenCalledTimes(1);
    t.motion.swirlBy(-10);
    expect(weave).toHaveBeenCalledTimes(2);
    expect(t.sounds).toEqual([sound, sound]);
    expect(t.haptics.calls).toEqual([haptic, haptic]);
    t.motion.swirlEnd();
    expect(t.haptics.calls.at(-1)).toBe('selectionClick');
  });

  // The band comes from the distance without its sign, in whole steps of 24: -47 is still in band
  // 1 and -48 reaches band 2.
  it.each([
    [0, 0],
    [23.9, 0],
    [24, 1],
    [-47, 1],
    [-48, 2],
  ])('a swirl of %s px lies in band %s', (swirl, band) => {
    expect(swirlStep(swirl)).toBe(band);
  });
});

describe('voice flights', () => {
  // Starts a live session on the first call and reuses it afterwards. The revision is read at the
  // moment of placing, since an earlier placement may have moved it on, and a refused card fails
  // here instead of later in the flight.
  function voiced(t: ReturnType<typeof setup>, id = 40): void {
    if (t.spread.oracleSessionId === null) live(t.spread);
    expect(t.spread.acceptPhysicalCard(placement(t.spread, id, { key: `v${id}`, animateFlight: true, revision: t.spread.revision }))).not.toBeNull();
  }

  it('flies a card placed by voice in from the deck after the frame, then turns it face up and takes the next', () => {
    const t = setup();
    voiced(t, 40);
    voiced(t, 41);
    t.motion.checkVoiceFlight();
    // The check only schedules the flight; it takes off on the following frame.
    expect(t.motion.phase).toBeNull();
    t.frames.step();
    expect(t.motion).toMatchObject({ phase: 'flying', target: 0, pickedCardId: 40 });
    t.frames.stepFor(720);
    expect(t.spread.slots[0]?.state).toBe('faceUp');
    expect(t.motion.phase).toBeNull();
    // The second card needs no new check: the landing of the first leads on to it one frame later.
    t.frames.step();
    expect(t.motion).toMatchObject({ phase: 'flying', target: 1, pickedCardId: 41 });
  });

  it('drops a flight of an older reading, and keeps one whose slot cannot be measured yet', () => {
    const t = setup();
    voiced(t);
    t.state.measurable = false;
    t.motion.checkVoiceFlight();
    t.frames.step();
    expect(t.motion.phase).toBeNull();
    // A slot that cannot be measured leaves the flight queued for a later try. After the reset the
    // same check discards it, without a frame having to pass.
    expect(t.spread.nextVoiceDealFlight).not.toBeNull();
    t.spread.resetTable();
    t.motion.checkVoiceFlight();
    expect(t.spread.nextVoiceDealFlight).toBeNull();
  });

  it('leaves its card face down when interrupted', () => {
    const t = setup();
    voiced(t);
    t.motion.checkVoiceFlight();
    t.frames.step();
    t.motion.interrupt();
    // Runs longer than a whole flight, to show that no late landing turns the card over after the
    // interrupt.
    t.frames.stepFor(800);
    expect(t.spread.slots[0]?.state).toBe('faceDown');
  });
});

describe('with motion reduced', () => {
  it('lands a tapped card on the next frame', () => {
    const t = setup({ reduced: true });
    t.motion.tap();
    t.frames.step();
    expect(t.motion.phase).toBeNull();
    expect(t.sounds).toEqual(['deal']);
  });
});

describe('the next deal target', () => {
  it('is the first empty slot, one past the last once all are filled and an extra card is allowed, else none', () => {
    const { spread } = makeTable();
    expect(nextDealTarget(spread)).toBe(0);
    for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
    // The slots are full but face down, so there is no target. Turning all three opens index 3,
    // one past the last slot.
    expect(nextDealTarget(spread)).toBeNull();
    for (const slot of spread.slots) spread.flipSlot(slot.index);
    expect(nextDealTarget(spread)).toBe(3);
    expect(card('tarot', 0).id).toBe(0);
  });
});
