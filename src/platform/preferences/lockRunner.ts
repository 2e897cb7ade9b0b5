export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** Exclusive locks within this page: work under one name runs one after another. */
export function createPromiseChainLocks(): LockRunner {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const result = previous.then(() => work());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
}

/** Exclusive locks shared by every window of the origin, else this page's own chain. */
export function createLockRunner(locks: LockManager | undefined, prefix: string): LockRunner {
  if (!locks) return createPromiseChainLocks();
  return <T>(name: string, work: () => Promise<T>): Promise<T> =>
    locks.request(`${prefix}${name}`, { mode: 'exclusive' }, () => work());
}
