import { zipSync, type Zippable } from 'fflate';
import { toHex } from '../platform/crypto/Digests.ts';
import { sha256Sync } from '../platform/crypto/FakeDigests.ts';
import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { StoreDownloadInfo } from '../core/models/store/StoreDownloadInfo.ts';
import { StoreProduct } from '../core/models/store/StoreProduct.ts';

// Deck packages built in memory for tests and benchmarks: real ZIPs with a manifest and digests.

export const sha256Hex = (bytes: Uint8Array): string => toHex(sha256Sync(bytes));
export const fileBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

export interface PackageRecipe {
  readonly deckId?: string;
  readonly system?: DivinationSystem;
  readonly version?: string;
  /** Relative path → content; every one is put in the archive. */
  readonly files: Readonly<Record<string, Uint8Array>>;
  readonly cover?: string;
  readonly back?: string | null;
  /** Card key ("tarot:0") → path. */
  readonly cards?: Readonly<Record<string, string>>;
  readonly stones?: readonly string[];
  readonly style?: Readonly<Record<string, unknown>>;
  /** Changes to the manifest after it is made (a wrong digest, a missing key). */
  readonly editManifest?: (manifest: Record<string, unknown>) => void;
  /** Entries added as they are, after the files (a manifest-free archive, a hostile name). */
  readonly raw?: Zippable;
  /** Deflate level of every entry (0 stores them). */
  readonly level?: 0 | 1 | 6 | 9;
}

export interface BuiltPackage {
  readonly bytes: Uint8Array;
  readonly manifest: Record<string, unknown>;
  readonly info: StoreDownloadInfo;
}

const reference = (files: PackageRecipe['files'], path: string) => ({ path, sha256: sha256Hex(files[path] ?? new Uint8Array(0)) });

/** A package as the store ships one, with the download information that announces it. */
export function buildPackage(recipe: PackageRecipe): BuiltPackage {
  const system = recipe.system ?? 'tarot';
  const version = recipe.version ?? '1.0.0';
  const files = recipe.files;
  const manifest: Record<string, unknown> = {
    schemaVersion: 1,
    deckId: recipe.deckId ?? 'p1',
    system,
    version,
    cover: reference(files, recipe.cover ?? 'cover.webp'),
  };
  if (recipe.back !== undefined) manifest['back'] = recipe.back === null ? null : reference(files, recipe.back);
  if (recipe.cards) manifest['cards'] = Object.fromEntries(Object.entries(recipe.cards).map(([key, path]) => [key, reference(files, path)]));
  if (recipe.stones) manifest['stones'] = recipe.stones.map((path) => reference(files, path));
  if (recipe.style) manifest['style'] = recipe.style;
  recipe.editManifest?.(manifest);
  const entries: Zippable = { 'deck_manifest.json': fileBytes(JSON.stringify(manifest)) };
  for (const [path, content] of Object.entries(files)) entries[path] = content;
  Object.assign(entries, recipe.raw ?? {});
  const bytes = zipSync(entries, { level: recipe.level ?? 0 });
  return { bytes, manifest, info: { version, sizeBytes: bytes.length, sha256: sha256Hex(bytes), url: 'https://api.example.test/media/p.zip' } };
}

/** A product of the catalogue as the installer receives it. */
export function storeProduct(fields: Record<string, unknown> = {}): StoreProduct {
  return StoreProduct.fromJson({ id: 'p1', slug: 'verdigris', title: 'Verdigris', system: 'tarot', ...fields }, new URL('https://api.example.test'));
}

/** A small tarot package: a cover, a back and three cards. */
export function smallTarotPackage(overrides: Partial<PackageRecipe> = {}): BuiltPackage {
  return buildPackage({
    files: {
      'cover.webp': fileBytes('cover'),
      'back.webp': fileBytes('back'),
      'cards/00.webp': fileBytes('fool'),
      'cards/01.webp': fileBytes('magician'),
      'cards/02.webp': fileBytes('priestess'),
    },
    back: 'back.webp',
    cards: { 'tarot:0': 'cards/00.webp', 'tarot:1': 'cards/01.webp', 'tarot:2': 'cards/02.webp' },
    ...overrides,
  });
}
