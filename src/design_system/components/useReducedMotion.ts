import { useCallback, useSyncExternalStore } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';

/** Whether the platform asks for animations to be switched off; follows changes. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = useRegistry().ports;
  const subscribe = useCallback((onChange: () => void) => reducedMotion.subscribe(() => onChange()), [reducedMotion]);
  const read = useCallback(() => reducedMotion.prefersReducedMotion(), [reducedMotion]);
  return useSyncExternalStore(subscribe, read, read);
}
