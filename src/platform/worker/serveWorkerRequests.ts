import type { WorkerAnswerEnvelope, WorkerRequestEnvelope } from './WorkerChannel.ts';

/** What the serving side needs of a dedicated worker's global scope. */
export interface WorkerScopeLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

/**
 * The worker's side of a `WebWorkerChannel`: answers each request with the job's result or its
 * error. A job may answer later (a promise), as one that decodes a picture does.
 */
export function serveWorkerRequests<Request, Response>(
  job: (request: Request) => Response | Promise<Response>,
  scope: WorkerScopeLike = self,
): void {
  scope.addEventListener('message', (event: MessageEvent<WorkerRequestEnvelope<Request>>) => {
    const { id, request } = event.data;
    const fail = (error: unknown): WorkerAnswerEnvelope<Response> => ({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    let result: Response | Promise<Response>;
    try {
      result = job(request);
    } catch (error) {
      scope.postMessage(fail(error));
      return;
    }
    if (!(result instanceof Promise)) {
      scope.postMessage({ id, ok: true, response: result } satisfies WorkerAnswerEnvelope<Response>);
      return;
    }
    result.then(
      (response) => scope.postMessage({ id, ok: true, response } satisfies WorkerAnswerEnvelope<Response>),
      (error: unknown) => scope.postMessage(fail(error)),
    );
  });
}
