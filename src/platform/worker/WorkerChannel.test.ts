/*
 * Tests both channels and the serving side without starting a real worker. The inline channel runs
 * the job in this thread; the web channel talks through a MessageChannel, with
 * `serveWorkerRequests` answering on the far port. The web channel's requests thus pass through
 * real message passing and cloning, while crashes are raised by hand.
 */
import { describe, expect, it } from 'vitest';
import { InlineWorkerChannel } from './InlineWorkerChannel.ts';
import { WebWorkerChannel, type WorkerLike } from './WebWorkerChannel.ts';
import { WorkerChannelError } from './WorkerChannel.ts';
import { serveWorkerRequests } from './serveWorkerRequests.ts';
import { contractJob, describeWorkerChannelContract, type ContractRequest, type ContractResponse } from './workerChannelContract.ts';

describeWorkerChannelContract('InlineWorkerChannel', () => new InlineWorkerChannel(contractJob));

describe('InlineWorkerChannel', () => {
  it('fails the next request as a crashed worker would, then runs the job again', async () => {
    const channel = new InlineWorkerChannel(contractJob);
    channel.failNext();
    await expect(channel.request({ values: [1] })).rejects.toBeInstanceOf(WorkerChannelError);
    expect(await channel.request({ values: [1] })).toEqual({ sum: 1, values: [1] });
    // The failed request is not counted, because the channel throws before it gives the job
    // anything.
    expect(channel.requestCount).toBe(1);
  });

  it('refuses data that cannot cross to a worker', async () => {
    const channel = new InlineWorkerChannel((request: { readonly run: () => void }) => request);
    // The channel clones the request before running the job, and a function cannot be cloned, so
    // the rejection comes from the clone.
    await expect(channel.request({ run: () => undefined })).rejects.toThrow();
  });
});

/** Two ends of a MessageChannel standing in for a worker and its global scope. */
function messageWorker(): { worker: WorkerLike; crash: (message: string) => void } {
  // Kept by hand because a port has no error event for a crashed worker; `crash` calls these
  // directly.
  const errorListeners: ((event: ErrorEvent) => void)[] = [];
  const { port1, port2 } = new MessageChannel();
  serveWorkerRequests<ContractRequest, ContractResponse>(contractJob, port2);
  // A port holds its messages until it is started when listeners are added with
  // `addEventListener`.
  port2.start();
  const worker = {
    postMessage: (message: unknown) => port1.postMessage(message),
    addEventListener: (type: string, listener: (event: ErrorEvent) => void) => {
      if (type === 'message') port1.addEventListener('message', listener as unknown as EventListener);
      if (type === 'error') errorListeners.push(listener);
    },
    // Does nothing, so a replaced worker can still answer. The channel ignores such an answer
    // because its id is no longer pending.
    terminate: () => undefined,
  } as unknown as WorkerLike;
  port1.start();
  return {
    worker,
    crash: (message) => {
      // Carries just the two members that the channel's error listener uses.
      for (const listener of errorListeners) listener({ message, preventDefault: () => undefined } as ErrorEvent);
    },
  };
}

describe('WebWorkerChannel', () => {
  it('fails what is pending when the worker fails, and starts a fresh worker for the next request', async () => {
    const workers: ReturnType<typeof messageWorker>[] = [];
    const channel = new WebWorkerChannel<ContractRequest, ContractResponse>(() => {
      const made = messageWorker();
      workers.push(made);
      return made.worker;
    });
    // Building the channel must not start a worker; the first request does.
    expect(workers).toHaveLength(0);
    const pending = channel.request({ values: [1] });
    // The request has already spawned the worker synchronously, so `workers[0]` exists. The crash
    // comes in the same turn, before any answer can be delivered.
    workers[0]!.crash('out of memory');
    await expect(pending).rejects.toThrow('the worker failed: out of memory');
    // The crash cleared the channel's worker, so this request spawns a second one, which makes two
    // in all.
    expect((await channel.request({ values: [5] })).sum).toBe(5);
    expect(workers).toHaveLength(2);
    channel.dispose();
  });
});

describe('serveWorkerRequests', () => {
  it('answers a job that answers later, and fails one whose promise rejects', async () => {
    const { port1, port2 } = new MessageChannel();
    serveWorkerRequests(async (request: { readonly n: number }) => {
      // Puts the result off to a later microtask, so the server has to wait for the promise before
      // it answers.
      await Promise.resolve();
      if (request.n < 0) throw new Error('negative');
      return request.n * 2;
    }, port2);
    port2.start();
    const channel = new WebWorkerChannel<{ n: number }, number>(
      () =>
        ({
          postMessage: (message: unknown) => port1.postMessage(message),
          addEventListener: (type: string, listener: EventListener) => {
            // Other event types are dropped, since this test never crashes the worker.
            if (type === 'message') port1.addEventListener('message', listener);
          },
          terminate: () => undefined,
        }),
    );
    port1.start();
    await expect(channel.request({ n: 21 })).resolves.toBe(42);
    // The job's rejection has to come back as a failed answer for its own id, with the message
    // kept; the request before it on the same worker succeeded with 21 * 2 = 42.
    await expect(channel.request({ n: -1 })).rejects.toThrow('negative');
    channel.dispose();
  });
});
