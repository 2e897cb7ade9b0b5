import { useEffect, useRef } from 'react';

/** True while the view is on screen; work that outlives it stops before it shows anything. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
