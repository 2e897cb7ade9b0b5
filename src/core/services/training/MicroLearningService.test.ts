/*
 * Tests the quiz generator and the loading of its tarot pair drills. Sessions are generated from
 * seeded or constant draws, so the order of question kinds, the choice of cards and the position
 * of the right answer can be stated exactly. Later cases cover the parsing and caching of drills
 * and check the shipped asset against the tarot catalogue and the string tables. The drill cache
 * belongs to the module and outlives a single test, so the order of the loading calls matters.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../platform/random/SeededRandom.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { DivinationCard } from '../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import type { DrillMode, MicroLearningQuestion } from './MicroLearningService.ts';
import { MicroLearningService } from './MicroLearningService.ts';
import { namelessText } from './namelessText.ts';
import { TarotPairDrill } from './TarotPairDrill.ts';

/**
 * Four is the smallest number of drills for which the generator asks drill questions; the table
 * below cuts the list to three to get dignity questions in their place.
 */
const drills: TarotPairDrill[] = [
  { id: 'd1', a: 0, b: 1, meaningKey: 'training.pair.fool_magician' },
  { id: 'd2', a: 1, b: 3, meaningKey: 'training.pair.magician_empress' },
  { id: 'd3', a: 2, b: 18, meaningKey: 'training.pair.priestess_moon' },
  { id: 'd4', a: 3, b: 4, meaningKey: 'training.pair.empress_emperor' },
];

/**
 * Questions carry no kind of their own, so it is read back from the element list and the English
 * prompt; this works only for sessions generated in 'en'.
 */
function kind(q: MicroLearningQuestion): string {
  if (q.optionElements !== null) return 'element';
  if (q.prompt === 'How do the elements of these two cards interact?') return 'dignity';
  // Tarot drills and Lenormand combinations share one prompt, so only the system tells them apart.
  if (q.prompt === 'How do these two cards read together?') return q.system === 'tarot' ? 'drill' : 'combination';
  return 'meaning';
}

/**
 * A new generator is made per call, so two calls with the same seed start from the same draws.
 */
const session = (mode: DrillMode, system: DivinationSystem, options: { pairs?: TarotPairDrill[]; mastered?: Set<string>; seed?: number } = {}) =>
  MicroLearningService.generateSession('en', options.mastered ?? new Set(), mode, system, options.pairs ?? drills, new SeededRandom(options.seed ?? 7));

describe('training sessions', () => {
  // The kinds follow from the question's index. In mixed tarot, indexes 2 and 5 are both pair
  // questions (i % 3 is 2), but a drill needs an even index, so 2 gives a drill and 5 a dignity
  // question. Lenormand has no element questions and alternates meaning and combination in both
  // the mixed and element modes.
  it.each<[DrillMode, DivinationSystem, TarotPairDrill[], string[]]>([
    ['mixed', 'tarot', drills, ['meaning', 'element', 'drill', 'meaning', 'element', 'dignity']],
    ['mixed', 'tarot', drills.slice(0, 3), ['meaning', 'element', 'dignity', 'meaning', 'element', 'dignity']],
    ['mixed', 'runes', drills, ['meaning', 'element', 'dignity', 'meaning', 'element', 'dignity']],
    ['mixed', 'lenormand', [], ['meaning', 'combination', 'meaning', 'combination', 'meaning', 'combination']],
    ['elementMatch', 'lenormand', [], ['meaning', 'combination', 'meaning', 'combination', 'meaning', 'combination']],
    ['elementMatch', 'runes', [], Array<string>(6).fill('element')],
    ['cardMeaning', 'lenormand', [], Array<string>(6).fill('meaning')],
    ['twoCardPair', 'tarot', [], Array<string>(6).fill('dignity')],
    ['twoCardPair', 'tarot', drills, ['drill', 'dignity', 'drill', 'dignity', 'drill', 'dignity']],
  ])('%s on %s with %#: kinds in order', (mode, system, pairs, kinds) => {
    const questions = session(mode, system, { pairs });
    expect(questions.map(kind)).toEqual(kinds);
    for (const q of questions) {
      expect(q.options.length).toBeGreaterThanOrEqual(2);
      expect(q.correctIndex).toBeGreaterThanOrEqual(0);
      expect(q.correctIndex).toBeLessThan(q.options.length);
      // The first card's key is the one mastered by a right answer, also when the question shows
      // two cards.
      expect(q.primaryCardKey).toBe((q.cards[0] as DivinationCard).key);
    }
  });

  it('is the same session for the same seed and answers each meaning question with its card’s meaning, its name left out', () => {
    const a = session('cardMeaning', 'tarot', { seed: 42 });
    const b = session('cardMeaning', 'tarot', { seed: 42 });
    expect(a.map((q) => [q.primaryCardKey, q.reversed, q.options, q.correctIndex])).toEqual(
      b.map((q) => [q.primaryCardKey, q.reversed, q.options, q.correctIndex]),
    );
    for (const q of a) {
      const card = q.cards[0] as DivinationCard;
      expect(q.options[q.correctIndex]).toBe(namelessText((q.reversed[0] ? card.reversed : card.upright) ?? '', [card], 'en'));
      // Cards can share a text, and repeated texts are skipped while options are collected, so
      // four distinct ones must still be found.
      expect(new Set(q.options).size).toBe(4);
      expect(q.explanation).toBe(`${card.name}: ${card.keywords.join(' · ')}`);
    }
  });

  it('asks the unmastered cards first, then unused ones, never the same card twice', () => {
    const left = ['tarot:5', 'tarot:40', 'tarot:77'];
    // Everything but three cards is mastered, so the first three questions use up the unmastered
    // ones and the other three fall back to mastered cards not yet asked.
    const mastered = new Set(DivinationCard.allOf('tarot').map((c) => c.key).filter((key) => !left.includes(key)));
    const keys = session('elementMatch', 'tarot', { mastered }).map((q) => q.primaryCardKey);
    // Both sides are sorted because the draw decides the order among the three.
    expect([...keys.slice(0, 3)].sort()).toEqual([...left].sort());
    expect(new Set(keys).size).toBe(6);
  });

  it('an element question about The Fool lists the elements in fixed order, air right', () => {
    // The Fool is the only unmastered card, so the first question must be about it whatever the
    // seed.
    const mastered = new Set(DivinationCard.allOf('tarot').map((c) => c.key).filter((key) => key !== 'tarot:0'));
    const [q] = session('elementMatch', 'tarot', { mastered });
    expect(q?.options).toEqual(['Fire', 'Water', 'Air', 'Earth']);
    expect(q?.optionElements).toEqual(['fire', 'water', 'air', 'earth']);
    expect(q?.correctIndex).toBe(2);
    expect(q?.explanation).toBe('The Fool · MAJOR ARCANA');
  });

  it('a dignity question whose two draws hit one card takes the next card of the deck', () => {
    // Both draws give 5, so the second card moves on to (5 + 1) % 24 = 6.
    const constant = { nextInt: (bound: number) => Math.min(5, bound - 1) };
    const [q] = MicroLearningService.generateSession('en', new Set(), 'twoCardPair', 'runes', [], constant);
    expect(q?.cards.map((c) => c.id)).toEqual([5, 6]);
    // Both draws give the last index, 23, and (23 + 1) % 24 wraps round to the first card.
    const last = { nextInt: (bound: number) => bound - 1 };
    const [wrap] = MicroLearningService.generateSession('en', new Set(), 'twoCardPair', 'runes', [], last);
    expect(wrap?.cards.map((c) => c.id)).toEqual([23, 0]);
  });

  it('prompts and fixed options come in the asked language', async () => {
    // `generateSession` is synchronous and cannot wait for a string table, so German has to be
    // loaded beforehand.
    await AppStrings.ensureLoaded('de');
    const [q] = MicroLearningService.generateSession('de', new Set(), 'twoCardPair', 'runes', [], new SeededRandom(3));
    // Dignity options are not shuffled, so the first one can be compared with its fixed English
    // text.
    expect(q?.options[0]).not.toBe('Reinforcing — the same element amplifies the theme');
    expect(q?.prompt).not.toBe('How do the elements of these two cards interact?');
  });

  it.each<DivinationSystem>(['lenormand', 'runes'])('%s: only cards with a reversed reading are asked reversed', (system) => {
    // A card that can be reversed is asked so about one time in four; 40 seeds of six questions
    // give the rule enough chances to be broken.
    for (let seed = 1; seed <= 40; seed += 1) {
      for (const q of session('cardMeaning', system, { seed })) {
        if (q.reversed[0]) expect((q.cards[0] as DivinationCard).supportsReversal).toBe(true);
      }
    }
  });
});

describe('tarot pair drills', () => {
  it.each([
    ['a list at the top', '[{"id":"x","a":0,"b":1,"meaningKey":"k"}]', []],
    ['no pairs', '{}', []],
    ['not JSON', '{', []],
    ['bad entries skipped', '{"pairs":[5,{"id":"x","a":0,"b":1,"meaningKey":"k"},{"id":"y","a":1.5,"b":1,"meaningKey":"k"},{"id":2,"a":0,"b":1,"meaningKey":"k"}]}', [{ id: 'x', a: 0, b: 1, meaningKey: 'k' }]],
  ])('parses %s', (_name, text, expected) => {
    expect(TarotPairDrill.parseJson(text)).toEqual(expected);
  });

  it('a failed read keeps nothing and is tried again; a good one is kept', async () => {
    let reads = 0;
    const failing = () => {
      reads += 1;
      return Promise.reject(new Error('offline'));
    };
    // The failing read has to come first: once drills are cached, the reader passed in is not
    // called at all.
    expect(await MicroLearningService.loadTarotPairs(failing)).toEqual([]);
    const good = () => {
      reads += 1;
      return Promise.resolve('{"pairs":[{"id":"x","a":0,"b":1,"meaningKey":"k"}]}');
    };
    expect(await MicroLearningService.loadTarotPairs(good)).toHaveLength(1);
    expect(await MicroLearningService.loadTarotPairs(good)).toHaveLength(1);
    // One failed read and one good one; the third call was answered from the cache.
    expect(reads).toBe(2);
  });
});

describe('the shipped drills', () => {
  it('parse whole, name tarot cards, and have a reading in every language', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative, so the tests must run from the project's root folder.
    const parsed = TarotPairDrill.parseJson(readFileSync('public/assets/data/tarot_pair_drills.json', 'utf8'));
    // Entries that do not parse are skipped without an error, so the count is what reveals a
    // broken one; it has to change along with the asset.
    expect(parsed).toHaveLength(20);
    expect(new Set(parsed.map((d) => d.id)).size).toBe(parsed.length);
    const languages = ['en', 'ru', 'es', 'pt', 'de', 'fr'] as const;
    await Promise.all(languages.map((language) => AppStrings.ensureLoaded(language)));
    for (const drill of parsed) {
      // A drill naming an unknown card would be silently left out of sessions, so it is caught
      // here instead.
      expect(DivinationCard.of('tarot', drill.a) && DivinationCard.of('tarot', drill.b)).toBeTruthy();
      // Getting the key itself back is taken as a sign that the language has no text for it.
      for (const language of languages) expect(AppStrings.t(language, drill.meaningKey)).not.toBe(drill.meaningKey);
    }
  });
});
