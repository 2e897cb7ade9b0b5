/*
 * Exercises the installer over in-memory files and fake digests, first with packages it must
 * refuse and then with ones it must install. The helpers build an archive, damage it or its
 * manifest, and where needed announce the new size and digest again, so that the refusal comes
 * from the check under test and not from an earlier one. The refusal table compares exact messages
 * and expects empty storage. The install tests look at the record, the files on disk and the
 * lengths of what was digested.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeDigests } from '../../../platform/crypto/FakeDigests.ts';
import { MemoryPrivateFiles } from '../../../platform/files/MemoryPrivateFiles.ts';
import { buildPackage, fileBytes, sha256Hex, smallTarotPackage, storeProduct, type BuiltPackage } from '../../../test/deckPackages.ts';
import { PACK_STORE_ROOT, PackAssetStore } from '../packs/PackAssetStore.ts';
import { packFolderName } from '../packs/packFolderName.ts';
import { DeckPackageInstaller } from './DeckPackageInstaller.ts';
import { PackageInstallException, type PackageLimits } from './PackageInstallException.ts';

/**
 * Small enough to be crossed by tiny fixtures: 262,144 bytes for the archive, 65,536 for one file
 * and 163,840 for all named files together. Two of these numbers reappear in the expected messages
 * below, so change them together. Limits not given here keep the installer's defaults.
 */
const LIMITS: Partial<PackageLimits> = { maxPackageBytes: 256 * 1024, maxFileBytes: 64 * 1024, maxUnpackedBytes: 160 * 1024 };

async function setup(limits: Partial<PackageLimits> = LIMITS) {
  const files = new MemoryPrivateFiles();
  const packFiles = new PackAssetStore(files);
  // Waits for the store's initial load, so that it is not still running when a test writes or
  // lists files.
  await packFiles.initialLoad;
  const digests = new FakeDigests();
  const installer = new DeckPackageInstaller({ packFiles, digests, limits });
  /** Every path under the pack store, files and folders. */
  const onDisk = async () => ((await files.list('')) ?? []).map((entry) => entry.path).sort();
  return { files, packFiles, digests, installer, onDisk };
}

/** The entry's stated size rewritten, in its local header and in the directory, as a hostile archive would. */
function withStatedSize(bytes: Uint8Array, name: string, size: number): Uint8Array {
  // The copy has a buffer of its own starting at offset 0, so positions in the view and in the
  // array agree, and the caller's package stays as built.
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  const encoded = fileBytes(name);
  // Compares the name at its offset inside the header. Only the given name's length is compared,
  // so a longer name with the same beginning would match too.
  const matches = (at: number, nameAt: number) => encoded.every((byte, i) => out[at + nameAt + i] === byte);
  // Tries each byte position instead of following the headers. The bound keeps the four-byte reads
  // inside the array, and no directory record is missed, since the end record still follows the
  // last one.
  for (let at = 0; at < out.length - 46; at += 1) {
    const signature = view.getUint32(at, true);
    // In a local header the name starts at byte 30 and the unpacked size sits at byte 22; in a
    // directory record they are at 46 and 24. Both copies are rewritten so that they agree with
    // each other.
    if (signature === 0x04034b50 && matches(at, 30)) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && matches(at, 46)) view.setUint32(at + 24, size, true);
  }
  return out;
}

const zeros = (length: number) => new Uint8Array(length);
function baseFiles() {
  return { 'cover.webp': fileBytes('cover'), 'back.webp': fileBytes('back'), 'cards/00.webp': fileBytes('fool') };
}

/** A megabyte of zeros that deflates to about a kilobyte; stating a smaller size when given one. */
function bomb(statedSize?: number): BuiltPackage {
  // Without a stated size the entry honestly says 1,048,576 bytes, which is past the 65,536
  // allowed, so it is refused before being expanded.
  const built = buildPackage({ files: { ...baseFiles(), 'cards/bomb.webp': zeros(1024 * 1024) }, level: 9, cards: { 'tarot:0': 'cards/bomb.webp' } });
  // A stated 1000 passes the size limits, so only the expansion itself can notice that more bytes
  // come out. The package is announced again because the rewritten headers change its digest.
  return statedSize === undefined ? built : reannounced(built, withStatedSize(built.bytes, 'cards/bomb.webp', statedSize));
}

/**
 * Makes size and digest fit the given bytes, so that the two package checks pass and the refusal
 * comes from the archive or manifest behind them.
 */
const reannounced = (built: BuiltPackage, bytes: Uint8Array): BuiltPackage => ({ ...built, bytes, info: { ...built.info, sizeBytes: bytes.length, sha256: sha256Hex(bytes) } });
/**
 * The extra entry is in the archive but not in the manifest. Its name is still checked, because
 * the installer looks at the name of every file entry while it reads the directory.
 */
const hostile = (name: string): BuiltPackage => smallTarotPackage({ raw: { [name]: fileBytes('x') } });

describe('refused packages', () => {
  // Each row holds the case's name, a function making the package, the exact message and, where
  // needed, product fields to override. When a package breaks several rules, the message also pins
  // the order of the checks: with schema version 2 and a wrong deck id, the schema is what gets
  // reported.
  const cases: [string, () => BuiltPackage, string, Record<string, unknown>?][] = [
    ['a bad package digest', () => ({ ...smallTarotPackage(), info: { ...smallTarotPackage().info, sha256: 'ab'.repeat(32) } }), 'Package SHA-256 mismatch.'],
    ['a size that differs from the announced one', () => ({ ...smallTarotPackage(), info: { ...smallTarotPackage().info, sizeBytes: 12 } }), `Package size mismatch (${smallTarotPackage().bytes.length} != 12).`],
    [
      'a file whose digest differs',
      () => smallTarotPackage({ editManifest: (m) => (m['cards'] as Record<string, { sha256: string }>)['tarot:1']!.sha256 = sha256Hex(fileBytes('other')) }),
      'Checksum mismatch for cards/01.webp.',
    ],
    ['a file the manifest names but the archive lacks', () => smallTarotPackage({ cards: { 'tarot:0': 'cards/00.webp', 'tarot:5': 'cards/05.webp' } }), 'Missing tarot:5 file: cards/05.webp'],
    ['a "../" entry the manifest does not even name', () => hostile('../evil.png'), 'Unsafe path inside package: ../evil.png'],
    ['an absolute path', () => hostile('/abs.png'), 'Unsafe path inside package: /abs.png'],
    ['a backslash path', () => hostile('cards\\x.png'), 'Unsafe path inside package: cards\\x.png'],
    ['a "." step', () => hostile('cards/./00.webp'), 'Unsafe path inside package: cards/./00.webp'],
    ['a zip bomb: a small entry stating a size past the limit', () => bomb(), 'Unpacked file exceeds the size limit: cards/bomb.webp'],
    ['a zip bomb: a small entry expanding past the size it states', () => bomb(1000), 'entry cards/bomb.webp expands past its stated size'],
    ['an oversized download', () => smallTarotPackage({ raw: { 'padding.bin': new Uint8Array(300 * 1024) } }), 'Package exceeds the download limit of 262144 bytes.'],
    [
      'files that together unpack past the limit',
      () => smallTarotPackage({ files: { ...baseFiles(), 'a.webp': zeros(60_000), 'b.webp': zeros(60_000), 'c.webp': zeros(60_000) }, level: 9, cards: { 'tarot:0': 'a.webp', 'tarot:1': 'b.webp', 'tarot:2': 'c.webp' } }),
      'Unpacked package exceeds the size limit of 163840 bytes.',
    ],
    ['bytes that are not a ZIP', () => reannounced(smallTarotPackage(), fileBytes('PK but not really')), 'Invalid ZIP package.'],
    ['an archive without a manifest', () => reannounced(smallTarotPackage(), zipSync({ 'cover.webp': fileBytes('c') })), 'Missing deck_manifest.json.'],
    ['a manifest that is not JSON', () => reannounced(smallTarotPackage(), zipSync({ 'deck_manifest.json': fileBytes('{oops') })), 'Invalid deck_manifest.json.'],
    ['a manifest that is a list', () => reannounced(smallTarotPackage(), zipSync({ 'deck_manifest.json': fileBytes('[1]') })), 'Invalid deck_manifest.json.'],
    ['schema version 2, before the deck id is looked at', () => smallTarotPackage({ editManifest: (m) => Object.assign(m, { schemaVersion: 2, deckId: 'x' }) }), 'Unsupported package schemaVersion.'],
    ['another deck id', () => smallTarotPackage({ deckId: 'p2' }), 'Manifest deckId mismatch.'],
    ['another system', () => smallTarotPackage({ system: 'runes' }), 'Manifest system mismatch.'],
    ['another version', () => ({ ...smallTarotPackage({ version: '2.0.0' }), info: { ...smallTarotPackage({ version: '2.0.0' }).info, version: '1.0.0' } }), 'Manifest version mismatch.'],
    ['a Lenormand card key in a tarot pack', () => smallTarotPackage({ cards: { 'tarot:0': 'cards/00.webp', 'lenormand:1': 'cards/01.webp', 'lenormand:2': 'cards/02.webp' } }), 'Invalid card key: lenormand:1'],
    ['a card key of three parts', () => smallTarotPackage({ cards: { 'tarot:0:x': 'cards/00.webp' } }), 'Invalid card key: tarot:0:x'],
    ['a card id that is not a number', () => smallTarotPackage({ cards: { 'tarot:one': 'cards/00.webp' } }), 'Invalid numeric card ID: tarot:one'],
    ['a cover digest of 63 characters', () => smallTarotPackage({ editManifest: (m) => ((m['cover'] as { sha256: string }).sha256 = 'a'.repeat(63)) }), 'Malformed cover metadata in manifest.'],
    ['a cover path with ".."', () => smallTarotPackage({ editManifest: (m) => ((m['cover'] as { path: string }).path = 'x/../cover.webp') }), 'Malformed cover metadata in manifest.'],
    ['a second stone that is a text', () => buildPackage({ system: 'runes', files: { 'cover.webp': fileBytes('c'), 's0.webp': fileBytes('s') }, stones: ['s0.webp'], editManifest: (m) => (m['stones'] as unknown[]).push('s1.webp') }), 'Invalid stone[1] entry in manifest.', { system: 'runes' }],
    ['neither cards nor stones', () => buildPackage({ files: { 'cover.webp': fileBytes('c') } }), 'Package contains neither cards nor rune stone sprites.'],
    ['a slug that is a path', () => smallTarotPackage(), 'Unsafe deck slug: ../verdigris', { slug: '../verdigris' }],
    ['a version that is a path', () => ({ ...smallTarotPackage({ version: '1/0' }) }), 'Unsafe package version: 1/0'],
  ];

  it.each(cases)('refuses %s with its message, writing nothing', async (_, make, message, productFields = {}) => {
    const { installer, onDisk } = await setup();
    const built = make();
    // Turns the rejection into a value. Should the install succeed, this holds the record instead
    // and the next expectation fails.
    const failure = await installer.verifyAndInstall(built.info, storeProduct(productFields), built.bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // The entry that expands past its stated size is reported by the archive reader with its own
    // error, which the installer passes on unchanged; its message starts with "entry ".
    if (!message.startsWith('entry ')) expect(failure).toBeInstanceOf(PackageInstallException);
    // Not even the store's root folder may exist. It would remain after a save, as the uninstall
    // test shows, so an empty list means that no save was begun.
    expect(await onDisk()).toEqual([]);
  });

  it('leaves the installed version whole when its update is refused', async () => {
    const { installer, packFiles } = await setup();
    const first = smallTarotPackage();
    const record = await installer.verifyAndInstall(first.info, storeProduct(), first.bytes);
    // Has the same version as the installed package and so the same store key; a save would go to
    // the very same folder. The first card verifies and the second is missing, so the refusal
    // comes after part of the work is done.
    const broken = smallTarotPackage({ cards: { 'tarot:0': 'cards/00.webp', 'tarot:9': 'cards/09.webp' } });
    await expect(installer.verifyAndInstall(broken.info, storeProduct(), broken.bytes)).rejects.toThrow('Missing tarot:9 file');
    expect(new TextDecoder().decode((await packFiles.readBytes(record.storeKey, 'cards/01.webp')) ?? new Uint8Array())).toBe('magician');
  });
});

describe('installed packages', () => {
  it('writes exactly the files the manifest names and yields the record', async () => {
    const { installer, onDisk, packFiles, digests } = await setup();
    const built = smallTarotPackage({
      raw: { 'extras/': new Uint8Array(0), 'extras/notes.txt': fileBytes('not named') },
      style: { backStyle: 'gildmere', faceAccentArgb: 1 },
    });
    // Product and manifest overlap on purpose: the manifest's backStyle wins, the product's
    // glyphArgb of 7 survives and the manifest adds faceAccentArgb. The empty tagline makes the
    // record take the description.
    const product = storeProduct({ tagline: '', description: 'Green ink on bone paper', license: 'CC0', visualConfig: { backStyle: 'obsidian', glyphArgb: 7 } });
    // The announced digest may be in upper case, since the installer lowers it before comparing.
    const info = { ...built.info, sha256: built.info.sha256.toUpperCase() };
    const record = await installer.verifyAndInstall(info, product, built.bytes);
    expect(record).toEqual({
      deckId: 'p1',
      slug: 'verdigris',
      system: 'tarot',
      version: '1.0.0',
      storeKey: 'tarot/verdigris/1.0.0',
      title: 'Verdigris',
      tagline: 'Green ink on bone paper',
      license: 'CC0',
      cardPaths: new Map([[0, 'cards/00.webp'], [1, 'cards/01.webp'], [2, 'cards/02.webp']]),
      stonePaths: [],
      backPath: 'back.webp',
      coverPath: 'cover.webp',
      style: { backStyle: 'gildmere', glyphArgb: 7, faceAccentArgb: 1 },
    });
    const folder = `${PACK_STORE_ROOT}/${packFolderName(record.storeKey)}`;
    const saved = ['back.webp', 'cards', 'cards/00.webp', 'cards/01.webp', 'cards/02.webp', 'cover.webp'].map((path) => `${folder}/${path}`);
    // The whole sorted listing is compared, so an extra file such as the notes or the manifest
    // itself would fail here.
    expect(await onDisk()).toEqual([PACK_STORE_ROOT, folder, ...saved]);
    expect(packFiles.imageProviderFor(record.storeKey, 'cards/02.webp')).not.toBeNull();
    // The package once, then each named file once; never the notes nor the manifest's digest.
    expect(digests.digested).toEqual([built.bytes.length, 5, 4, 4, 8, 9]);
  });

  it('skips both package checks for an announced size of 0 and no digest, and never expands what is not named', async () => {
    const { installer } = await setup();
    const built = smallTarotPackage({ raw: { 'broken.bin': zeros(10_000) }, level: 6 });
    // Damage the unnamed entry's deflated data: reading it would fail.
    const bytes = built.bytes.slice();
    // The first occurrence of the ten-character name is in the entry's local header, ahead of the
    // archive's directory. Adding 10 steps past the name to where the deflated data begins.
    const start = bytes.findIndex((_, at) => new TextDecoder().decode(bytes.subarray(at, at + 10)) === 'broken.bin') + 10;
    // The first 0xff already selects a reserved deflate block type, so inflating this entry cannot
    // succeed.
    bytes.fill(0xff, start, start + 12);
    const record = await installer.verifyAndInstall({ ...built.info, sizeBytes: 0, sha256: '' }, storeProduct(), bytes);
    expect(record.cardPaths.size).toBe(3);
  });

  it('installs a rune set of stones only, without a back, saving a path named twice once', async () => {
    const { installer, onDisk } = await setup();
    const files = { 'cover.webp': fileBytes('cover'), 'stones/0.webp': fileBytes('s0'), 'stones/1.webp': fileBytes('s1') };
    // The first stone is named again as the third. The record keeps all three positions, while the
    // verified files are kept by path, so the repeated one is digested and saved once.
    const built = buildPackage({ system: 'runes', files, back: null, stones: ['stones/0.webp', 'stones/1.webp', 'stones/0.webp'] });
    const record = await installer.verifyAndInstall(built.info, storeProduct({ system: 'runes' }), built.bytes);
    expect(record).toMatchObject({ storeKey: 'runes/verdigris/1.0.0', backPath: null, stonePaths: ['stones/0.webp', 'stones/1.webp', 'stones/0.webp'] });
    expect(record.cardPaths.size).toBe(0);
    // Three files: the cover and the two distinct stones.
    expect((await onDisk()).filter((path) => path.endsWith('.webp'))).toHaveLength(3);
  });

  it('uninstalls by deleting the pack folder', async () => {
    const { installer, onDisk, packFiles } = await setup();
    const built = smallTarotPackage();
    const record = await installer.verifyAndInstall(built.info, storeProduct(), built.bytes);
    await installer.uninstall(record);
    // The store must forget the pack along with its files, or it would still hand out a provider
    // for a deleted image.
    expect(packFiles.imageProviderFor(record.storeKey, 'cover.webp')).toBeNull();
    expect(await onDisk()).toEqual([PACK_STORE_ROOT]);
  });

  it('digests as lowercase hex', async () => {
    const { installer } = await setup();
    // The well-known SHA-256 test value for "abc", which also shows that the fake digests compute
    // real ones.
    expect(await installer.sha256Hex(fileBytes('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
