/*
 * Runs the shared pack store suite on the browser's origin private file system.
 */
import { OpfsPrivateFiles } from '../../../platform/files/OpfsPrivateFiles.ts';
import { freshOpfsRoots } from '../../../platform/files/opfsTestRoots.ts';
import { describePackAssetStore } from './packAssetStoreSuite.ts';

const freshRoot = freshOpfsRoots('pack-store-test');

describePackAssetStore('OpfsPrivateFiles', () => {
  const rootName = freshRoot();
  // Each call makes a new port on the same root, so stores share files only through the disk.
  return () => new OpfsPrivateFiles({ rootName });
});
