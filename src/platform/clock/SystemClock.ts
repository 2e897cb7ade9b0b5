/*
 * Reads the device's time afresh from the Date built-in at each call.
 */
import type { Clock } from './Clock.ts';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  nowMs(): number {
    return Date.now();
  }
}
