/*
 * Runs the shared clock tests against the device's real clock.
 */
import { SystemClock } from './SystemClock.ts';
import { describeClockContract } from './clockContract.ts';

describeClockContract('SystemClock', () => new SystemClock());
