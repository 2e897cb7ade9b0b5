/*
 * Drives the promo service against scripted HTTP replies and hand-moved timers. The tests cover
 * following pages, skipping broken entries and the difference between an empty map, which is a
 * valid answer, and null, which stands for a failure or a service that is not configured.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { DeckPromoService } from './DeckPromoService.ts';

const ORIGIN = 'https://api.example.test';
const FIRST = `${ORIGIN}/api/v1/store/promos/`;
const SECOND = `${ORIGIN}/api/v1/store/promos/?page=2`;

function setup(pages: Record<string, FakeHttpReply>, origin = ORIGIN) {
  const http = new FakeHttpClient();
  for (const [url, reply] of Object.entries(pages)) http.on('GET', url, reply);
  const timers = new FakeTimers();
  const promos = new DeckPromoService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers });
  return { promos, http, timers };
}

/**
 * Without a second argument, next is undefined and JSON.stringify leaves the key out, so the page
 * is the last one.
 */
const page = (results: unknown, next?: string | null) => ({ status: 200, body: JSON.stringify({ results, next }) });
/**
 * The fields are of unknown type so that tests can pass wrong ones, such as a number for packId.
 */
const promo = (packId: unknown, url: unknown, system: unknown = 'tarot') => ({ system, packId, url });

describe('the promo artwork', () => {
  it('collects every page, resolves paths, skips broken entries and keeps a later address', async () => {
    // Three entries of the first page are dropped: one without an address, one with a numeric
    // packId and one that is plain text. The verdigris address from page one is then replaced by
    // that of page two.
    const { promos, http } = setup({
      [FIRST]: page([promo('lanterngrove', '/media/lg.webp'), promo('verdigris', ''), promo(7, '/x.webp'), 'junk', promo('verdigris', 'https://cdn.example/v1.webp')], '/api/v1/store/promos/?page=2'),
      [SECOND]: page([promo('verdigris', 'https://cdn.example/v2.webp'), promo('moss', '/m.webp', 'runes')]),
    });
    expect(await promos.fetchPromoUrls()).toEqual({
      'tarot:lanterngrove': `${ORIGIN}/media/lg.webp`,
      'tarot:verdigris': 'https://cdn.example/v2.webp',
      'runes:moss': `${ORIGIN}/m.webp`,
    });
    // The exact headers are compared, so an added token would fail the test.
    expect(http.requests.map((r) => r.headers)).toEqual([{ Accept: 'application/json' }, { Accept: 'application/json' }]);
  });

  it('follows "next" from a page without results', async () => {
    const { promos } = setup({ [FIRST]: { body: JSON.stringify({ next: SECOND }) }, [SECOND]: page([promo('a', '/a.webp')]) });
    expect(await promos.fetchPromoUrls()).toEqual({ 'tarot:a': `${ORIGIN}/a.webp` });
  });

  it('yields an empty map for an empty list', async () => {
    const { promos } = setup({ [FIRST]: page([]) });
    expect(await promos.fetchPromoUrls()).toEqual({});
  });

  it.each([
    ['a first page answering 500', { [FIRST]: { status: 500, body: '{}' } }],
    ['a second page answering 404 after three good entries', { [FIRST]: page([promo('a', '/a'), promo('b', '/b'), promo('c', '/c')], SECOND), [SECOND]: { status: 404 } }],
    ['text that is not JSON', { [FIRST]: { body: '<html>' } }],
    ['JSON that is not an object', { [FIRST]: { body: '[]' } }],
  ])('yields none for %s', async (_, pages) => {
    const { promos } = setup(pages);
    expect(await promos.fetchPromoUrls()).toBeNull();
  });

  it('yields none without a configured backend, asking nothing', async () => {
    const { promos, http } = setup({}, '');
    expect(await promos.fetchPromoUrls()).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('yields none when a page takes more than 5 s', async () => {
    const { promos, http, timers } = setup({});
    // The reply waits on a promise that never settles, so only the timeout can end the request.
    http.on('GET', FIRST, page([]), { until: new Promise(() => undefined) });
    // Started but not awaited, because the timeout must be running before the clock is moved.
    const fetching = promos.fetchPromoUrls();
    await timers.advance(5_000);
    expect(await fetching).toBeNull();
  });
});
