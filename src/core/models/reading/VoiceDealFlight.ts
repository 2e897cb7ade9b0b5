/** A card laid by voice that the spread board still has to fly in. */
export interface VoiceDealFlight {
  readonly revision: number;
  readonly slotIndex: number;
}

/** Flights are records: two are the same when revision and slot index are. */
export function sameVoiceDealFlight(a: VoiceDealFlight, b: VoiceDealFlight): boolean {
  return a.revision === b.revision && a.slotIndex === b.slotIndex;
}
