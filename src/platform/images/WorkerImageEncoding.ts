/*
 * Sends each picture to a fresh worker through a WebWorkerChannel and returns the worker's JPEG.
 * No state is shared between calls except the spawn function, which a caller can replace.
 */
import { WebWorkerChannel, type WorkerLike } from '../worker/WebWorkerChannel.ts';
import type { ImageEncoding, SquareJpegRequest } from './ImageEncoding.ts';

const spawnSquareJpegWorker = (): WorkerLike => new Worker(new URL('./squareJpeg.worker.ts', import.meta.url), { type: 'module', name: 'square-jpeg' });

/** Each picture on a worker of its own, ended once the picture is done. */
export class WorkerImageEncoding implements ImageEncoding {
  readonly #spawn: () => WorkerLike;

  constructor(spawn: () => WorkerLike = spawnSquareJpegWorker) {
    this.#spawn = spawn;
  }

  async squareJpeg(bytes: Uint8Array, side: number, quality: number): Promise<Uint8Array> {
    const channel = new WebWorkerChannel<SquareJpegRequest, Uint8Array>(this.#spawn);
    try {
      // The await matters: returning the bare promise would run the finally block, and so dispose
      // the channel, before the answer arrived.
      return await channel.request({ bytes, side, quality });
    } finally {
      channel.dispose();
    }
  }
}
