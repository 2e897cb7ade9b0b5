/*
 * Runs the shared digest tests against the WebCrypto implementation.
 */
import { describeDigestsContract } from './digestsContract.ts';
import { WebCryptoDigests } from './WebCryptoDigests.ts';

describeDigestsContract('WebCryptoDigests', () => new WebCryptoDigests());
