/*
 * Runs the store's HTTP client and the product reader against a fake HTTP client and hand-driven
 * timers, so no test touches the network or waits in real time. A test registers an answer under
 * its exact method and address, calls the client, then checks the result and the recorded requests
 * with their headers and abort signals. The groups follow a deck's way through the store:
 * catalogue pages, the reading of one product, detail and download address, then the package
 * bytes. Apart from the language test, those that send requests build their own client through one
 * helper, so no recorded request carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { StoreProduct } from '../../models/store/StoreProduct.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { TimeoutError } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from '../account/BackendApiException.ts';
import { PackageInstallException } from './PackageInstallException.ts';
import { StoreApiService } from './StoreApiService.ts';

const ORIGIN = 'https://api.example.test';
const DECKS = `${ORIGIN}/api/v1/store/decks/`;

/**
 * The origin goes in with blanks around it while the registered addresses have none, so the blanks
 * must be gone before a request is built. The package limit is passed on only when a test names
 * one; otherwise the default of 64 MiB holds.
 */
function setup(origin = ORIGIN, maxPackageBytes?: number) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: `  ${origin} `, VITE_TEST_RUN: 'true' });
  const api = new StoreApiService({ config, http, timers, ...(maxPackageBytes === undefined ? {} : { maxPackageBytes }) });
  return { api, http, timers };
}

/**
 * The content type names no charset, so every answer built here also relies on UTF-8 being the
 * default.
 */
const json = (body: unknown, status = 200) => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const product = (fields: Record<string, unknown> = {}) => ({ id: 'p1', slug: 'verdigris', title: 'Verdigris', ...fields });

describe('the catalogue', () => {
  it('reads every page in order and sends the token only to the backend itself', async () => {
    const { api, http } = setup();
    // The text entry between the two products is skipped rather than failing the page, and the
    // relative next address is resolved against the backend's origin.
    http.on('GET', DECKS, json({ results: [product(), 'junk', product({ id: 'p2', system: 'runes' })], next: '/api/v1/store/decks/?page=2' }));
    http.on('GET', `${DECKS}?page=2`, json({ results: [product({ id: 'p3' })], next: 'https://elsewhere.example/decks?page=3' }));
    http.on('GET', 'https://elsewhere.example/decks?page=3', json({ results: [product({ id: 'p4' })], next: null }));
    const products = await api.fetchCatalog('tok');
    expect(products.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(products[1]).toMatchObject({ system: 'runes', itemType: 'runes_deck', sortOrder: 100, featured: false });
    // The third page lies on another host, so its request carries no Authorization header, which
    // the map turns into null; its products still join the list.
    expect(http.requests.map((r) => r.headers?.['Authorization'] ?? null)).toEqual(['Bearer tok', 'Bearer tok', null]);
    expect(http.requests.every((r) => r.headers?.['Accept'] === 'application/json')).toBe(true);
  });

  it('asks for the catalogue and a detail in the language of the moment', async () => {
    const http = new FakeHttpClient();
    // The client gets a function, not a value, and calls it for each request: changing this
    // variable between the two calls is enough to change the header.
    let language = 'de';
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_TEST_RUN: 'true' });
    const api = new StoreApiService({ config, http, timers: new FakeTimers(), language: () => language });
    http.on('GET', DECKS, json({ results: [product()] }));
    http.on('GET', `${DECKS}verdigris/`, json(product()));
    await api.fetchCatalog(null);
    language = 'ru';
    await api.fetchProductDetail('verdigris', null);
    expect(http.requests.map((r) => r.headers?.['Accept-Language'])).toEqual(['de', 'ru']);
    expect(api.language).toBe('ru');
  });

  it('stops after ten pages when every page names a next one', async () => {
    const { api, http } = setup();
    // Each answer names the first page again, so only the page count ends the loop. Ten products
    // come back although all have the same id, because the client does not remove duplicates.
    http.onAny(() => json({ results: [product()], next: '/api/v1/store/decks/' }));
    expect(await api.fetchCatalog(null)).toHaveLength(10);
    expect(http.requests).toHaveLength(10);
    expect(http.requests[0]?.headers?.['Authorization']).toBeUndefined();
  });

  it('keeps what was collected when a later page is not an object', async () => {
    const { api, http } = setup();
    // An array is valid JSON but not an object, so the loop ends there and returns the one product
    // of the first page instead of throwing.
    http.on('GET', DECKS, json({ results: [product()], next: '/p2' }));
    http.on('GET', `${ORIGIN}/p2`, json([1, 2]));
    expect(await api.fetchCatalog('t')).toHaveLength(1);
  });

  // Unlike a page of the wrong shape, these failures on page two reject the whole call, and the
  // product already read from page one is lost to the caller. The expected failure is a piece of
  // the message, an error class or a pattern, all of which toThrow accepts.
  it.each([
    ['a later page with a bad status', json({ detail: 'Gone', code: 'gone' }, 410), 'Gone'],
    ['a later page that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['a product whose title is a number', json({ results: [product({ title: 7 })] }), /"title"/],
  ])('fails whole for %s', async (_, secondPage, failure) => {
    const { api, http } = setup();
    http.on('GET', DECKS, json({ results: [product()], next: '/p2' }));
    http.on('GET', `${ORIGIN}/p2`, secondPage);
    await expect(api.fetchCatalog('t')).rejects.toThrow(failure);
  });

  // Plain http to this host counts as unconfigured just like an empty or unreadable address. The
  // result is an empty catalogue rather than an error.
  it.each(['', 'ftp://api.example.test', 'not an address', 'http://api.example.test'])(
    'makes no request for the unconfigured base address %j',
    async (origin) => {
      const { api, http } = setup(origin);
      expect(api.isConfigured).toBe(false);
      expect(await api.fetchCatalog('t')).toEqual([]);
      expect(http.requests).toEqual([]);
    },
  );

  it('fails after 8 s without an answer', async () => {
    const { api, http, timers } = setup();
    http.on('GET', DECKS, json({}), { until: new Promise(() => undefined) });
    const fetching = api.fetchCatalog('t');
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it, and the run would report an unhandled rejection.
    const settled = expect(fetching).rejects.toThrow(TimeoutError);
    await timers.advance(8_000);
    await settled;
    // Timing out must also abort the request, not merely stop waiting for it.
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });
});

describe('reading a product', () => {
  const origin = new URL(ORIGIN);

  // Optional fields of the wrong type fall back instead of failing: 7.9 is cut to 7, and the text
  // 'true' is not a boolean, so it reads as false. A version object without its own version text
  // becomes '1.0.0', while a version that is no object becomes null.
  it.each([
    ['no system', {}, { system: 'tarot', itemType: 'tarot_deck' }],
    ['an unknown system', { system: 'oracle' }, { system: 'tarot', itemType: 'tarot_deck' }],
    ['a fractional sort order', { sortOrder: 7.9 }, { sortOrder: 7 }],
    ['featured as a text', { featured: 'true' }, { featured: false }],
    ['a visual config that is a list', { visualConfig: [1] }, { visualConfig: {} }],
    ['an empty promo address', { promoImageUrl: '', coverUrl: '/media/c.webp' }, { promoImageUrl: null, coverUrl: `${ORIGIN}/media/c.webp` }],
    ['a version that is text', { version: '2' }, { version: null }],
    ['a version object', { version: { cardCount: 78.2, sizeBytes: 1234 } }, { version: { version: '1.0.0', cardCount: 78, sizeBytes: 1234 } }],
  ])('with %s', (_, fields, expected) => {
    expect(StoreProduct.fromJson(product(fields), origin)).toMatchObject(expected);
  });

  it('takes the promo art first and the cover after it', () => {
    const both = StoreProduct.fromJson(product({ promoImageUrl: 'https://cdn.example/p.webp', coverUrl: '/c.webp' }), origin);
    expect(StoreProduct.artworkUrl(both)).toBe('https://cdn.example/p.webp');
    expect(StoreProduct.artworkUrl(StoreProduct.fromJson(product({ coverUrl: '/c.webp' }), origin))).toBe(`${ORIGIN}/c.webp`);
    expect(StoreProduct.artworkUrl(StoreProduct.fromJson(product(), origin))).toBeNull();
  });
});

describe('a product detail and its download', () => {
  it('reads the detail by slug, with the previews that are objects with an address', async () => {
    const { api, http } = setup();
    // The key is percent-encoded into one path step, so the blanks and the "&" of 'moss & bone'
    // become %20 and %26. Of the four previews, the one with a numeric address and the bare text
    // are dropped, and the kept ones carry only their address.
    http.on(
      'GET',
      `${DECKS}moss%20%26%20bone/`,
      json({ ...product(), previews: [{ url: '/p/1.webp', kind: 'card' }, { url: 4 }, 'x', { url: 'https://cdn.example/2.webp' }], versions: [{ version: '1.1.0' }, 3] }),
    );
    const detail = await api.fetchProductDetail('moss & bone', 'tok');
    expect(detail.product.slug).toBe('verdigris');
    expect(detail.previews).toEqual([{ url: `${ORIGIN}/p/1.webp` }, { url: 'https://cdn.example/2.webp' }]);
  });

  it('resolves the download with the app version; an absent address is the base address itself', async () => {
    const { api, http } = setup();
    // The app version in the query comes from the build config, which the helper creates without
    // naming one; 1.0.0 is its default.
    http.on('GET', `${DECKS}p1/download/?appVersion=1.0.0`, json({ version: '2.0.0', sizeBytes: 10 }));
    expect(await api.resolveDownload('p1', 'tok')).toEqual({ version: '2.0.0', sizeBytes: 10, sha256: '', url: `${ORIGIN}/` });
  });

  // The HTML body cannot be parsed as JSON. That second failure is swallowed, so the caller sees
  // the status in a fixed message rather than a SyntaxError.
  it.each([
    ['a 404 with detail and code', json({ detail: 'No such deck', code: 'not_found' }, 404), { detail: 'No such deck', code: 'not_found', statusCode: 404 }],
    ['a 502 with an HTML body', { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' }, { detail: 'Store request failed (502)', code: null, statusCode: 502 }],
  ])('fails on %s', async (_, reply, expected) => {
    const { api, http } = setup();
    http.on('GET', `${DECKS}p1/download/?appVersion=1.0.0`, reply);
    // Catching turns the rejection into a value, so class and fields can both be checked. Had the
    // call succeeded, the class check would fail on the download info.
    const failure = await api.resolveDownload('p1', null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendApiException);
    expect(failure).toMatchObject(expected);
  });

  it('decodes a JSON answer without a charset as UTF-8 and names a charset it knows', async () => {
    const { api, http } = setup();
    // The single byte 0xe9 is "é" in ISO-8859-1 but broken UTF-8 before a quote, so 'Café' comes
    // out only if the charset in the header is used.
    const latin = new Uint8Array([...new TextEncoder().encode('{"title":"Caf'), 0xe9, ...new TextEncoder().encode('"}')]);
    http.on('GET', `${DECKS}a/`, json({ title: 'Ĉiele ✶' }));
    http.on('GET', `${DECKS}b/`, { headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: latin });
    expect((await api.fetchProductDetail('a', null)).product.title).toBe('Ĉiele ✶');
    expect((await api.fetchProductDetail('b', null)).product.title).toBe('Café');
  });
});

describe('the package download', () => {
  const info = (fields: Partial<{ url: string; sizeBytes: number }> = {}) => ({ version: '1.0.0', sha256: '', url: `${ORIGIN}/media/p.zip`, sizeBytes: 0, ...fields });
  // Six bytes in pieces of 2, 3 and 1; the progress fractions and limit cases below are computed
  // from these sizes.
  const chunks = [new Uint8Array([1, 2]), new Uint8Array([3, 4, 5]), new Uint8Array([6])];

  it('reports progress by the content length and returns every byte', async () => {
    const { api, http } = setup();
    http.on('GET', `${ORIGIN}/media/p.zip`, { headers: { 'content-length': '6' }, body: chunks });
    const progress: number[] = [];
    // The store announces 99 bytes but the answer's content length of 6 wins, giving 2/6, 5/6 and
    // 6/6. The last 1 is the closing report sent after the loop, so a full download reports 1
    // twice.
    const bytes = await api.downloadPackageBytes(info({ sizeBytes: 99 }), (p) => progress.push(p), 'tok');
    expect([...bytes]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(progress).toEqual([2 / 6, 5 / 6, 1, 1]);
    expect(http.requests[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('without a length or an announced size reports only the final 1', async () => {
    const { api, http } = setup();
    http.on('GET', `${ORIGIN}/media/p.zip`, { body: chunks });
    const progress: number[] = [];
    expect(await api.downloadPackageBytes(info(), (p) => progress.push(p), null)).toHaveLength(6);
    expect(progress).toEqual([1]);
  });

  it('sends no token to a package on another host', async () => {
    const { api, http } = setup();
    http.on('GET', 'https://files.example/p.zip', { body: chunks });
    // This host begins with the backend's whole origin text. A comparison by prefix would send it
    // the token; comparing parsed origins does not.
    http.on('GET', 'https://api.example.test.evil/p.zip', { body: chunks });
    await api.downloadPackageBytes(info({ url: 'https://files.example/p.zip' }), () => undefined, 'tok');
    await api.downloadPackageBytes(info({ url: 'https://api.example.test.evil/p.zip' }), () => undefined, 'tok');
    expect(http.requests.map((r) => r.headers)).toEqual([{}, {}]);
  });

  it.each([
    ['an empty body', '', 'Package download failed (403)'],
    ['a text body', 'Forbidden for guests', 'Forbidden for guests'],
  ])('fails on a 403 with %s', async (_, body, detail) => {
    const { api, http } = setup();
    http.on('GET', `${ORIGIN}/media/p.zip`, { status: 403, body });
    await expect(api.downloadPackageBytes(info(), () => undefined, 'tok')).rejects.toMatchObject({ detail, statusCode: 403, code: null });
  });

  // With a limit of 4, the announced 5 is refused before a request is sent, and the content length
  // of 6 once the head is in. With neither known, the first 2 bytes fit and the second piece would
  // make 5, so it is refused there.
  it.each([
    ['announced by the store', info({ sizeBytes: 5 }), { body: chunks }],
    ['announced by the answer', info(), { headers: { 'content-length': '6' }, body: chunks }],
    ['found while it arrives', info(), { body: chunks }],
  ])('refuses a package past the limit %s', async (_, target, reply) => {
    const { api, http } = setup(ORIGIN, 4);
    http.on('GET', `${ORIGIN}/media/p.zip`, reply);
    await expect(api.downloadPackageBytes(target, () => undefined, null)).rejects.toThrow(
      new PackageInstallException('Package exceeds the download limit of 4 bytes.'),
    );
  });

  it('passes on a connection dropped in the body', async () => {
    const { api, http } = setup();
    // All six bytes arrive before the drop, yet the download must still fail rather than return
    // them.
    http.on('GET', `${ORIGIN}/media/p.zip`, { body: chunks, dropAfterBody: new TypeError('network reset') });
    await expect(api.downloadPackageBytes(info(), () => undefined, null)).rejects.toThrow(/network reset/);
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('gives the head 60 s and the body as long as it takes', async () => {
    const { api, http, timers } = setup();
    // The head arrives at 59 s, just inside the limit of 60 s.
    http.on('GET', `${ORIGIN}/media/p.zip`, { body: chunks }, { until: timers.delay(59_000) });
    const downloading = api.downloadPackageBytes(info(), () => undefined, null);
    await timers.advance(59_000);
    expect(await downloading).toHaveLength(6);
    http.on('GET', `${ORIGIN}/media/slow.zip`, { body: chunks }, { until: new Promise(() => undefined) });
    const stuck = expect(api.downloadPackageBytes(info({ url: `${ORIGIN}/media/slow.zip` }), () => undefined, null)).rejects.toThrow(TimeoutError);
    // The clock already stands at 59 s, but the limit runs from the start of this second download,
    // so a full 60 s more must pass.
    await timers.advance(60_000);
    await stuck;
  });
});
