import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const read = (): boolean => window.innerHeight < 480;

/** A screen less than 480 units tall (exactly 480 is not), where the guide's bubble is compact. */
export function useCompactScreen(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
