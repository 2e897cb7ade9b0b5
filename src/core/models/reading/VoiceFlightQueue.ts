import { sameVoiceDealFlight, type VoiceDealFlight } from './VoiceDealFlight.ts';

/**
 * The voice-laid cards the spread board still has to fly in, oldest first.
 * Each change replaces the frozen list, so a reader can hold it.
 */
export class VoiceFlightQueue {
  #flights: readonly VoiceDealFlight[] = Object.freeze([]);

  get flights(): readonly VoiceDealFlight[] {
    return this.#flights;
  }

  /** The oldest flight, or null. */
  get next(): VoiceDealFlight | null {
    return this.#flights[0] ?? null;
  }

  /** Queues a flight and answers it; only that very record can be taken back with `takeIfQueued`. */
  enqueue(revision: number, slotIndex: number): VoiceDealFlight {
    const flight: VoiceDealFlight = Object.freeze({ revision, slotIndex });
    this.#flights = Object.freeze([...this.#flights, flight]);
    return flight;
  }

  /** The board claims a flight: every queued record equal to it leaves. */
  claim(flight: VoiceDealFlight): void {
    this.#keep((queued) => !sameVoiceDealFlight(queued, flight));
  }

  /** A card taken back: no flight for its slot is left. */
  dropSlot(slotIndex: number): void {
    this.#keep((queued) => queued.slotIndex !== slotIndex);
  }

  /** Removes this very flight; false when the board had claimed it already. */
  takeIfQueued(flight: VoiceDealFlight): boolean {
    if (!this.#flights.includes(flight)) return false;
    this.#keep((queued) => queued !== flight);
    return true;
  }

  #keep(keep: (flight: VoiceDealFlight) => boolean): void {
    const kept = this.#flights.filter(keep);
    if (kept.length !== this.#flights.length) this.#flights = Object.freeze(kept);
  }
}
