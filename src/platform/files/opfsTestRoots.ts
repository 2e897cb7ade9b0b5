import { afterEach } from 'vitest';

/**
 * For browser tests: a new root folder name per call, each removed (with its rename journal)
 * after the test, since every test shares the origin's one file system.
 */
export function freshOpfsRoots(prefix: string): () => string {
  const roots: string[] = [];
  let counter = 0;
  afterEach(async () => {
    const top = await navigator.storage.getDirectory();
    for (const name of roots.splice(0)) {
      for (const folder of [name, `${name}.journal`]) await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
    }
  });
  return () => {
    counter += 1;
    const name = `${prefix}-${Date.now()}-${counter}`;
    roots.push(name);
    return name;
  };
}
