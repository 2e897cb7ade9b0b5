/*
 * Tests the German table in three ways: against the English one, against wording that other code
 * matches on, and through the local verdict built from card texts. The first two read the imported
 * tables directly and need no language loaded. The verdict tests go through AppStrings, so German
 * is loaded and made current for them and English is set again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _verdictText, elementalBalance } from '../../services/oracle/localSynthesis.ts';
import { cardOf, slotWith } from '../../services/oracle/prompts/slotFixtures.ts';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST } from '../keys.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import english from '../en/index.ts';
import german from './index.ts';
import { SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('de');

describe('German texts equal to English', () => {
  it('occur only for allowlisted keys', () => {
    const allowed = new Set(SAME_AS_ENGLISH);
    expect(Object.keys(german).filter((key) => german[key] === english[key] && !allowed.has(key))).toEqual([]);
  });

  it('the allowlist names only manifest keys whose text still equals English, each once', () => {
    const stale = SAME_AS_ENGLISH.filter((key) => !KEY_MANIFEST.has(key) || german[key] !== english[key]);
    const repeated = SAME_AS_ENGLISH.filter((key, i) => SAME_AS_ENGLISH.indexOf(key) !== i);
    expect({ stale, repeated }).toEqual({ stale: [], repeated: [] });
  });
});

describe('German wording other code relies on', () => {
  it('keeps the clarifier word by which saved readings recognise an extra card', () => {
    expect(german['table.clarifierWord']).toBe('Klärungskarte');
  });

  it('gives every guided spread a purpose line worded as its focus line', () => {
    const purposes = Object.keys(german).filter((key) => key.startsWith('content.purpose.'));
    expect(purposes.length).toBeGreaterThan(0);
    // For example, content.purpose.runes.x must read the same as content.spread.runes.x.focus.
    const differing = purposes.filter((key) => german[key] !== german[key.replace(/^content\.purpose\.(\w+)\.(\w+)$/, 'content.spread.$1.$2.focus')]);
    expect(differing).toEqual([]);
  });
});

// The local verdict puts what follows a card's last " — " behind "Als Nächstes", so that piece must be one short
// instruction that opens with its verb in lower case.
describe('German verdict', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
  });

  afterAll(() => AppStrings.setCurrent('en'));

  it('gives every tarot card, rune and Lenormand card a next step of its own, not its whole description', () => {
    const decks = [['tarot', 78], ['runes', 24], ['lenormand', 36]] as const;
    const faults = decks.flatMap(([system, size]) =>
      Array.from({ length: size }, (_, id) => cardOf(system, id)).flatMap((card) => {
        const slots = [slotWith(0, 'Ergebnis', card)];
        const [line = ''] = _verdictText(slots, elementalBalance(slots)).split('\n');
        // The second group is the instruction after "Als Nächstes". If the line has another shape,
        // step is '' and fails the next pattern, which needs at least one character.
        const step = /^Ergebnis – (.+): Als Nächstes (.+)\.$/u.exec(line)?.[2] ?? '';
        // The step may hold no sentence mark or dash before the closing full stop, and must be
        // shorter than half the upright text, so a verdict quoting the whole description fails.
        const oneInstruction = /^\p{Ll}[^.!?—–]+$/u.test(step) && step.length < card.upright.length / 2;
        return oneInstruction && !card.upright.includes(' – ') ? [] : [`${card.key}: ${line}`];
      }),
    );
    expect(faults).toEqual([]);
  });
});
