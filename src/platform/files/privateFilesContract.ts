/*
 * Holds the behaviour that each `PrivateFiles` store has to show, as a suite that a test file runs
 * by passing a name and a factory. The tests go through the interface alone: they write small
 * texts, act on paths, and read back contents, kinds and listings. Refusals are told apart by
 * error class, `FilePathError` for a malformed path and `FileConflictError` for a rename that
 * cannot be done. The last test checks the order in which lock holders run.
 */
import { describe, expect, it } from 'vitest';
import { FileConflictError, FilePathError, type PrivateFiles } from './PrivateFiles.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array | null): string | null => (data === null ? null : new TextDecoder().decode(data));

/**
 * `make` runs once per test and must give an empty store each time: the tests reuse paths such as
 * `a/1` and `p`, and some expect a path to be absent.
 */
export function describePrivateFilesContract(name: string, make: () => PrivateFiles | Promise<PrivateFiles>): void {
  describe(`PrivateFiles contract: ${name}`, () => {
    it('writes a file whole with its folders, replaces it, and reads it back', async () => {
      const files = await make();
      await files.writeFile('a/b/c.bin', bytes('first version, longer'));
      // Shorter than the first content (6 bytes over 21), so a store that overwrote without
      // cutting the old tail would be caught.
      await files.writeFile('a/b/c.bin', bytes('second'));
      expect(text(await files.readFile('a/b/c.bin'))).toBe('second');
      expect([await files.kind('a'), await files.kind('a/b'), await files.kind('a/b/c.bin'), await files.kind('a/x')]).toEqual([
        'folder',
        'folder',
        'file',
        null,
      ]);
      expect(await files.readFile('a/missing.bin')).toBeNull();
      expect(await files.readFile('nowhere/missing.bin')).toBeNull();
    });

    it('keeps binary content byte for byte', async () => {
      const files = await make();
      // 7 shares no factor with 256, so the first 256 entries take every byte value once; index 37
      // wraps to 259 % 256 = 3. Bytes that are not valid UTF-8 are therefore covered too.
      const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
      await files.writeFile('blob', data);
      expect(await files.readFile('blob')).toEqual(data);
    });

    it('lists everything below a folder, and nothing for a missing one', async () => {
      const files = await make();
      await files.writeFile('p/one.png', bytes('1'));
      await files.writeFile('p/cards/07.webp', bytes('7'));
      await files.createFolder('p/empty/deeper');
      // The order counts here: entries come sorted by path, so `one.png` is last though it was
      // written first. Folders without files are listed as well.
      expect(await files.list('p')).toEqual([
        { path: 'cards', kind: 'folder' },
        { path: 'cards/07.webp', kind: 'file' },
        { path: 'empty', kind: 'folder' },
        { path: 'empty/deeper', kind: 'folder' },
        { path: 'one.png', kind: 'file' },
      ]);
      expect(await files.list('q')).toBeNull();
      // The empty path means the root for `list`, while the calls in the refusal test below reject
      // it.
      expect((await files.list(''))?.map((entry) => entry.path)).toContain('p/cards/07.webp');
    });

    it('removes a folder with everything in it, and a missing path quietly', async () => {
      const files = await make();
      await files.writeFile('p/a/1', bytes('1'));
      await files.writeFile('p/2', bytes('2'));
      await files.writeFile('keep', bytes('k'));
      await files.remove('p');
      await files.remove('p');
      // Here the parent folder is missing too, not just the last segment.
      await files.remove('never/there');
      expect(await files.kind('p')).toBeNull();
      expect(await files.readFile('p/a/1')).toBeNull();
      expect(text(await files.readFile('keep'))).toBe('k');
    });

    it('renames a folder with its files to a new place, making its parents', async () => {
      const files = await make();
      await files.writeFile('packs/x.tmp/cards/00.webp', bytes('zero'));
      await files.writeFile('packs/x.tmp/back.png', bytes('back'));
      await files.renameFolder('packs/x.tmp', 'other/place/x');
      expect(await files.kind('packs/x.tmp')).toBeNull();
      expect(text(await files.readFile('other/place/x/cards/00.webp'))).toBe('zero');
      expect(text(await files.readFile('other/place/x/back.png'))).toBe('back');
    });

    it('refuses a rename onto something, of nothing, or into itself, leaving both in place', async () => {
      const files = await make();
      await files.writeFile('a/1', bytes('a'));
      await files.writeFile('b/1', bytes('b'));
      await expect(files.renameFolder('a', 'b')).rejects.toThrow(FileConflictError);
      await expect(files.renameFolder('missing', 'c')).rejects.toThrow(FileConflictError);
      await expect(files.renameFolder('a', 'a/inner')).rejects.toThrow(FileConflictError);
      expect([text(await files.readFile('a/1')), text(await files.readFile('b/1'))]).toEqual(['a', 'b']);
      // A refused rename must not leave behind a target folder that it made before finding the
      // source missing.
      expect(await files.kind('c')).toBeNull();
    });

    // Split at "/", the cases `/abs`, `a//b` and `a/` each give an empty segment, at the start,
    // middle and end.
    it.each(['', '/abs', 'a/../b', '..', 'a/./b', 'a//b', 'a/', 'back\\slash', 'nul\u0000byte'])(
      'refuses the path %j before touching anything',
      async (path) => {
        const files = await make();
        // The refusal must arrive as a rejected promise; a synchronous throw would escape before
        // `expect` could see it.
        await expect(files.writeFile(path, bytes('x'))).rejects.toThrow(FilePathError);
        await expect(files.readFile(path)).rejects.toThrow(FilePathError);
        await expect(files.remove(path)).rejects.toThrow(FilePathError);
        await expect(files.renameFolder(path, 'z')).rejects.toThrow(FilePathError);
      },
    );

    it('runs work under one lock name one after another', async () => {
      const files = await make();
      const order: string[] = [];
      let release = (): void => undefined;
      let started = (): void => undefined;
      // A promise runs its executor at once, so `started` is already the real resolver when the
      // first holder calls it.
      const hasStarted = new Promise<void>((resolve) => (started = resolve));
      const first = files.withLock('pack', async () => {
        order.push('first starts');
        started();
        await new Promise<void>((resolve) => (release = resolve));
        order.push('first ends');
      });
      // Once this resumes, the first holder has the lock and has also set `release`, since it does
      // so in the same turn as calling `started`.
      await hasStarted;
      const second = files.withLock('pack', async () => {
        order.push('second');
      });
      const other = files.withLock('other', async () => {
        order.push('other name');
      });
      // Finishes while `pack` is still held; if the two names shared one lock, this would wait
      // forever.
      await other;
      release();
      await Promise.all([first, second]);
      expect(order).toEqual(['first starts', 'other name', 'first ends', 'second']);
    });
  });
}
