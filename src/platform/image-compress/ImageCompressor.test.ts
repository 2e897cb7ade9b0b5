/*
 * Runs the image compressor contract against the fake, with bare PNG headers standing in for
 * pictures.
 */
import { FakeImageCompressor } from './FakeImageCompressor.ts';
import { describeImageCompressorContract, pngHeader } from './imageCompressorContract.ts';

describeImageCompressorContract('FakeImageCompressor', () => new FakeImageCompressor(), (w, h) => Promise.resolve(pngHeader(w, h)));
