/*
 * Runs the shared files contract against the store kept in the browser's origin-private file
 * system, then checks how that store recovers from an interrupted rename. `crashedRename` lays out
 * the folders through one store and writes a journal entry by hand. Each crash test then opens a
 * second store on the same root name and looks at what its calls report.
 */
import { describe, expect, it } from 'vitest';
import { OpfsPrivateFiles, writeJournal } from './OpfsPrivateFiles.ts';
import { freshOpfsRoots } from './opfsTestRoots.ts';
import { describePrivateFilesContract } from './privateFilesContract.ts';

/**
 * Called while the file loads, because it registers the `afterEach` cleanup; the returned function
 * only makes and notes names.
 */
const freshRoot = freshOpfsRoots('files-test');

describePrivateFilesContract('OpfsPrivateFiles', () => new OpfsPrivateFiles({ rootName: freshRoot() }));

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array | null): string | null => (data === null ? null : new TextDecoder().decode(data));

/** The state a crash left: the folders as given and one journal entry of the rename. */
async function crashedRename(phase: 'copy' | 'remove'): Promise<string> {
  const rootName = freshRoot();
  const before = new OpfsPrivateFiles({ rootName });
  await before.writeFile('packs/p.tmp/cards/00.webp', bytes('zero'));
  await before.writeFile('packs/p.tmp/cards/01.webp', bytes('one'));
  // The copy got as far as the first card (phase copy), or all the way (phase remove).
  await before.writeFile('packs/p/cards/00.webp', bytes('zero'));
  if (phase === 'remove') await before.writeFile('packs/p/cards/01.webp', bytes('one'));
  // Without `create`, this rejects for a missing folder, so it relies on the store having made its
  // journal folder by now.
  const journal = await (await navigator.storage.getDirectory()).getDirectoryHandle(`${rootName}.journal`);
  await writeJournal(journal, 'crashed', { from: 'packs/p.tmp', to: 'packs/p', phase });
  return rootName;
}

describe('OpfsPrivateFiles after a crash inside a rename', () => {
  it('drops a copy that may be partial and keeps the source whole', async () => {
    const files = new OpfsPrivateFiles({ rootName: await crashedRename('copy') });
    // The partial target has to be gone, or the rename further down would be refused for having
    // something in its way.
    expect(await files.kind('packs/p')).toBeNull();
    expect(text(await files.readFile('packs/p.tmp/cards/01.webp'))).toBe('one');
    // The rename can then be done again.
    await files.renameFolder('packs/p.tmp', 'packs/p');
    expect(text(await files.readFile('packs/p/cards/01.webp'))).toBe('one');
  });

  it('finishes the removal of a source whose copy was whole', async () => {
    const files = new OpfsPrivateFiles({ rootName: await crashedRename('remove') });
    expect(await files.kind('packs/p.tmp')).toBeNull();
    expect((await files.list('packs/p'))?.map((entry) => entry.path)).toEqual(['cards', 'cards/00.webp', 'cards/01.webp']);
  });

  it('leaves no journal behind after a rename', async () => {
    const rootName = freshRoot();
    const files = new OpfsPrivateFiles({ rootName });
    await files.writeFile('a/1', bytes('1'));
    await files.renameFolder('a', 'b');
    const journal = await (await navigator.storage.getDirectory()).getDirectoryHandle(`${rootName}.journal`);
    const names: string[] = [];
    // The cast only tells the type checker about `keys()`; the handle's own method runs.
    for await (const name of (journal as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    expect(names).toEqual([]);
  });
});
