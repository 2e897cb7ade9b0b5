import { useCallback } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';

/** The platform's selection click, for a control to give before it acts. */
export function useSelectionClick(): () => void {
  const { haptics } = useRegistry().ports;
  return useCallback(() => {
    void haptics.selectionClick();
  }, [haptics]);
}
