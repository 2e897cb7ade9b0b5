import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { DRILL_MODES, type DrillMode, type MicroLearningQuestion } from '../../core/services/training/MicroLearningService.ts';
import type { TarotPairDrill } from '../../core/services/training/TarotPairDrill.ts';

/** The quiz screen's state while it is open; nothing of it outlives the screen. */
export interface TrainingQuiz {
  readonly system: DivinationSystem;
  readonly mode: DrillMode;
  readonly pairs: readonly TarotPairDrill[];
  readonly questions: readonly MicroLearningQuestion[];
  readonly index: number;
  /** The option chosen for the current question; null until it is answered. */
  readonly selectedIndex: number | null;
  readonly correctCount: number;
  /** First-card keys of the questions answered right in this session. */
  readonly sessionMastered: ReadonlySet<string>;
  readonly finished: boolean;
  /** A session has been made; false until the drills have arrived. */
  readonly ready: boolean;
}

/** How one answer option looks. */
export type OptionState = 'idle' | 'correct' | 'wrong' | 'muted';

/** The screen as it opens, waiting for the drills. */
export function openingQuiz(system: DivinationSystem, mode: DrillMode = 'mixed'): TrainingQuiz {
  return { system, mode, pairs: [], questions: [], index: 0, selectedIndex: null, correctCount: 0, sessionMastered: new Set(), finished: false, ready: false };
}

/** A fresh session of the given questions, from its first question. */
export function withSession(quiz: TrainingQuiz, questions: readonly MicroLearningQuestion[]): TrainingQuiz {
  return { ...quiz, questions, index: 0, selectedIndex: null, correctCount: 0, sessionMastered: new Set(), finished: false, ready: true };
}

export function currentQuestion(quiz: TrainingQuiz): MicroLearningQuestion | null {
  return quiz.ready && !quiz.finished ? (quiz.questions[quiz.index] ?? null) : null;
}

/** Answers the current question with option `i`; null when it already has an answer or nothing is asked. */
export function answered(quiz: TrainingQuiz, i: number): { readonly quiz: TrainingQuiz; readonly right: boolean } | null {
  const question = currentQuestion(quiz);
  if (question === null || quiz.selectedIndex !== null || i < 0 || i >= question.options.length) return null;
  const right = i === question.correctIndex;
  const sessionMastered = right ? new Set([...quiz.sessionMastered, question.primaryCardKey]) : quiz.sessionMastered;
  return { quiz: { ...quiz, selectedIndex: i, correctCount: quiz.correctCount + (right ? 1 : 0), sessionMastered }, right };
}

/** After an answer: the next question, or the end of the session (`finishedNow`, to be recorded). */
export function advanced(quiz: TrainingQuiz): { readonly quiz: TrainingQuiz; readonly finishedNow: boolean } | null {
  if (currentQuestion(quiz) === null || quiz.selectedIndex === null) return null;
  if (quiz.index + 1 < quiz.questions.length) return { quiz: { ...quiz, index: quiz.index + 1, selectedIndex: null }, finishedNow: false };
  return { quiz: { ...quiz, finished: true }, finishedNow: true };
}

/** Another system: elements are not drilled for Lenormand, so that mode falls back to mixed. */
export function withSystem(quiz: TrainingQuiz, system: DivinationSystem): TrainingQuiz {
  const mode = system === 'lenormand' && quiz.mode === 'elementMatch' ? 'mixed' : quiz.mode;
  return { ...quiz, system, mode };
}

/** The modes offered for a system, in their order. */
export function modesFor(system: DivinationSystem): readonly DrillMode[] {
  return system === 'lenormand' ? DRILL_MODES.filter((mode) => mode !== 'elementMatch') : DRILL_MODES;
}

export function optionState(quiz: TrainingQuiz, i: number): OptionState {
  const question = currentQuestion(quiz);
  if (question === null || quiz.selectedIndex === null) return 'idle';
  if (i === question.correctIndex) return 'correct';
  return i === quiz.selectedIndex ? 'wrong' : 'muted';
}

/** The accuracy over every finished session, in whole percent (halves away from zero). */
export function accuracyPercent(totalCorrect: number, totalAnswered: number): number {
  return totalAnswered > 0 ? Math.round((totalCorrect / totalAnswered) * 100) : 0;
}
