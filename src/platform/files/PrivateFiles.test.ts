/*
 * Runs the shared files contract against the in-memory store, then checks its switch for making
 * one chosen operation fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrivateFiles } from './MemoryPrivateFiles.ts';
import { describePrivateFilesContract } from './privateFilesContract.ts';

describePrivateFilesContract('MemoryPrivateFiles', () => new MemoryPrivateFiles());

describe('MemoryPrivateFiles', () => {
  it('fails the next call of an operation without changing anything, then works again', async () => {
    const files = new MemoryPrivateFiles();
    await files.writeFile('a/1', new Uint8Array([1]));
    files.failNext('renameFolder');
    await expect(files.renameFolder('a', 'b')).rejects.toThrow('renameFolder failed');
    // The file is still at its old path, so the failed rename moved nothing; the failure is used
    // up by then.
    expect(await files.kind('a/1')).toBe('file');
    await files.renameFolder('a', 'b');
    expect(await files.readFile('b/1')).toEqual(new Uint8Array([1]));
  });
});
