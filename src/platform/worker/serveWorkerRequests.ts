import type { WorkerAnswerEnvelope, WorkerRequestEnvelope } from './WorkerChannel.ts';

/** What the serving side needs of a dedicated worker's global scope. */
export interface WorkerScopeLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

/** The worker's side of a `WebWorkerChannel`: answers each request with the job's result or its error. */
export function serveWorkerRequests<Request, Response>(
  job: (request: Request) => Response,
  scope: WorkerScopeLike = self,
): void {
  scope.addEventListener('message', (event: MessageEvent<WorkerRequestEnvelope<Request>>) => {
    const { id, request } = event.data;
    let answer: WorkerAnswerEnvelope<Response>;
    try {
      answer = { id, ok: true, response: job(request) };
    } catch (error) {
      answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(answer);
  });
}
