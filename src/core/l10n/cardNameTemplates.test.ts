import { beforeAll, describe, expect, it } from 'vitest';
import { lenormandCards } from '../models/cards/LenormandCard.ts';
import { runeStones } from '../models/cards/RuneStone.ts';
import { tarotCards } from '../models/cards/TarotCard.ts';
import type { AppLanguage } from './AppLanguage.ts';
import { AppStrings } from './AppStrings.ts';

// Card names in Spanish, Portuguese, French and German carry their article ("El Mundo", "Le Monde",
// "Die Welt"). Put after a preposition or a verb they read wrong ("a El Mundo", "à Le Monde", "bis Die
// Welt", "hast du Der Turm"), so a template sets a name where no word leads into it: at the start, after
// a colon or a dash, or in brackets. French also elides before a vowel ("d'Othala", never "de Othala").
type Fed = 'tarot' | 'lenormand' | 'runes';
const ALL: readonly Fed[] = ['tarot', 'lenormand', 'runes'];

const TEMPLATES: readonly (readonly [key: string, placeholders: readonly string[], systems: readonly Fed[]])[] = [
  ['synthesis.slotLine', ['card'], ALL],
  ['synthesis.questionLine', ['card'], ALL],
  ['synthesis.overallThread', ['first', 'last'], ALL],
  ['synthesis.clarifierAnswers', ['card'], ALL],
  ['synthesis.clarifierBeside', ['cards'], ALL],
  ['synthesis.verdict', ['card'], ALL],
  ['synthesis.chatAnswer', ['card'], ALL],
  ['guide.oracle.card', ['card'], ALL],
  ['table.youAskedPulled', ['card'], ALL],
  ['reading.link.lenormandPair', ['a', 'b'], ['lenormand']],
  ['content.reflection.lenormand', ['card'], ['lenormand']],
  ['content.reflection.rune', ['name'], ['runes']],
];

const ARTICLE = /^(?:El|La|Los|Las|O|A|Os|As|Le|Les|L’|Der|Die|Das) /u;
const WORD_BEFORE = /\p{L}[\s\u00a0\u202f]$/u;
const FRENCH_VOWEL = /^[AEIOUYÉÈÊÂÎÔaeiouyéèêâîô]/u;
const FRENCH_ELIDING = /(?:^|[\s(])(?:de|que|le|la|ne|si|jusque)[\s\u00a0]$/iu;

const nameKeys: Readonly<Record<Fed, readonly string[]>> = {
  tarot: tarotCards.map((card) => card.nameKey),
  lenormand: lenormandCards.map((card) => card.nameKey),
  runes: runeStones.map((stone) => stone.nameKey),
};

/** What stands before each place in the filled template where the name went. */
function textsBefore(language: AppLanguage, key: string, placeholders: readonly string[], name: string): string[] {
  const marked = `\u0001${name}\u0002`;
  const names = Object.fromEntries(placeholders.map((p) => [p, p === 'cards' ? `${marked}, ${marked}` : marked]));
  const others = { role: 'Role', question: 'Q?', orientation: '', meaning: 'M.', move: 'm', count: 2, n: 1, unit: 'u', glyph: 'ᚠ' };
  const [first = '', ...pieces] = AppStrings.t(language, key, { ...others, ...names }).split('\u0001');
  const befores: string[] = [];
  let before = first;
  for (const piece of pieces) {
    befores.push(before);
    before += piece.replace('\u0002', '');
  }
  return befores;
}

/** Whether a name put right after this text reads wrong. */
function readsWrong(language: AppLanguage, before: string, name: string): boolean {
  if (ARTICLE.test(name) && WORD_BEFORE.test(before)) return true;
  return language === 'fr' && FRENCH_VOWEL.test(name) && FRENCH_ELIDING.test(before);
}

describe('templates that take a card name', () => {
  beforeAll(() => AppStrings.loadAllInBackground());

  it.each<AppLanguage>(['es', 'pt', 'fr', 'de'])('%s: read right with all 78 + 36 + 24 names', (language) => {
    const faults = TEMPLATES.flatMap(([key, placeholders, systems]) =>
      systems.flatMap((system) =>
        nameKeys[system].flatMap((nameKey) => {
          const name = AppStrings.t(language, nameKey);
          return textsBefore(language, key, placeholders, name)
            .filter((before) => readsWrong(language, before, name))
            .map((before) => `${key}: "…${before.slice(-12)}${name}"`);
        }),
      ),
    );
    expect([...new Set(faults)]).toEqual([]);
  });

  // The check above must see the faults it is there for.
  it.each<[AppLanguage, string, string]>([
    ['es', 'un camino de {first} a {last}', 'El Mundo'],
    ['de', 'von {first} bis {last}', 'Die Welt'],
    ['fr', 'l’énergie de {first}', 'Othala'],
  ])('%s: flags "%s" with %s', (language, template, name) => {
    expect(readsWrong(language, template.slice(0, template.indexOf('{')), name)).toBe(true);
  });
});
