/*
 * Runs the shared random source contract against WebSecureRandom.
 */
import { WebSecureRandom } from './WebSecureRandom.ts';
import { describeSecureRandomContract } from './secureRandomContract.ts';

describeSecureRandomContract('WebSecureRandom', () => new WebSecureRandom());
