import { BrowserTimers } from './BrowserTimers.ts';
import { describeTimersContract } from './timersContract.ts';

describeTimersContract('BrowserTimers', () => ({
  timers: new BrowserTimers(),
  // Real timers may run a little late; the margin keeps order checks honest.
  elapse: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms + 15)),
}));
