import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { AstralController } from '../../../state/AstralController.ts';

/**
 * The profile store for a window of the astral tab. The shown window follows a change at once;
 * one off screen follows it in a render of its own after the urgent one, so a chart made or
 * chosen on the shown window paints without waiting for the other windows' work.
 */
export function useAstralStore(shown: boolean): AstralController {
  const astral = useRegistry().astral;
  const [, setSeen] = useState(astral.getSnapshot);
  const urgent = useRef(shown);
  useLayoutEffect(() => {
    urgent.current = shown;
  }, [shown]);
  useEffect(() => {
    const follow = (): void => {
      const version = astral.getSnapshot();
      if (urgent.current) setSeen(version);
      else startTransition(() => setSeen(version));
    };
    const stop = astral.subscribe(follow);
    // A change between the render and this subscription.
    follow();
    return stop;
  }, [astral]);
  return astral;
}
