import type { ReactNode } from 'react';
import { RitualsRouteContext } from '../../design_system/components/ritualsRoute.ts';

/** Publishes the shell's way to the rituals screen to every view below it (the rituals bell). */
export function RitualsRouteHost(props: { openRituals: () => void; children?: ReactNode }): ReactNode {
  return <RitualsRouteContext value={{ openRituals: props.openRituals }}>{props.children}</RitualsRouteContext>;
}
