/*
 * Checks the loading of the pair drills through a fake HTTP client: a failed load gives an empty
 * list with its reason and is not remembered, while a good one is kept and not fetched again. The
 * kept drills live in the service, not in the source under test, so they outlast each source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { SeededRandom } from '../../../platform/random/SeededRandom.ts';
import { AppAssetReadError } from '../packs/appAssets.ts';
import { MicroLearningService } from './MicroLearningService.ts';
import { TAROT_PAIR_DRILLS_ASSET, TrainingSessionSource } from './TrainingSessionSource.ts';

const GOOD = '{"pairs":[{"id":"x","a":0,"b":1,"meaningKey":"training.pair.fool_magician"}]}';

/**
 * Counts the seed up on each call, so the first generator gets seed 1 and the second seed 2.
 */
function source(http: FakeHttpClient): TrainingSessionSource {
  let seed = 0;
  return new TrainingSessionSource({ http, newRandom: () => new SeededRandom((seed += 1)) });
}

// Without this, drills kept by an earlier test would answer the load and no request would go out.
beforeEach(() => MicroLearningService.forgetDrillsForTests());

describe('the drills asset', () => {
  // The last column is the status the error must carry: 404 when the server answered, null when no
  // answer came. In the second row the good reply is set up, but the failed request comes first.
  it.each([
    ['not served', (http: FakeHttpClient) => http.on('GET', TAROT_PAIR_DRILLS_ASSET, { status: 404 }), 404],
    ['unreachable', (http: FakeHttpClient) => http.failNext().on('GET', TAROT_PAIR_DRILLS_ASSET, { body: GOOD }), null],
  ])('%s: no drills and a clear error naming the asset; the next load tries again', async (_name, arrange, status) => {
    const http = new FakeHttpClient();
    arrange(http);
    const drills = source(http);
    const first = await drills.loadPairs();
    expect(first.drills).toEqual([]);
    expect(first.problem).toBeInstanceOf(AppAssetReadError);
    expect((first.problem as AppAssetReadError).status).toBe(status);
    expect(first.problem?.message).toContain(TAROT_PAIR_DRILLS_ASSET);
    http.on('GET', TAROT_PAIR_DRILLS_ASSET, { body: GOOD });
    expect(await drills.loadPairs()).toEqual({ drills: [{ id: 'x', a: 0, b: 1, meaningKey: 'training.pair.fool_magician' }], problem: null });
  });

  it('a file cut off on the way is not kept as an empty list', async () => {
    // The first 30 characters end right after `"b":`, so decoding throws. The load must report
    // that SyntaxError, since an empty list alone would look like an asset without drills.
    const http = new FakeHttpClient().on('GET', TAROT_PAIR_DRILLS_ASSET, { body: GOOD.slice(0, 30) });
    const drills = source(http);
    const cut = await drills.loadPairs();
    expect(cut.drills).toEqual([]);
    expect(cut.problem).toBeInstanceOf(SyntaxError);
    http.on('GET', TAROT_PAIR_DRILLS_ASSET, { body: GOOD });
    expect((await drills.loadPairs()).drills).toHaveLength(1);
    // Read once, then kept for the run.
    expect((await drills.loadPairs()).drills).toHaveLength(1);
    // The cut load and the good one each sent a request; the third load sent none.
    expect(http.requests).toHaveLength(2);
  });

  it('gives every session a generator of its own', () => {
    const drills = source(new FakeHttpClient());
    const a = drills.newSessionRandom();
    const b = drills.newSessionRandom();
    expect([a.nextInt(1000), a.nextInt(1000)]).not.toEqual([b.nextInt(1000), b.nextInt(1000)]);
  });
});
