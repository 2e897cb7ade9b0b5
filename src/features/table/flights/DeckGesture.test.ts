/*
 * Feeds pointer sequences to a DeckGesture and checks the log of handler calls they produce. Each
 * case builds its own recorder, whose handlers append short strings, so one array comparison
 * covers which handlers ran, in what order and with what arguments. The long-press deadline is
 * reached by advancing fake timers, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { DeckGesture, LONG_PRESS_MS, type DeckGestureHandlers } from './DeckGesture.ts';

/**
 * With `swirls` true the gesture behaves as over the rune heap, otherwise as over a pile of cards.
 */
function recorder(swirls = false) {
  const timers = new FakeTimers();
  const events: string[] = [];
  const handlers: DeckGestureHandlers = {
    onTap: () => events.push('tap'),
    onLongPressStart: (at) => events.push(`press ${at.x},${at.y}`),
    onLongPressMove: (at) => events.push(`carry ${at.x},${at.y}`),
    onLongPressEnd: (at) => events.push(`release ${at.x},${at.y}`),
    onLongPressCancel: () => events.push('cancel'),
    onSwirlUpdate: (dx) => events.push(`swirl ${dx}`),
    onSwirlEnd: () => events.push('swirl end'),
  };
  return { timers, events, gesture: new DeckGesture(timers, handlers, () => swirls) };
}

describe('the deck’s gestures', () => {
  it.each<[string, number, number, string[]]>([
    ['a still touch lifted at once is a tap', 0, 100, ['tap']],
    ['one that wanders 18 px is still a tap', 18, 100, ['tap']],
    ['one that wanders 19 px is nothing', 19, 100, []],
  ])('%s', async (_, dy, heldMs, expected) => {
    const { timers, events, gesture } = recorder();
    gesture.down(1, { x: 50, y: 50 }, 'touch');
    // The slop test is a strict "greater than": a distance of 18 still counts as still, 19 strays.
    gesture.move(1, { x: 50, y: 50 + dy });
    await timers.advance(heldMs);
    gesture.up(1, { x: 50, y: 50 + dy });
    expect(events).toEqual(expected);
  });

  it('a touch held still for the long-press delay lifts, carries and releases the card', async () => {
    const { timers, events, gesture } = recorder();
    gesture.down(1, { x: 50, y: 50 }, 'touch');
    // One millisecond short of the delay must leave the log empty.
    await timers.advance(LONG_PRESS_MS - 1);
    expect(events).toEqual([]);
    await timers.advance(1);
    gesture.move(1, { x: 90, y: 300 });
    gesture.up(1, { x: 95, y: 310 });
    // The press reports the last known position, and the release reports the lift's own point, not
    // the last move's.
    expect(events).toEqual(['press 50,50', 'carry 90,300', 'release 95,310']);
  });

  it('a long press that is cancelled returns the card; a second finger is ignored', async () => {
    const { timers, events, gesture } = recorder();
    gesture.down(1, { x: 50, y: 50 }, 'touch');
    // The gesture is no longer idle, so this pointer is never adopted and its later move fails the
    // id check.
    gesture.down(2, { x: 70, y: 50 }, 'touch');
    await timers.advance(LONG_PRESS_MS);
    gesture.move(2, { x: 0, y: 0 });
    gesture.cancel(1);
    expect(events).toEqual(['press 50,50', 'cancel']);
  });

  it('over the rune heap a horizontal drag past the slop swirls, and ends with the swirl', async () => {
    const { timers, events, gesture } = recorder(true);
    gesture.down(1, { x: 50, y: 50 }, 'touch');
    // 19 px across exceeds the slop of 18 and only switches to swirling; this step reports
    // nothing. Later steps count from the previous point: 89 - 69 = 20, then 79 - 89 = -10.
    gesture.move(1, { x: 69, y: 52 });
    gesture.move(1, { x: 89, y: 52 });
    gesture.move(1, { x: 79, y: 60 });
    await timers.advance(LONG_PRESS_MS);
    gesture.up(1, { x: 79, y: 60 });
    expect(events).toEqual(['swirl 20', 'swirl -10', 'swirl end']);
  });

  it('over a card pile a horizontal drag is neither a swirl nor a long press', async () => {
    const { timers, events, gesture } = recorder(false);
    gesture.down(1, { x: 50, y: 50 }, 'touch');
    gesture.move(1, { x: 80, y: 50 });
    // Straying cleared the timer, so waiting out the delay lifts nothing.
    await timers.advance(LONG_PRESS_MS);
    gesture.up(1, { x: 80, y: 50 });
    expect(events).toEqual([]);
  });

  it('a mouse keeps within a finer slop', () => {
    const { events, gesture } = recorder();
    gesture.down(1, { x: 50, y: 50 }, 'mouse');
    // 6 px passes the mouse slop of 4 but would be a tap by touch.
    gesture.move(1, { x: 56, y: 50 });
    gesture.up(1, { x: 56, y: 50 });
    expect(events).toEqual([]);
  });
});
