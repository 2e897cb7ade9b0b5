/** The device clock. Local-time rules come from the Date it yields. */
export interface Clock {
  now(): Date;
  /** Milliseconds since the epoch. */
  nowMs(): number;
}
