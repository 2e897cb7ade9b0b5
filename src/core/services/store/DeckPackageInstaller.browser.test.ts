/*
 * Runs the installer end to end over the browser's own SHA-256 and origin-private files. It
 * installs a deflated package and reads one card back, then offers the same bytes under a wrong
 * digest. A second store over the same root reads another card afterwards, so the last check rests
 * on what was written and not on the first store's state.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoDigests } from '../../../platform/crypto/WebCryptoDigests.ts';
import { OpfsPrivateFiles } from '../../../platform/files/OpfsPrivateFiles.ts';
import { freshOpfsRoots } from '../../../platform/files/opfsTestRoots.ts';
import { smallTarotPackage, storeProduct } from '../../../test/deckPackages.ts';
import { PackAssetStore } from '../packs/PackAssetStore.ts';
import { DeckPackageInstaller } from './DeckPackageInstaller.ts';

const freshRoot = freshOpfsRoots('installer-test');

// The installer over the browser's own digests and files.
describe('DeckPackageInstaller in the browser', () => {
  it('installs a deflated package into the origin-private files, and a refused one leaves them as they were', async () => {
    const rootName = freshRoot();
    const files = new OpfsPrivateFiles({ rootName });
    const packFiles = new PackAssetStore(files);
    const installer = new DeckPackageInstaller({ packFiles, digests: new WebCryptoDigests() });
    const built = smallTarotPackage({ level: 6 });
    const record = await installer.verifyAndInstall(built.info, storeProduct(), built.bytes);
    const fool = packFiles.imageProviderFor(record.storeKey, 'cards/00.webp');
    expect(new TextDecoder().decode(await fool?.readBytes())).toBe('fool');

    // Swaps the first hex digit for a different one (0 becomes 1, anything else becomes 0), so the
    // digest keeps its length yet cannot match the bytes.
    const bad = { ...built.info, sha256: built.info.sha256.replace(/^./, (c) => (c === '0' ? '1' : '0')) };
    await expect(installer.verifyAndInstall(bad, storeProduct(), built.bytes)).rejects.toThrow('Package SHA-256 mismatch.');
    const restarted = new PackAssetStore(new OpfsPrivateFiles({ rootName }));
    await restarted.hydratePack(record.storeKey);
    expect(new TextDecoder().decode((await restarted.readBytes(record.storeKey, 'cards/02.webp')) ?? new Uint8Array())).toBe('priestess');
  });
});
