import { toHex, type Digests } from '../../../platform/crypto/Digests.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import type { InstalledPackRecord } from '../../models/packs/InstalledPackRecord.ts';
import { isJsonObject, type JsonObject } from '../../models/oracle/jsonRead.ts';
import type { StoreDownloadInfo } from '../../models/store/StoreDownloadInfo.ts';
import type { StoreProduct } from '../../models/store/StoreProduct.ts';
import type { PackAssetStore, PackFileSource } from '../packs/PackAssetStore.ts';
import { DEFAULT_PACKAGE_LIMITS, PackageInstallException, PackageLimitMessages, type PackageLimits } from './PackageInstallException.ts';
import { isSafeEntryName, isSafeManifestPath, isSafePathSegment } from './packagePaths.ts';
import { expandEntry, loadZipInflater, readZipDirectory, ZipFormatError, type ZipEntry } from './zipArchive.ts';

export const MANIFEST_NAME = 'deck_manifest.json';

export interface DeckPackageInstallerPorts {
  readonly packFiles: Pick<PackAssetStore, 'savePackFiles' | 'deletePack'>;
  readonly digests: Digests;
  readonly limits?: Partial<PackageLimits>;
}

const refuse = (message: string): PackageInstallException => new PackageInstallException(message);
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One package being checked: its archive, the files verified so far and their digests. */
class PackageCheck {
  readonly #bytes: Uint8Array;
  readonly #files: ReadonlyMap<string, ZipEntry>;
  readonly #digests: Digests;
  readonly #limits: PackageLimits;
  /** Path → lowercase hex digest, in the order first verified: the files to save. */
  readonly verified = new Map<string, string>();
  #unpacked = 0;

  constructor(bytes: Uint8Array, files: ReadonlyMap<string, ZipEntry>, digests: Digests, limits: PackageLimits) {
    this.#bytes = bytes;
    this.#files = files;
    this.#digests = digests;
    this.#limits = limits;
  }

  has(path: string): boolean {
    return this.#files.has(path);
  }

  /** The file's content, expanded; refused past the size limits. */
  expand(path: string): Uint8Array {
    const entry = this.#files.get(path);
    if (entry === undefined) throw refuse(`Missing file: ${path}`);
    return expandEntry(this.#bytes, entry, this.#limits.maxFileBytes, () => refuse(PackageLimitMessages.file(path)));
  }

  /** The manifest's content; past `limit` it is no manifest the installer takes. */
  expandManifest(path: string, limit: number): Uint8Array {
    const entry = this.#files.get(path);
    if (entry === undefined) throw refuse('Missing deck_manifest.json.');
    return expandEntry(this.#bytes, entry, limit, () => refuse('Invalid deck_manifest.json.'));
  }

  /** Checks one file reference of the manifest with its label and yields its path. */
  async verifyEntry(value: unknown, label: string): Promise<string> {
    if (!isJsonObject(value)) throw refuse(`Invalid ${label} entry in manifest.`);
    const { path, sha256 } = value;
    if (typeof path !== 'string' || !isSafeManifestPath(path) || typeof sha256 !== 'string' || sha256.length !== 64) {
      throw refuse(`Malformed ${label} metadata in manifest.`);
    }
    const entry = this.#files.get(path);
    if (entry === undefined) throw refuse(`Missing ${label} file: ${path}`);
    let digest = this.verified.get(path);
    if (digest === undefined) {
      if (entry.size > this.#limits.maxFileBytes) throw refuse(PackageLimitMessages.file(path));
      if (this.#unpacked + entry.size > this.#limits.maxUnpackedBytes) throw refuse(PackageLimitMessages.total(this.#limits.maxUnpackedBytes));
      // Expanded, digested and let go: only one file is held at a time.
      digest = toHex(await this.#digests.sha256(this.expand(path)));
      this.#unpacked += entry.size;
    }
    if (digest !== sha256.toLowerCase()) throw refuse(`Checksum mismatch for ${path}.`);
    this.verified.set(path, digest);
    return path;
  }
}

/**
 * Turns a downloaded deck package into an installed pack: checks it against what the store
 * announced, reads the archive's directory, validates "deck_manifest.json" against the product,
 * checks the SHA-256 of every file the manifest names, and writes exactly those files into the
 * pack's folder. Every refusal is a `PackageInstallException` with a fixed English message, and
 * comes before anything is written.
 *
 * Only the entries the manifest names are expanded, one at a time, so the archive is never
 * expanded into memory whole; a stored entry is not even copied. Sizes are capped: the archive,
 * each file and all of them together.
 */
export class DeckPackageInstaller {
  readonly #packFiles: DeckPackageInstallerPorts['packFiles'];
  readonly #digests: Digests;
  readonly #limits: PackageLimits;

  constructor(ports: DeckPackageInstallerPorts) {
    this.#packFiles = ports.packFiles;
    this.#digests = ports.digests;
    this.#limits = { ...DEFAULT_PACKAGE_LIMITS, ...ports.limits };
  }

  /** The bytes' SHA-256 as 64 lowercase hexadecimal characters. */
  async sha256Hex(bytes: Uint8Array): Promise<string> {
    return toHex(await this.#digests.sha256(bytes));
  }

  /** The new record once the pack's files are written; a refused package changes nothing. */
  async verifyAndInstall(info: StoreDownloadInfo, product: StoreProduct, bytes: Uint8Array): Promise<InstalledPackRecord> {
    // The pack's folder is named from these, so they must be plain names.
    if (!isSafePathSegment(product.slug)) throw refuse(`Unsafe deck slug: ${product.slug}`);
    if (!isSafePathSegment(info.version)) throw refuse(`Unsafe package version: ${info.version}`);
    if (bytes.length > this.#limits.maxPackageBytes) throw refuse(PackageLimitMessages.download(this.#limits.maxPackageBytes));
    if (info.sizeBytes > 0 && bytes.length !== info.sizeBytes) throw refuse(`Package size mismatch (${bytes.length} != ${info.sizeBytes}).`);
    if (info.sha256 !== '' && (await this.sha256Hex(bytes)) !== info.sha256.toLowerCase()) throw refuse('Package SHA-256 mismatch.');

    await loadZipInflater();
    const check = new PackageCheck(bytes, this.#archiveFiles(bytes), this.#digests, this.#limits);
    const manifest = this.#readManifest(check);
    if (manifest['schemaVersion'] !== 1) throw refuse('Unsupported package schemaVersion.');
    if (manifest['deckId'] !== product.id) throw refuse('Manifest deckId mismatch.');
    if (manifest['system'] !== product.system) throw refuse('Manifest system mismatch.');
    if (manifest['version'] !== info.version) throw refuse('Manifest version mismatch.');

    const coverPath = await check.verifyEntry(manifest['cover'], 'cover');
    const back = manifest['back'];
    const backPath = back === undefined || back === null ? null : await check.verifyEntry(back, 'back');
    const cardPaths = await verifyCards(check, manifest['cards'], product.system);
    const stonePaths: string[] = [];
    const stones = manifest['stones'];
    if (Array.isArray(stones)) {
      for (const [index, stone] of stones.entries()) stonePaths.push(await check.verifyEntry(stone, `stone[${index}]`));
    }
    if (cardPaths.size === 0 && stonePaths.length === 0) throw refuse('Package contains neither cards nor rune stone sprites.');
    const manifestStyle = manifest['style'];
    const style = { ...product.visualConfig, ...(isJsonObject(manifestStyle) ? manifestStyle : {}) };

    const storeKey = `${product.system}/${product.slug}/${info.version}`;
    const sources: PackFileSource[] = [...check.verified.keys()].map((path) => ({ path, read: () => Promise.resolve(check.expand(path)) }));
    await this.#packFiles.savePackFiles(storeKey, sources);
    return Object.freeze({
      deckId: product.id,
      slug: product.slug,
      system: product.system,
      version: info.version,
      storeKey,
      title: product.title,
      tagline: product.tagline !== '' ? product.tagline : product.description,
      license: product.license,
      cardPaths,
      stonePaths: Object.freeze(stonePaths),
      backPath,
      coverPath,
      style: Object.freeze(style),
    });
  }

  /** Deletes the pack's folder with everything in it (and forgets it at once). */
  uninstall(record: InstalledPackRecord): Promise<void> {
    return this.#packFiles.deletePack(record.storeKey);
  }

  /** The archive's file entries by name (folders left out, a later entry replacing an earlier one). */
  #archiveFiles(bytes: Uint8Array): Map<string, ZipEntry> {
    let entries: ZipEntry[];
    try {
      entries = readZipDirectory(bytes);
    } catch (error) {
      if (error instanceof ZipFormatError) throw refuse('Invalid ZIP package.');
      throw error;
    }
    const files = new Map<string, ZipEntry>();
    for (const entry of entries) {
      if (entry.isFolder) continue;
      if (!isSafeEntryName(entry.name)) throw refuse(`Unsafe path inside package: ${entry.name}`);
      files.set(entry.name, entry);
    }
    return files;
  }

  #readManifest(check: PackageCheck): JsonObject {
    if (!check.has(MANIFEST_NAME)) throw refuse('Missing deck_manifest.json.');
    let value: unknown;
    try {
      const limit = Math.min(this.#limits.maxManifestBytes, this.#limits.maxFileBytes);
      value = JSON.parse(utf8.decode(check.expandManifest(MANIFEST_NAME, limit)));
    } catch (error) {
      if (error instanceof ZipFormatError) throw error;
      throw refuse('Invalid deck_manifest.json.');
    }
    if (!isJsonObject(value)) throw refuse('Invalid deck_manifest.json.');
    return value;
  }
}

/** The card map of the manifest's "cards", each reference verified in order under its key. */
async function verifyCards(check: PackageCheck, cards: unknown, system: DivinationSystem): Promise<Map<number, string>> {
  const paths = new Map<number, string>();
  if (!isJsonObject(cards)) return paths;
  for (const [key, value] of Object.entries(cards)) {
    const parts = key.split(':');
    if (parts.length !== 2 || parts[0] !== system) throw refuse(`Invalid card key: ${key}`);
    const number = parts[1] ?? '';
    if (!/^[+-]?\d+$/.test(number)) throw refuse(`Invalid numeric card ID: ${key}`);
    paths.set(Number.parseInt(number, 10), await check.verifyEntry(value, key));
  }
  return paths;
}
