/**
 * A request/answer line to work that runs off the interface thread. Requests and answers are
 * plain data (what structured cloning carries); each request gets its own answer, in any order.
 */
export interface WorkerChannel<Request, Response> {
  /**
   * The job's answer, or a `WorkerChannelError` when the job threw, the worker failed or the
   * channel was closed. `transfer` lists what moves to the worker instead of being copied
   * (a camera frame's bitmap); it is unusable here afterwards.
   */
  request(message: Request, transfer?: readonly Transferable[]): Promise<Response>;
  /** Ends the worker; pending and later requests fail. */
  dispose(): void;
}

export class WorkerChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerChannelError';
  }
}

/** Main thread → worker. */
export interface WorkerRequestEnvelope<Request> {
  readonly id: number;
  readonly request: Request;
}

/** Worker → main thread. */
export type WorkerAnswerEnvelope<Response> =
  | { readonly id: number; readonly ok: true; readonly response: Response }
  | { readonly id: number; readonly ok: false; readonly message: string };
