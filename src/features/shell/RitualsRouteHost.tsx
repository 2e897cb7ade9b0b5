import { createContext, useContext, type ReactNode } from 'react';

interface RitualsRoute {
  readonly openRituals: () => void;
}

const RitualsRouteContext = createContext<RitualsRoute | null>(null);

/** Publishes the shell's way to the rituals screen to every view below it (the rituals bell). */
export function RitualsRouteHost(props: { openRituals: () => void; children?: ReactNode }): ReactNode {
  return <RitualsRouteContext value={{ openRituals: props.openRituals }}>{props.children}</RitualsRouteContext>;
}

/** The nearest host, or null outside the shell. */
export function useRitualsRoute(): RitualsRoute | null {
  return useContext(RitualsRouteContext);
}
