/*
 * Serves the deck shop from the packs that loadCatalogue returns. A client goes from the listing
 * or the detail to the download description, which announces size, digest and URL, and then
 * fetches the package at that URL. Both of these last steps read the store scenario and must pick
 * the same bytes for it, or the announced size and digest would fail in scenarios meant to pass
 * them. JSON handlers return a reply, while those that send bytes write to the response themselves
 * and return null. The description and the package demand a token; promos and artwork ask for
 * none.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { lastNamedFile, loadCatalogue, packageWithout, sha256Hex, type CataloguePack } from '../catalogue/packages.ts';
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';
import { whenGone } from './oracle.ts';

const DECKS = '/api/v1/store/decks/';
/** Products per catalogue page: the four products come on two pages, so "next" is walked. */
export const CATALOGUE_PAGE_SIZE = 3;
const MIN_APP_VERSION = '1.0.0';

/**
 * Keyed by lower-case extension without the dot; artFile falls back to application/octet-stream
 * for anything else.
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };

export function registerStoreRoutes(router: Router): void {
  router.add('GET', DECKS, catalogue);
  router.add('GET', `${DECKS}:key/`, detail);
  router.add('GET', `${DECKS}:id/download/`, downloadInfo);
  router.add('GET', '/api/v1/store/packages/:id/:file', packageFile);
  router.add('GET', '/api/v1/store/promos/', promos);
  // Both art routes share one handler: without a folder parameter the file lies at the top of the
  // package.
  router.add('GET', '/media/store/:slug/:file', artFile);
  router.add('GET', '/media/store/:slug/:folder/:file', artFile);
}

/**
 * The path is the file's key inside the package, so artFile can look up the same string again.
 */
const artUrl = (pack: CataloguePack, path: string): string => `/media/store/${pack.product.slug}/${path}`;
/**
 * downloadInfo puts this name in the URL and packageFile compares against it, so another version's
 * name gets a 404.
 */
const packageName = (pack: CataloguePack): string => `${pack.version}.zip`;

/** The catalogue and the detail take a token when one comes, but need none; a dead one is refused. */
function optionalToken(req: StandinRequest): void {
  // Only a missing header skips the check; an empty or malformed one still goes to requireToken.
  if (req.headers.authorization !== undefined) requireToken(req);
}

/** The languages the catalogue is written in; English is the products' own. */
const LANGUAGES = ['en', 'ru', 'es', 'pt', 'de', 'fr'] as const;

/**
 * The language an Accept-Language header asks for, among those the catalogue has: the one of
 * highest weight ("de-CH" counts as "de"), the first named on a tie; English when none fits.
 */
export function catalogueLanguage(header: string | string[] | undefined): string {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: string; weight: number } | null = null;
  for (const part of text.split(',')) {
    // "de-CH;q=0.8" splits into the range "de-CH", which becomes "de", and the parameter "q=0.8";
    // without a q the weight is 1.
    const [range = '', ...params] = part.trim().split(';');
    const language = range.trim().toLowerCase().split('-')[0] ?? '';
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    // Written as a negated comparison so that a weight such as "1.2.3", which becomes NaN, is
    // skipped along with zero.
    if (!(LANGUAGES as readonly string[]).includes(language) || !(weight > 0)) continue;
    // The strict comparison keeps the earlier language on a tie: "fr;q=0.5, de;q=0.8, es;q=0.8"
    // gives "de".
    if (best === null || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}

function productJson(pack: CataloguePack, language = 'en'): Record<string, unknown> {
  const { product } = pack;
  // Title, tagline and description come from one source together, so a missing translation never
  // mixes languages.
  const texts = product.translations?.[language] ?? product;
  return {
    id: product.id,
    slug: product.slug,
    title: texts.title,
    tagline: texts.tagline,
    description: texts.description,
    system: product.system,
    itemType: `${product.system}_deck`,
    badge: product.badge ?? '',
    featured: product.featured === true,
    sortOrder: product.sortOrder,
    visualConfig: product.style,
    artist: product.artist,
    publisher: product.publisher,
    license: product.license,
    attribution: product.attribution,
    promoImageUrl: artUrl(pack, 'cover.webp'),
    coverUrl: artUrl(pack, 'cover.webp'),
    version: { version: pack.version, cardCount: pack.cardCount, sizeBytes: pack.zip.length, minAppVersion: MIN_APP_VERSION, sha256: pack.sha256 },
  };
}

async function catalogue(req: StandinRequest): Promise<StandinReply> {
  optionalToken(req);
  const { packs } = await loadCatalogue();
  // Text that is no number, zero and negative values all become page 1.
  const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
  const start = (page - 1) * CATALOGUE_PAGE_SIZE;
  const language = catalogueLanguage(req.headers['accept-language']);
  const results = packs.slice(start, start + CATALOGUE_PAGE_SIZE).map((pack) => productJson(pack, language));
  // With four packs, page 1 has 0 + 3 < 4 and links to page 2; there 3 + 3 < 4 fails and next is
  // null.
  const next = start + CATALOGUE_PAGE_SIZE < packs.length ? `${DECKS}?page=${page + 1}` : null;
  return reply(200, { count: packs.length, next, previous: page > 1 ? `${DECKS}?page=${page - 1}` : null, results });
}

async function packOrNotFound(key: string | undefined): Promise<CataloguePack> {
  const pack = (await loadCatalogue()).find(key ?? '');
  if (pack === null) throw new ApiError(404, 'No such deck.', 'not_found');
  return pack;
}

async function detail(req: StandinRequest): Promise<StandinReply> {
  optionalToken(req);
  const pack = await packOrNotFound(req.params['key']);
  return reply(200, {
    ...productJson(pack, catalogueLanguage(req.headers['accept-language'])),
    previews: pack.product.previews.map((path) => ({ url: artUrl(pack, path), kind: path.startsWith('back') ? 'back' : 'card' })),
    versions: [productJson(pack)['version']],
  });
}

async function downloadInfo(req: StandinRequest): Promise<StandinReply> {
  requireToken(req);
  const pack = await packOrNotFound(req.params['id']);
  const behaviour = req.scenario.store;
  // Size and digest below are taken from these reduced bytes, so they agree with what packageFile
  // sends.
  const bytes = behaviour.kind === 'missing-file' ? packageWithout(pack, lastNamedFile(pack)) : pack.zip;
  return reply(200, {
    version: pack.version,
    sizeBytes: bytes.length,
    sha256: behaviour.kind === 'bad-digest' ? sha256Hex(new TextEncoder().encode('not this package')) : sha256Hex(bytes),
    url: `/api/v1/store/packages/${encodeURIComponent(pack.product.id)}/${packageName(pack)}`,
    minAppVersion: MIN_APP_VERSION,
    cardCount: pack.cardCount,
  });
}

/** The package; "slow-download" sends it piece by piece, stopping when the client leaves. */
async function packageFile(req: StandinRequest): Promise<null> {
  requireToken(req);
  const pack = await packOrNotFound(req.params['id']);
  if (req.params['file'] !== packageName(pack)) throw new ApiError(404, 'No such package version.', 'not_found');
  // Counted once the token, deck and file name have passed, even if the transfer is cut later.
  req.state.stats.storePackageDownloads += 1;
  const behaviour = req.scenario.store;
  const bytes = behaviour.kind === 'missing-file' ? packageWithout(pack, lastNamedFile(pack)) : pack.zip;
  const res = req.response;
  res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' });
  if (behaviour.kind !== 'slow-download') {
    res.end(bytes);
    return null;
  }
  const gone = whenGone(req);
  try {
    // Rounding up keeps the number of pieces within the limit: 1001 bytes in 20 chunks gives
    // pieces of 51 bytes and a last one of 32.
    const size = Math.ceil(bytes.length / behaviour.chunks);
    for (let at = 0; at < bytes.length; at += size) {
      res.write(bytes.subarray(at, at + size));
      // There is no pause after the last piece. An abort rejects the sleep and leads to the catch
      // block.
      if (at + size < bytes.length) await sleep(behaviour.delayMs, undefined, { signal: gone.signal });
    }
    res.end();
  } catch {
    // the client left or the server is closing
    if (!res.destroyed) res.destroy();
  } finally {
    gone.release();
  }
  return null;
}

/** The artwork of every product, public: keyed by system and pack id. */
async function promos(): Promise<StandinReply> {
  const { packs } = await loadCatalogue();
  const results = packs.map((pack) => ({ system: pack.product.system, packId: pack.product.slug, url: artUrl(pack, 'cover.webp') }));
  return reply(200, { results, next: null });
}

/** A file of a product's art, found only among the files its package holds. */
async function artFile(req: StandinRequest): Promise<null> {
  const pack = await packOrNotFound(req.params['slug']);
  const { folder, file } = req.params;
  const path = folder === undefined ? (file ?? '') : `${folder}/${file ?? ''}`;
  const bytes = pack.files.get(path);
  if (bytes === undefined) throw new ApiError(404, 'No such file.', 'not_found');
  // A path without a dot gives lastIndexOf -1, so the whole path is looked up and the fallback
  // type applies.
  const type = MEDIA_TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  req.response.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'public, max-age=3600' });
  req.response.end(bytes);
  return null;
}
