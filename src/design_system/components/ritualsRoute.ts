import { createContext, useContext } from 'react';

/** The shell's way to the rituals screen, published to every view below it. */
export interface RitualsRoute {
  readonly openRituals: () => void;
}

export const RitualsRouteContext = createContext<RitualsRoute | null>(null);

/** The nearest host's route (`RitualsRouteHost.maybeOf`), or null outside the shell. */
export function useRitualsRoute(): RitualsRoute | null {
  return useContext(RitualsRouteContext);
}
