import { createContext, useContext } from 'react';

const never = new Promise<void>(() => undefined);

/**
 * Settles once the preloader has gone and the first screen is up: work that can wait (building
 * the tabs not shown yet) waits for it. Outside the app frame it never settles.
 */
export const FirstScreenContext = createContext<Promise<void>>(never);

export function useFirstScreen(): Promise<void> {
  return useContext(FirstScreenContext);
}
