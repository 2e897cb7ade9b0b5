/*
 * Checks that the queue swaps its list only when a flight joins or leaves, and that claiming
 * matches by value while taking back matches by identity.
 */
import { describe, expect, it } from 'vitest';
import { VoiceFlightQueue } from './VoiceFlightQueue.ts';

describe('VoiceFlightQueue', () => {
  it('hands out the oldest flight first, in a list that changes only with the queue', () => {
    const queue = new VoiceFlightQueue();
    queue.enqueue(1, 0);
    queue.enqueue(1, 1);
    const list = queue.flights;
    // Revision 2 and slot 7 match nothing queued, so neither call filters anything out and the
    // `toBe` below still sees the same array.
    queue.claim({ revision: 2, slotIndex: 0 });
    queue.dropSlot(7);
    expect(queue.flights).toBe(list);
    expect(queue.next).toEqual({ revision: 1, slotIndex: 0 });
    queue.claim({ revision: 1, slotIndex: 0 });
    expect([queue.flights, queue.next]).toEqual([[{ revision: 1, slotIndex: 1 }], { revision: 1, slotIndex: 1 }]);
    expect(Object.isFrozen(queue.flights)).toBe(true);
  });

  it('takes back only the very flight it queued, once', () => {
    const queue = new VoiceFlightQueue();
    const first = queue.enqueue(1, 0);
    queue.claim(first);
    const again = queue.enqueue(1, 0);
    // `first` and `again` hold equal numbers, yet the stale record must not remove its successor.
    expect(queue.takeIfQueued(first)).toBe(false);
    expect(queue.flights).toEqual([again]);
    expect([queue.takeIfQueued(again), queue.takeIfQueued(again), queue.next]).toEqual([true, false, null]);
  });

  it('drops every flight of a slot taken back', () => {
    const queue = new VoiceFlightQueue();
    queue.enqueue(1, 3);
    queue.enqueue(2, 3);
    queue.enqueue(2, 4);
    queue.dropSlot(3);
    expect(queue.flights).toEqual([{ revision: 2, slotIndex: 4 }]);
  });
});
