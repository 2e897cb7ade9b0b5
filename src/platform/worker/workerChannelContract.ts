/*
 * Holds the expectations a channel implementation is run against, together with the small job that
 * answers the requests. A caller hands in a factory; each test makes its own channel from it and
 * disposes it, so no state passes between tests. The answers carry the sum to tell requests apart
 * and the values to show what the job received.
 */
import { describe, expect, it } from 'vitest';
import { WorkerChannelError, type WorkerChannel } from './WorkerChannel.ts';

export interface ContractRequest {
  readonly values: number[];
  readonly fail?: string;
}

export interface ContractResponse {
  readonly sum: number;
  readonly values: number[];
}

/** The job both channels run in the contract: sums the values, or throws the given message. */
export function contractJob(request: ContractRequest): ContractResponse {
  // Compared with undefined, so an empty text throws too.
  if (request.fail !== undefined) throw new Error(request.fail);
  // The starting 0 gives an empty list the sum 0; without it `reduce` throws on one.
  return { sum: request.values.reduce((a, b) => a + b, 0), values: request.values };
}

export function describeWorkerChannelContract(name: string, make: () => WorkerChannel<ContractRequest, ContractResponse>): void {
  describe(`WorkerChannel contract: ${name}`, () => {
    it('answers each of several requests in flight with its own result', async () => {
      const channel = make();
      const answers = await Promise.all([[1, 2], [10], [], [4, 5, 6]].map((values) => channel.request({ values })));
      expect(answers.map((a) => a.sum)).toEqual([3, 10, 0, 15]);
      channel.dispose();
    });

    it('sends a copy: a change to the request after sending does not reach the job', async () => {
      const channel = make();
      const values = [1, 2];
      const answer = channel.request({ values });
      // Changed before the first await, while the request is in flight: a job that saw this array
      // afterwards would answer 103 instead of 3.
      values.push(100);
      expect(await answer).toEqual({ sum: 3, values: [1, 2] });
      channel.dispose();
    });

    it("fails a request whose job throws, with the job's message, and answers the next one", async () => {
      const channel = make();
      const failed = channel.request({ values: [1], fail: 'no chart' });
      await expect(failed).rejects.toBeInstanceOf(WorkerChannelError);
      await expect(failed).rejects.toThrow('no chart');
      expect((await channel.request({ values: [2] })).sum).toBe(2);
      channel.dispose();
    });

    it('fails pending and later requests once disposed', async () => {
      const channel = make();
      const pending = channel.request({ values: [1] });
      // No await separates this from the request, so its answer cannot have been received yet.
      channel.dispose();
      await expect(pending).rejects.toBeInstanceOf(WorkerChannelError);
      await expect(channel.request({ values: [1] })).rejects.toBeInstanceOf(WorkerChannelError);
    });
  });
}
