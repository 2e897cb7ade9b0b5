// @vitest-environment node
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256Hex } from './catalogue/packages.ts';
import { catalogueLanguage } from './routes/store.ts';
import { startStandin, type RunningStandin } from './server.ts';

let running: RunningStandin[] = [];

afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});

/**
 * Starts a server on a free port and mints a guest on it. The token belongs to that server, and
 * tests of public routes simply leave it unused.
 */
async function standin(): Promise<{ url: string; token: string }> {
  const s = await startStandin({ port: 0, testMode: true });
  running.push(s);
  const guest = (await (await fetch(`${s.url}/api/v1/auth/guest/`, { method: 'POST' })).json()) as { token: string };
  return { url: s.url, token: guest.token };
}

/**
 * Gives the whole second argument of `fetch`, so it cannot be combined with other options without
 * merging the headers.
 */
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

describe('the store routes', () => {
  it('pages the catalogue and needs no token for it, but refuses a dead one', async () => {
    const { url } = await standin();
    const first = (await (await fetch(`${url}/api/v1/store/decks/`)).json()) as { results: unknown[]; next: string };
    // Pages hold three products: the first is full and the second has the one left over, which
    // makes four in all.
    expect(first.results).toHaveLength(3);
    expect(first.next).toBe('/api/v1/store/decks/?page=2');
    // `next` is a path without a host, so the server's URL has to be put in front of it.
    const second = (await (await fetch(`${url}${first.next}`)).json()) as { results: unknown[]; next: null };
    expect(second).toMatchObject({ next: null, results: [{ slug: 'sea_glass', system: 'runes' }] });
    // A token is optional here but still checked when sent: an unknown one is refused, not treated
    // as no token.
    expect((await fetch(`${url}/api/v1/store/decks/`, bearer('never-minted'))).status).toBe(401);
  });

  it('serves a package that matches its download information, to a caller with a token only', async () => {
    const { url, token } = await standin();
    expect((await fetch(`${url}/api/v1/store/decks/deck-verdigris/download/`)).status).toBe(401);
    const info = (await (await fetch(`${url}/api/v1/store/decks/deck-verdigris/download/?appVersion=1.0.0`, bearer(token))).json()) as { url: string; sha256: string; sizeBytes: number; version: string };
    expect(info).toMatchObject({ url: '/api/v1/store/packages/deck-verdigris/1.0.0.zip', version: '1.0.0' });
    // The package address is no secret link: knowing it is not enough, and the zip asks for the
    // token again.
    expect((await fetch(`${url}${info.url}`)).status).toBe(401);
    const answer = await fetch(`${url}${info.url}`, bearer(token));
    expect(answer.headers.get('content-type')).toBe('application/zip');
    const zip = new Uint8Array(await answer.arrayBuffer());
    // Size and hash are taken from the bytes received, then compared as a pair with what the
    // download information promised.
    expect([zip.length, sha256Hex(zip)]).toEqual([info.sizeBytes, info.sha256]);
    const files = unzipSync(zip);
    const manifest = JSON.parse(new TextDecoder().decode(files['deck_manifest.json'])) as { cards: Record<string, { path: string; sha256: string }>; back: { path: string } };
    expect(Object.keys(manifest.cards)).toHaveLength(78);
    expect(manifest.back.path).toBe('back.webp');
    // The manifest carries a hash for each card as well as the one for the whole zip. The path is
    // read from the manifest entry, so this also proves that the entry points to a file in the
    // package.
    const star = manifest.cards['tarot:17']!;
    expect(sha256Hex(files[star.path]!)).toBe(star.sha256);
  });

  it('serves the art of a product publicly and nothing outside it', async () => {
    const { url } = await standin();
    const promos = (await (await fetch(`${url}/api/v1/store/promos/`)).json()) as { results: { system: string; packId: string; url: string }[] };
    expect(promos.results.map((p) => `${p.system}:${p.packId}`)).toEqual(['tarot:verdigris', 'tarot:rosewood', 'lenormand:hechtel_sepia', 'runes:sea_glass']);
    const cover = await fetch(`${url}${promos.results[0]!.url}`);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // `%2F` keeps the slashes encoded, because `fetch` would resolve a plain `../` itself and the
    // server would never see it. The first two paths try to climb out of the product's folder, the
    // third names an unknown product and the last a card that does not exist.
    for (const path of ['verdigris/..%2F..%2Fcatalogue.json', 'verdigris/cards/..%2F..%2F..%2Fpackages.ts', 'nope/cover.webp', 'verdigris/cards/99.webp']) {
      // The path is given as the message, so a failure inside the loop says which one it was.
      expect((await fetch(`${url}/media/store/${path}`)).status, path).toBe(404);
    }
  });

  it("answers the products' names and descriptions in the language asked, English for any other", async () => {
    const { url } = await standin();
    // Reads the first page only, hence three titles in each list below and the fourth product
    // checked through its detail route.
    const titles = async (language: string): Promise<unknown[]> => {
      const page = (await (await fetch(`${url}/api/v1/store/decks/`, { headers: { 'Accept-Language': language } })).json()) as { results: { title: string }[] };
      return page.results.map((product) => product.title);
    };
    expect(await titles('de')).toEqual(['Grünspan-Tarot', 'Rosenholz-Tarot', 'Hechtel-Lenormand in Sepia']);
    expect(await titles('ru')).toEqual(['Таро «Медная патина»', 'Таро «Палисандр»', 'Ленорман Хехтеля в сепии']);
    expect(await titles('ja')).toEqual(['Verdigris Tarot', 'Rosewood Tarot', 'Hechtel Sepia Lenormand']);
    const detail = (await (await fetch(`${url}/api/v1/store/decks/sea_glass/`, { headers: { 'Accept-Language': 'fr' } })).json()) as { title: string; tagline: string; description: string; artist: string };
    expect(detail).toMatchObject({ title: 'Runes Verre de mer', tagline: 'Pierres d’os gravées, teintées verre de mer, aux glyphes couleur d’écume.', artist: 'Lantern Grove' });
  });

  // A region is dropped (pt-BR reads as pt). In the second row ja ranks first but is not offered,
  // so fr at 0.7 beats de at 0.5 although it comes later. A weight of 0 rules a language out,
  // which leaves ru. An empty or absent header gives English.
  it.each([
    ['pt-BR,pt;q=0.9,en;q=0.8', 'pt'],
    ['ja, de;q=0.5, fr;q=0.7', 'fr'],
    ['es;q=0, ru', 'ru'],
    ['', 'en'],
    [undefined, 'en'],
  ])('reads %j as %s', (header, language) => {
    expect(catalogueLanguage(header)).toBe(language);
  });
});
