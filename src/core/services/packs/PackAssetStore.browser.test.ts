import { afterEach } from 'vitest';
import { OpfsPrivateFiles } from '../../../platform/files/OpfsPrivateFiles.ts';
import { describePackAssetStore } from './packAssetStoreSuite.ts';

const roots: string[] = [];
let counter = 0;

afterEach(async () => {
  const top = await navigator.storage.getDirectory();
  for (const name of roots.splice(0)) {
    for (const folder of [name, `${name}.journal`]) await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
  }
});

describePackAssetStore('OpfsPrivateFiles', () => {
  counter += 1;
  const rootName = `pack-store-test-${Date.now()}-${counter}`;
  roots.push(rootName);
  return () => new OpfsPrivateFiles({ rootName });
});
