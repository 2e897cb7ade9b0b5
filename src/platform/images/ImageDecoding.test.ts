/*
 * Holds the header-reading fake to the same contract as the browser decoder.
 */
import { FakeImageDecoding } from './FakeImageDecoding.ts';
import { describeImageDecodingContract } from './imageDecodingContract.ts';

describeImageDecodingContract('FakeImageDecoding', () => new FakeImageDecoding());
