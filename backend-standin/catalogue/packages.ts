import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';

// The deck store's catalogue: the products of catalogue.json, each packed from its art folder into
// a real deck package (a ZIP holding "deck_manifest.json" and the files it names, each with its
// SHA-256), made once per process when first asked for.

const HERE = dirname(fileURLToPath(import.meta.url));
export const CATALOGUE_ART = join(HERE, 'art');

export type CatalogueSystem = 'tarot' | 'lenormand' | 'runes';

/** One product as catalogue.json holds it. */
export interface CatalogueProduct {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
  readonly system: CatalogueSystem;
  readonly badge?: string;
  readonly featured?: boolean;
  readonly sortOrder: number;
  readonly artist: string;
  readonly publisher: string;
  readonly license: string;
  readonly attribution: string;
  readonly version: string;
  readonly style: Readonly<Record<string, unknown>>;
  /** Paths inside the art folder shown as the detail's previews. */
  readonly previews: readonly string[];
  /** The texts in the app's other languages, by language code; English is the product's own. */
  readonly translations?: Readonly<Record<string, ProductTexts>>;
}

/** What a product says of itself, in one language. */
export interface ProductTexts {
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
}

export interface CataloguePack {
  readonly product: CatalogueProduct;
  readonly version: string;
  readonly cardCount: number;
  /** Path inside the pack → content: every file the manifest names. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly manifest: Readonly<Record<string, unknown>>;
  readonly zip: Uint8Array;
  readonly sha256: string;
}

export interface Catalogue {
  readonly packs: readonly CataloguePack[];
  /** A product by its id or its slug. */
  find(key: string): CataloguePack | null;
}

export const sha256Hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

const pad2 = (n: number): string => String(n).padStart(2, '0');

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(join(dir, prefix), { withFileTypes: true });
  const paths: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) paths.push(...(await listFiles(dir, path)));
    else paths.push(path);
  }
  return paths;
}

/** The card key a file stands for, by the art folder's naming: "cards/17.webp" of tarot is "tarot:17". */
function cardKey(system: CatalogueSystem, path: string): string | null {
  const match = /^cards\/(\d{2})\.(?:webp|jpg|png)$/.exec(path);
  if (!match?.[1]) return null;
  const number = Number(match[1]);
  if (system === 'tarot') return number <= 77 ? `tarot:${number}` : null;
  if (system === 'lenormand') return number >= 1 && number <= 36 ? `lenormand:${number - 1}` : null;
  return null;
}

/** A ZIP of the files and the manifest: images stored as they are (they do not compress), the manifest deflated. */
export function zipPackage(files: ReadonlyMap<string, Uint8Array>, manifest: unknown): Uint8Array {
  const entries: Zippable = {};
  for (const [path, content] of files) entries[path] = [content, { level: 0 }];
  entries['deck_manifest.json'] = [new TextEncoder().encode(JSON.stringify(manifest, null, 2)), { level: 9 }];
  return zipSync(entries);
}

async function packOf(product: CatalogueProduct): Promise<CataloguePack> {
  const dir = join(CATALOGUE_ART, product.slug);
  const paths = await listFiles(dir);
  const files = new Map<string, Uint8Array>();
  const reference = (path: string) => {
    const content = files.get(path);
    if (content === undefined) throw new Error(`${product.slug}: no ${path}`);
    return { path, sha256: sha256Hex(content) };
  };
  for (const path of paths) files.set(path, new Uint8Array(await readFile(join(dir, path))));
  const cards: Record<string, { path: string; sha256: string }> = {};
  const stones: { path: string; sha256: string }[] = [];
  for (const path of paths) {
    const key = cardKey(product.system, path);
    if (key !== null) cards[key] = reference(path);
    if (product.system === 'runes' && /^stones\/stone_\d+\.webp$/.test(path)) stones.push(reference(path));
  }
  const manifest: Record<string, unknown> = {
    schemaVersion: 1,
    deckId: product.id,
    system: product.system,
    version: product.version,
    cover: reference('cover.webp'),
    back: files.has('back.webp') ? reference('back.webp') : null,
    cards,
    stones,
    style: product.style,
  };
  const zip = zipPackage(files, manifest);
  const cardCount = product.system === 'runes' ? 24 : Object.keys(cards).length;
  return { product, version: product.version, cardCount, files, manifest, zip, sha256: sha256Hex(zip) };
}

let loading: Promise<Catalogue> | null = null;

/** The catalogue, packed once per process. */
export function loadCatalogue(): Promise<Catalogue> {
  loading ??= (async () => {
    const text = await readFile(join(HERE, 'catalogue.json'), 'utf8');
    const { products } = JSON.parse(text) as { products: CatalogueProduct[] };
    const packs = await Promise.all(products.map(packOf));
    return {
      packs,
      find: (key: string) => packs.find((pack) => pack.product.id === key || pack.product.slug === key) ?? null,
    };
  })();
  return loading;
}

/** The pack's package with one of its named files left out (the manifest still names it). */
export function packageWithout(pack: CataloguePack, path: string): Uint8Array {
  const files = new Map(pack.files);
  files.delete(path);
  return zipPackage(files, pack.manifest);
}

/** The last card of the pack (or stone of a rune set): the file a broken package lacks. */
export function lastNamedFile(pack: CataloguePack): string {
  const { system } = pack.product;
  if (system === 'runes') return 'stones/stone_4.webp';
  return system === 'tarot' ? `cards/${pad2(77)}.webp` : `cards/${pad2(36)}.jpg`;
}
