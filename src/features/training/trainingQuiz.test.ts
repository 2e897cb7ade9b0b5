/*
 * Tests the pure quiz transitions without a screen, over sessions drawn from seeded generators. A
 * session goes through `withSession`, then `answered` and `advanced` take turns, each returning a
 * new quiz or null when the step is not allowed. The expected cards and right options are tied to
 * the seeds, so a change in how questions are drawn shows up here first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { MicroLearningService, type DrillMode, type MicroLearningQuestion } from '../../core/services/training/MicroLearningService.ts';
import { TarotPairDrill } from '../../core/services/training/TarotPairDrill.ts';
import { SeededRandom } from '../../platform/random/SeededRandom.ts';
import { accuracyPercent, advanced, answered, modesFor, openingQuiz, optionState, withSession, withSystem, type TrainingQuiz } from './trainingQuiz.ts';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const shippedDrills = TarotPairDrill.parseJson(readFileSync('public/assets/data/tarot_pair_drills.json', 'utf8'));

/**
 * Makes a new generator on each call, so equal arguments give equal questions and no test depends
 * on what another has drawn.
 */
function session(system: DivinationSystem, mode: DrillMode, seed: number, mastered: ReadonlySet<string> = new Set()): MicroLearningQuestion[] {
  return MicroLearningService.generateSession('en', mastered, mode, system, shippedDrills, new SeededRandom(seed));
}

/** A question as "card ids (r: reversed) / right option". */
const sketch = (q: MicroLearningQuestion): string => q.cards.map((c) => c.id).join('+') + (q.reversed[0] === true ? 'r' : '') + '/' + String(q.correctIndex);

/** Answers each question right or wrong as `rights` says, then moves on; the last step ends the session. */
function play(quiz: TrainingQuiz, rights: readonly boolean[]): { quiz: TrainingQuiz; finishedAt: number | null } {
  let finishedAt: number | null = null;
  rights.forEach((right, i) => {
    const question = quiz.questions[quiz.index] as MicroLearningQuestion;
    // A wrong pick is the option after the right one, wrapping at the end: with four options, 3
    // gives 0.
    const pick = right ? question.correctIndex : (question.correctIndex + 1) % question.options.length;
    // A refused answer keeps the quiz as it was; `advanced` then returns null if nothing is
    // selected, and the step is skipped.
    quiz = (answered(quiz, pick) ?? { quiz }).quiz;
    const step = advanced(quiz);
    if (step === null) return;
    // Holds the zero-based step that ended the session. Entries beyond the end cannot overwrite
    // it, because a finished quiz refuses both calls.
    if (step.finishedNow) finishedAt = i;
    quiz = step.quiz;
  });
  return { quiz, finishedAt };
}

describe('the quiz over a seeded session', () => {
  // The same seed gives the same six questions: the cards asked, reversed or not, and where the right answer lies.
  it.each<[DivinationSystem, DrillMode, number, string[]]>([
    ['tarot', 'mixed', 2, ['35/0', '5/3', '8+9/3', '77/0', '34/0', '44+18/0']],
    ['lenormand', 'mixed', 5, ['12/3', '5+30/1', '31/2', '1+20/1', '22/2', '11+5/0']],
    ['runes', 'elementMatch', 9, ['4/2', '14/2', '16/2', '5/0', '11/3', '1/3']],
    ['tarot', 'twoCardPair', 3, ['2+18/2', '76+32/3', '15+16/2', '22+26/0', '36+6/3', '2+21/1']],
  ])('%s %s with seed %i asks %j', (system, mode, seed, expected) => {
    const questions = session(system, mode, seed);
    // Reads as in '44+18/0': cards 44 and 18 are asked together and the first option is right.
    expect(questions.map(sketch)).toEqual(expected);
    expect(questions.every((q) => q.system === system)).toBe(true);
  });

  it('counts the right answers and masters each right first card once; only the last step finishes', () => {
    const questions = session('tarot', 'mixed', 2);
    // With seed 2 the right answers fall on cards 35, 5, 77 and 34; the pair 8+9 and the last pair
    // are missed, so neither adds a key.
    const { quiz, finishedAt } = play(withSession(openingQuiz('tarot'), questions), [true, true, false, true, true, false]);
    expect(finishedAt).toBe(5);
    expect(quiz.finished).toBe(true);
    expect(quiz.correctCount).toBe(4);
    // The default sort compares text, which is why 'tarot:5' stands after 'tarot:35'.
    expect([...quiz.sessionMastered].sort()).toEqual(['tarot:34', 'tarot:35', 'tarot:5', 'tarot:77']);
  });

  it('two right answers about the same card master one key', () => {
    const [first] = session('runes', 'cardMeaning', 4);
    const q = first as MicroLearningQuestion;
    // The same question fills all six places, so both right answers add the same key and the set
    // keeps one while the count reaches 2.
    const { quiz } = play(withSession(openingQuiz('runes'), [q, q, q, q, q, q]), [true, true, false, false, false, false]);
    expect(quiz.correctCount).toBe(2);
    expect([...quiz.sessionMastered]).toEqual([q.primaryCardKey]);
  });

  it('a second answer, an answer out of range and a next before answering change nothing', () => {
    const quiz = withSession(openingQuiz('tarot'), session('tarot', 'mixed', 2));
    expect(advanced(quiz)).toBeNull();
    expect(answered(quiz, 9)).toBeNull();
    const once = answered(quiz, 1)?.quiz as TrainingQuiz;
    // Option 0 is the right one here, so accepting this second answer would also have raised the
    // score.
    expect(answered(once, 0)).toBeNull();
    expect(once.selectedIndex).toBe(1);
  });

  it.each<[number, string[]]>([
    [0, ['correct', 'muted', 'muted', 'muted']],
    [2, ['correct', 'muted', 'wrong', 'muted']],
  ])('after choosing option %i the options read %j', (pick, states) => {
    // The first question of this session has its right answer at 0. Picking 0 leaves no option
    // wrong; picking 2 marks 2 wrong and still shows 0 as correct.
    const quiz = withSession(openingQuiz('tarot'), session('tarot', 'mixed', 2));
    expect([0, 1, 2, 3].map((i) => optionState(quiz, i))).toEqual(['idle', 'idle', 'idle', 'idle']);
    const after = answered(quiz, pick)?.quiz as TrainingQuiz;
    expect([0, 1, 2, 3].map((i) => optionState(after, i))).toEqual(states);
  });

  it('Lenormand drills no elements: choosing it while on elements falls back to mixed', () => {
    // Starts from a system that does drill elements, so the mode is valid until the system
    // changes.
    const onElements = { ...openingQuiz('runes'), mode: 'elementMatch' as const };
    expect(withSystem(onElements, 'lenormand').mode).toBe('mixed');
    expect(withSystem(onElements, 'tarot').mode).toBe('elementMatch');
    expect(modesFor('lenormand')).toEqual(['mixed', 'cardMeaning', 'twoCardPair']);
    expect(modesFor('runes')).toEqual(['mixed', 'cardMeaning', 'elementMatch', 'twoCardPair']);
  });

  // 4 of 6 is 66.67 and gives 67; 12.5 and 37.5 check that halves round up. The zero row checks
  // that no answers give 0 instead of NaN from 0 / 0.
  it.each([
    [4, 6, 67],
    [1, 8, 13],
    [3, 8, 38],
    [0, 0, 0],
  ])('%i right of %i is %i%%', (correct, total, percent) => {
    expect(accuracyPercent(correct, total)).toBe(percent);
  });
});
