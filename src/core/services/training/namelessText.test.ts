/*
 * Checks that card names stay out of quiz texts, first through the scrubbing helpers and then in
 * the options of whole generated sessions. Sessions are run across languages and card systems, and
 * their options are judged by a separate, simpler name check, so a mistake in the helpers' word
 * stems cannot hide itself. Card names follow the current language of the shared string table, so
 * each test sets that language before it reads a name or builds a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../platform/random/SeededRandom.ts';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { DivinationCard } from '../../models/cards/DivinationCard.ts';
import { DivinationSystem } from '../../models/DivinationSystem.ts';
import { MicroLearningService, type DrillMode } from './MicroLearningService.ts';
import { maskedCardNames, namelessText, namesCard, withoutCardNames } from './namelessText.ts';
import { TarotPairDrill } from './TarotPairDrill.ts';

const card = (system: DivinationSystem, id: number): DivinationCard => DivinationCard.of(system, id) as DivinationCard;

/**
 * The name as the card face shows it, without a leading article, found at the start of a word:
 * the plain check a reader makes, kept apart from the stems the scrubbing itself uses.
 */
function showsName(text: string, named: DivinationCard): boolean {
  // The first replace strips an article followed by a space; the second strips the French elided
  // one, which is joined to the name, as in "l’étoile".
  const bare = named.name.replace(/^(the|el|la|los|las|o|a|der|die|das|le|la|l’|les)\s+/iu, '').replace(/^l’/iu, '');
  const fold = (s: string): string => s.toLowerCase().replaceAll('ё', 'е');
  const at = fold(text).indexOf(fold(bare));
  if (at < 0) return false;
  const before = fold(text).slice(0, at);
  // Only the start of the word is checked, so a name with an added ending still counts: "rider" is
  // found in "Riders". A letter or digit just before rules the match out, as for "sun" inside
  // "unsung".
  return before === '' || !/[\p{L}\p{N}]$/u.test(before);
}

beforeAll(() => AppStrings.loadAllInBackground());
// The current language is shared state, so it is set back to English at the end.
afterAll(() => AppStrings.setCurrent('en'));

describe('a card text told without the card’s name', () => {
  // Every card of every system, upright and reversed, in every language: with every other card
  // mastered the session's first question asks about that card, and none of its options names it.
  it.each(AppLanguage.values)('no option of a meaning question names its card (%s)', (language) => {
    AppStrings.setCurrent(language);
    const naming: string[] = [];
    for (const system of DivinationSystem.values) {
      const all = DivinationCard.allOf(system);
      for (const c of all) {
        // Leaves `c` as the one card not mastered, which is what puts it in the first question;
        // the key check below confirms that before the options are judged.
        const mastered = new Set(all.filter((other) => other.key !== c.key).map((other) => other.key));
        for (const reversedDraw of [0, 1]) {
          // The seed depends only on the card, so a failure repeats on the next run. The + 1 keeps
          // it above zero for the card with id 0.
          const seeded = new SeededRandom(c.id + 1);
          // The draw of 0..3 decides a reversal: 0 asks the card reversed.
          const random = { nextInt: (bound: number) => (bound === 4 ? reversedDraw : seeded.nextInt(bound)) };
          const [q] = MicroLearningService.generateSession(language, mastered, 'cardMeaning', system, [], random);
          expect(q?.primaryCardKey).toBe(c.key);
          for (const option of q?.options ?? []) {
            expect(option.trim()).not.toBe('');
            // Offenders are collected rather than failed one by one, so a single run lists all of
            // them for the language.
            if (showsName(option, c)) naming.push(`${c.key}: ${option}`);
          }
        }
      }
    }
    expect(naming).toEqual([]);
  });

  // The stems decide these cases. "Rider" has five letters and is cut to "ride", which begins
  // "riders". Card 37 needs both "two" and "cups", so "two hearts" does not name it, while a court
  // card needs only its rank. The Spanish rank "as" must match a whole word; as a prefix it would
  // wrongly match "así".
  it.each<[string, AppLanguage, DivinationSystem, number, string, boolean]>([
    ['an inflected Russian name', 'ru', 'tarot', 16, 'После Башни всё иначе.', true],
    ['a French name after an elision', 'fr', 'tarot', 17, 'Sous l’Étoile, on respire.', true],
    ['a minor card by rank and suit', 'en', 'tarot', 37, 'Two people exchange cups.', true],
    ['its rank alone is no name', 'en', 'tarot', 37, 'The meeting of two hearts.', false],
    ['a court card by its rank alone', 'en', 'tarot', 61, 'The Knight charges ahead.', true],
    ['a two-letter rank only as a whole word', 'es', 'tarot', 22, 'Así empieza algo nuevo.', false],
    ['a Lenormand name with its ending', 'en', 'lenormand', 0, 'The Riders are coming.', true],
  ])('%s', (_case, language, system, id, text, named) => {
    // Must come before `namesCard`, which reads `card.name` in the current language; its own
    // language argument only picks the filler words to ignore.
    AppStrings.setCurrent(language);
    expect(namesCard(card(system, id), language)(text)).toBe(named);
  });

  it('leaves out the naming sentences and colon leads, and starts what follows with a capital', () => {
    AppStrings.setCurrent('en');
    const clover = card('lenormand', 1);
    // The text splits after the colon and after each full stop. "With the Clover: " is dropped, so
    // the next piece, "a lucky message. ", gets its capital; the last piece follows a kept one and
    // stays as it was.
    expect(withoutCardNames('With the Clover: a lucky message. It stays a while.', [clover], 'en')).toBe('A lucky message. It stays a while.');
    expect(withoutCardNames('A small stroke of luck. The Clover favors light steps. Enjoy it.', [clover], 'en')).toBe('A small stroke of luck. Enjoy it.');
    // A comma does not split a text, so this is one piece that names the card, and nothing is
    // left.
    expect(withoutCardNames('The Clover, the Clover.', [clover], 'en')).toBe('');
  });

  it('masks the names of a text that names the card in every sentence', () => {
    AppStrings.setCurrent('en');
    // Nothing survives the dropping here, so the masking takes over. "The" is a filler word and
    // stays.
    expect(namelessText('The Clover favors the bold.', [card('lenormand', 1)], 'en')).toBe('The … favors the bold.');
    // Masking goes word by word: "two" and "cups" are each hidden wherever they stand, without
    // needing each other, while "of" and the punctuation remain.
    expect(maskedCardNames('Two of Cups: two cups.', [card('tarot', 37)], 'en')).toBe('… of …: … ….');
  });
});

describe('quiz options never name the cards of their question', () => {
  const drills = TarotPairDrill.parseJson(
    JSON.stringify({
      pairs: [
        { id: 'd1', a: 0, b: 1, meaningKey: 'training.pair.fool_magician' },
        { id: 'd2', a: 1, b: 3, meaningKey: 'training.pair.magician_empress' },
        { id: 'd3', a: 2, b: 18, meaningKey: 'training.pair.priestess_moon' },
        { id: 'd4', a: 3, b: 4, meaningKey: 'training.pair.empress_emperor' },
      ],
    }),
  );
  // One case for each language, system and drill mode, so a failure says which combination broke.
  const cases = AppLanguage.values.flatMap((language) =>
    DivinationSystem.values.flatMap((system) => (['cardMeaning', 'twoCardPair'] as DrillMode[]).map((mode) => [language, system, mode] as const)),
  );

  it.each(cases)('%s, %s, %s', (language, system, mode) => {
    AppStrings.setCurrent(language);
    const naming: string[] = [];
    // Twelve fixed seeds vary the questions while keeping each run the same; the empty set means
    // no card counts as mastered.
    for (let seed = 1; seed <= 12; seed += 1) {
      for (const q of MicroLearningService.generateSession(language, new Set(), mode, system, drills, new SeededRandom(seed))) {
        // The four dignities are the same fixed answers for every pair.
        if (q.prompt === AppStrings.t(language, 'training.prompt.pairDignity')) continue;
        // Two equal options would leave the player unable to tell the right one, so they must all
        // differ.
        expect(new Set(q.options).size).toBe(q.options.length);
        // A pair question shows more than one card, so each option is checked against every card
        // of its question.
        for (const option of q.options) for (const c of q.cards) if (showsName(option, c)) naming.push(`${c.key} in "${option}"`);
      }
    }
    expect(naming).toEqual([]);
  });
});
