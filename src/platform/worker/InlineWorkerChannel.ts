import { WorkerChannelError, type WorkerChannel } from './WorkerChannel.ts';

/**
 * The fake: runs the job in this thread, a turn after the request, on copies of the request and
 * the answer (as a worker's message boundary would make), so data that cannot cross fails here too.
 */
export class InlineWorkerChannel<Request, Response> implements WorkerChannel<Request, Response> {
  readonly #job: (request: Request) => Response;
  #closed = false;
  #failNext: string | null = null;
  /** Requests the job has been given. */
  requestCount = 0;

  constructor(job: (request: Request) => Response) {
    this.#job = job;
  }

  /** The next request fails as a crashed worker would. */
  failNext(message = 'the worker failed'): void {
    this.#failNext = message;
  }

  async request(message: Request): Promise<Response> {
    const copy = structuredClone(message);
    await Promise.resolve();
    if (this.#closed) throw new WorkerChannelError('the worker channel is closed');
    const failure = this.#failNext;
    if (failure !== null) {
      this.#failNext = null;
      throw new WorkerChannelError(failure);
    }
    this.requestCount += 1;
    let response: Response;
    try {
      response = this.#job(copy);
    } catch (error) {
      throw new WorkerChannelError(error instanceof Error ? error.message : String(error));
    }
    return structuredClone(response);
  }

  dispose(): void {
    this.#closed = true;
  }
}
