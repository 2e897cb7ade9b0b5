/*
 * Runs the shared store contract against the in-memory store, wrapping its synchronous `corrupt`
 * in a promise.
 */
import { MemorySecureStore } from './MemorySecureStore.ts';
import { describeSecureStoreContract } from './secureStoreContract.ts';

describeSecureStoreContract('MemorySecureStore', async () => {
  const store = new MemorySecureStore();
  return { store, corrupt: async (key) => store.corrupt(key), openWindow: () => store.openWindow() };
});
