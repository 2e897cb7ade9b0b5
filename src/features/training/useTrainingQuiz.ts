import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { MicroLearningService, type DrillMode } from '../../core/services/training/MicroLearningService.ts';
import { advanced, answered, openingQuiz, withSession, withSystem, type TrainingQuiz } from './trainingQuiz.ts';

export interface TrainingQuizActions {
  readonly quiz: TrainingQuiz;
  /** Why the pair drills are missing (the asset could not be read); null while they loaded or load. */
  readonly drillsProblem: Error | null;
  readonly select: (i: number) => void;
  readonly next: () => void;
  readonly chooseSystem: (system: DivinationSystem) => void;
  readonly chooseMode: (mode: DrillMode) => void;
  readonly again: () => void;
}

/**
 * One open quiz: loads the drills, then runs sessions of six questions. Only a session played to
 * its last question reaches the training totals; leaving or switching drops it unrecorded.
 */
export function useTrainingQuiz(system: DivinationSystem, mode: DrillMode = 'mixed'): TrainingQuizActions {
  const registry = useRegistry();
  const language = useSelect((r) => r.settings, (s) => s.language);
  const [quiz, setQuizState] = useState(() => openingQuiz(system, mode));
  const [drillsProblem, setDrillsProblem] = useState<Error | null>(null);
  const latest = useRef(quiz);
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);

  const setQuiz = useCallback((next: TrainingQuiz): void => {
    latest.current = next;
    setQuizState(next);
  }, []);

  // Each session draws from a generator of its own, over what is mastered by then.
  const fresh = useCallback(
    (from: TrainingQuiz): TrainingQuiz => {
      const random = registry.trainingSessions.newSessionRandom();
      const mastered = registry.training.masteredCardKeys;
      return withSession(from, MicroLearningService.generateSession(languageRef.current, mastered, from.mode, from.system, from.pairs, random));
    },
    [registry],
  );

  useEffect(() => {
    let shown = true;
    void registry.trainingSessions.loadPairs().then(({ drills, problem }) => {
      // A screen closed before the drills came starts no session.
      if (!shown) return;
      setDrillsProblem(problem);
      setQuiz(fresh({ ...latest.current, pairs: drills }));
    });
    return () => {
      shown = false;
    };
  }, [registry, fresh, setQuiz]);

  const { haptics } = registry.ports;
  const select = useCallback(
    (i: number): void => {
      const result = answered(latest.current, i);
      if (result === null) return;
      if (result.right) haptics.mediumImpact();
      else haptics.lightImpact();
      setQuiz(result.quiz);
    },
    [haptics, setQuiz],
  );
  const next = useCallback((): void => {
    const result = advanced(latest.current);
    if (result === null) return;
    haptics.selectionClick();
    if (result.finishedNow) {
      const done = result.quiz;
      registry.training.recordSession(done.correctCount, done.sessionMastered, done.questions.length);
    }
    setQuiz(result.quiz);
  }, [haptics, registry, setQuiz]);
  const chooseSystem = useCallback(
    (to: DivinationSystem): void => {
      const current = latest.current;
      // The chip gives its own selection click.
      if (to === current.system) return;
      const changed = withSystem(current, to);
      setQuiz(current.ready ? fresh(changed) : changed);
    },
    [fresh, setQuiz],
  );
  const chooseMode = useCallback(
    (to: DrillMode): void => {
      const current = latest.current;
      if (to === current.mode) return;
      const changed = { ...current, mode: to };
      setQuiz(current.ready ? fresh(changed) : changed);
    },
    [fresh, setQuiz],
  );
  const again = useCallback((): void => {
    if (!latest.current.ready) return;
    setQuiz(fresh(latest.current));
  }, [fresh, setQuiz]);

  return { quiz, drillsProblem, select, next, chooseSystem, chooseMode, again };
}
