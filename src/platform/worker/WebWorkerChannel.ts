import { WorkerChannelError, type WorkerAnswerEnvelope, type WorkerChannel, type WorkerRequestEnvelope } from './WorkerChannel.ts';

/** What the channel needs of a `Worker`. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

interface Pending<Response> {
  readonly resolve: (response: Response) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A channel over a dedicated worker, started on the first request. A worker that fails (its
 * module does not load, or an error escapes it) fails every pending request and is replaced
 * by a fresh one on the next request.
 */
export class WebWorkerChannel<Request, Response> implements WorkerChannel<Request, Response> {
  readonly #spawn: () => WorkerLike;
  #worker: WorkerLike | null = null;
  #nextId = 1;
  #closed = false;
  readonly #pending = new Map<number, Pending<Response>>();

  /** `spawn` makes the worker, e.g. `() => new Worker(new URL('./job.worker.ts', import.meta.url), { type: 'module' })`. */
  constructor(spawn: () => WorkerLike) {
    this.#spawn = spawn;
  }

  request(message: Request, transfer: readonly Transferable[] = []): Promise<Response> {
    if (this.#closed) return Promise.reject(new WorkerChannelError('the worker channel is closed'));
    return new Promise<Response>((resolve, reject) => {
      const id = this.#nextId++;
      this.#pending.set(id, { resolve, reject });
      try {
        const envelope: WorkerRequestEnvelope<Request> = { id, request: message };
        this.#ensureWorker().postMessage(envelope, [...transfer]);
      } catch (error) {
        this.#pending.delete(id);
        reject(new WorkerChannelError(`the request could not be sent: ${String(error)}`));
      }
    });
  }

  dispose(): void {
    this.#closed = true;
    this.#fail('the worker channel is closed');
  }

  #ensureWorker(): WorkerLike {
    if (this.#worker) return this.#worker;
    const worker = this.#spawn();
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswerEnvelope<Response>>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (!pending) return;
      this.#pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.response);
      else pending.reject(new WorkerChannelError(answer.message));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      if (this.#worker === worker) this.#fail(`the worker failed: ${event.message || 'unknown error'}`);
    });
    worker.addEventListener('messageerror', () => {
      if (this.#worker === worker) this.#fail('an answer could not be read');
    });
    this.#worker = worker;
    return worker;
  }

  #fail(message: string): void {
    this.#worker?.terminate();
    this.#worker = null;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const { reject } of pending) reject(new WorkerChannelError(message));
  }
}
