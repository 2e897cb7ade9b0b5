import { createContext, useContext } from 'react';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';

/** The shell's way to the training quiz, published to every view below it. */
export interface MicroLearningRoute {
  /** Opens the quiz over everything for `system` in the mixed mode; settles when it closes. */
  readonly openTraining: (system: DivinationSystem) => Promise<void>;
}

export const MicroLearningRouteContext = createContext<MicroLearningRoute | null>(null);

/** The nearest host's route, or null outside the shell. */
export function useMicroLearningRoute(): MicroLearningRoute | null {
  return useContext(MicroLearningRouteContext);
}

/**
 * Opens the training quiz for `system` through the route a view got from `useMicroLearningRoute`;
 * settles when the quiz closes (at once where no shell hosts one).
 */
export function openMicroLearningScreen(route: MicroLearningRoute | null, system: DivinationSystem): Promise<void> {
  return route === null ? Promise.resolve() : route.openTraining(system);
}
