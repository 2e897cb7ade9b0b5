/** The marks the user gave one answer: a vote and whether it was reported. */
export interface TurnFeedbackState {
  vote: 'up' | 'down' | null;
  reported: boolean;
}

// By the answer object's identity and never keeping it alive: a replaced or reloaded answer
// starts without marks, and nothing of it reaches the disk.
const store = new WeakMap<object, TurnFeedbackState>();

export function turnFeedbackFor(target: object): TurnFeedbackState {
  let state = store.get(target);
  if (state === undefined) {
    state = { vote: null, reported: false };
    store.set(target, state);
  }
  return state;
}

/** The vote a tap on `rating` leaves: the same rating again clears it. */
export function toggledVote(current: 'up' | 'down' | null, rating: 'up' | 'down'): 'up' | 'down' | null {
  return current === rating ? null : rating;
}
