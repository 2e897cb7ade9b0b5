/*
 * Runs the worker channel contract over real module workers, then checks a failure that needs a
 * real loader: a module that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { WebWorkerChannel } from './WebWorkerChannel.ts';
import { WorkerChannelError } from './WorkerChannel.ts';
import { describeWorkerChannelContract, type ContractRequest, type ContractResponse } from './workerChannelContract.ts';

/**
 * A function, not a worker: the channel calls it on its first request, and again after a failure.
 */
const spawnContractWorker = (): Worker => new Worker(new URL('./contract.worker.ts', import.meta.url), { type: 'module' });

describeWorkerChannelContract('WebWorkerChannel', () => new WebWorkerChannel<ContractRequest, ContractResponse>(spawnContractWorker));

describe('WebWorkerChannel in the browser', () => {
  it('fails a request when the worker module cannot load', async () => {
    const channel = new WebWorkerChannel<ContractRequest, ContractResponse>(
      () => new Worker(new URL('./no-such.worker.js', import.meta.url), { type: 'module' }),
    );
    // The missing module raises the worker's error event, and the channel answers that by
    // rejecting every pending request.
    await expect(channel.request({ values: [1] })).rejects.toBeInstanceOf(WorkerChannelError);
    channel.dispose();
  });
});
