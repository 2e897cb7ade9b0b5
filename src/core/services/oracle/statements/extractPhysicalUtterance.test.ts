/*
 * Feeds statements to the extraction with a fake oracle that gives one fixed answer and records
 * each request. The first group covers statements settled without asking the model. The second
 * checks the prompt that is sent and how the reply, or the lack of a usable one, becomes cards and
 * leftover text. Card names follow the interface language, which is state shared by all the tests,
 * so a test that needs Russian loads and selects it, and a hook puts English back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../../models/DivinationSystem.ts';
import { DealtCardSlot } from '../../../models/reading/DealtCardSlot.ts';
import type { OracleRequestKind } from '../OracleTransport.ts';
import { extractPhysicalUtterance } from './extractPhysicalUtterance.ts';

/**
 * A null answer plays a backend that gave no reply; wired false plays an app without a backend.
 * Calls are recorded before the answer is returned, so a test can check the prompt whatever the
 * result was.
 */
function fakeOracle(answer: string | null, wired = true) {
  const calls: { kind: OracleRequestKind; prompt: string }[] = [];
  return {
    calls,
    hasBackendProxy: wired,
    completeRemote: vi.fn((kind: OracleRequestKind, prompt: string) => {
      calls.push({ kind, prompt });
      return Promise.resolve(answer);
    }),
  };
}

/**
 * Throws instead of passing null on, so a wrong id in a test fails with the deck and the id in the
 * message.
 */
function card(system: DivinationSystem, id: number): DivinationCard {
  const found = DivinationCard.of(system, id);
  if (!found) throw new Error(`no card ${system} ${id}`);
  return found;
}

/** Slot 0 face up, slot 1 face down, slot 2 empty. */
function table(system: DivinationSystem, up: number, down: number): DealtCardSlot[] {
  // The cast to a tuple holds because exactly three indices are mapped; keep both in step when
  // adding a slot.
  const [first, second, third] = [0, 1, 2].map((index) => new DealtCardSlot({ index, role: `role ${index}` })) as [DealtCardSlot, DealtCardSlot, DealtCardSlot];
  return [first.placeCardFaceUp(card(system, up), false), second.placeCardFaceDown(card(system, down), false), third];
}

/**
 * Reduces each card to an [id, reversed] pair, so expectations are plain data. With the default
 * empty slots no card counts as already on the table.
 */
async function extract(oracle: ReturnType<typeof fakeOracle>, statement: string, slots: DealtCardSlot[] = [], system: DivinationSystem = 'tarot') {
  const result = await extractPhysicalUtterance(oracle, statement, DivinationCard.allOf(system), slots);
  return { cards: result.cards.map((c) => [c.card.id, c.reversed]), residual: result.residual };
}

afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('when no request is made', () => {
  // The last row has five words, one more than the four a statement may have and still reach the
  // model without a card name or a draw cue. The first row repeats in the model group with a
  // backend: there the same words cause a request.
  it.each<[string, string, boolean, { cards: (number | boolean)[][]; residual: string }]>([
    ['no backend: the literal result stands', 'I drew the Tower thinking about work today again', false,
      { cards: [], residual: 'I drew the Tower thinking about work today again' }],
    ['a question', 'I drew the Tower, what does it mean', true, { cards: [], residual: 'I drew the Tower, what does it mean' }],
    ['a clean literal result', 'I drew the Tower reversed', true, { cards: [[16, true]], residual: '' }],
    ['five words, no card name and no draw cue', 'this reading feels very heavy', true,
      { cards: [], residual: 'this reading feels very heavy' }],
  ])('%s', async (_label, statement, wired, expected) => {
    const oracle = fakeOracle('{"intent":"draw_card","cards":[{"id":0,"reversed":false,"phrase":"x"}]}', wired);
    expect(await extract(oracle, statement)).toEqual(expected);
    // Checked apart from the result, because an unusable reply also falls back to the literal
    // result and would hide a needless request.
    expect(oracle.calls).toEqual([]);
  });
});

describe('the model extraction', () => {
  it('asks once, kind "freeform", with the catalogue in its order and the cards on the table', async () => {
    // With no reply the function returns its literal result, so this test is about the request
    // alone.
    const oracle = fakeOracle(null);
    const statement = 'I drew the Rider, for my mother';
    await extract(oracle, statement, table('lenormand', 23, 5), 'lenormand');
    expect(oracle.calls.map((c) => c.kind)).toEqual(['freeform']);
    const prompt = oracle.calls[0]?.prompt ?? '';
    const sent = JSON.parse(prompt) as Record<string, unknown>;
    // Parsing keeps text keys in the order they were written, so this pins the order of the fields
    // in the prompt.
    expect(Object.keys(sent)).toEqual(['task', 'system', 'catalog', 'alreadyOnTable', 'utterance']);
    expect(sent['task']).toMatch(/^Decide whether the reader is EXPLICITLY .* Do not interpret the cards or rewrite the quote\.$/);
    expect(sent['system']).toBe('lenormand');
    // The face-down card is listed too, and the empty slot adds nothing.
    expect(sent['alreadyOnTable']).toEqual(['Heart', 'Clouds']);
    expect(sent['utterance']).toBe(statement);
    // Read from the raw text: a parsed object lists integer-like keys in ascending order, which
    // would hide the order in which the catalogue was written.
    expect(prompt).toContain('"catalog":{"0":"Rider","1":"Clover","2":"Ship",');
    expect(Object.keys(sent['catalog'] as object)).toHaveLength(36);
  });

  it('names are those of the interface language', async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
    const oracle = fakeOracle(null);
    await extract(oracle, 'Вытянула Башню', table('tarot', 18, 17));
    // If no request was made, the empty text fails to parse and the test stops here.
    const sent = JSON.parse(oracle.calls[0]?.prompt ?? '') as { catalog: Record<string, string>; alreadyOnTable: string[] };
    expect(sent.catalog['16']).toBe('Башня');
    expect(sent.alreadyOnTable).toEqual(['Луна', 'Звезда']);
  });

  // In the repeats row, 18 is on the table and is skipped, the first 17 is kept as reversed, the
  // second 17 is dropped, and 19 is kept. Only one "the Star" is cut from the statement, so the
  // other stays in the residual. In the row with braces in the wrong order, "{" is at 10 and the
  // last "}" at 0, so nothing is parsed.
  it.each<[string, string, string | null, { cards: (number | boolean)[][]; residual: string }]>([
    ['a case the literal parser cannot read', 'Вытянула Башню перевёрнутой',
      'Sure! {"intent":"draw_card","cards":[{"id":16,"reversed":true,"phrase":"Башню перевёрнутой"}]} Hope that helps.',
      { cards: [[16, true]], residual: 'Вытянула' }],
    ['cards on the table and repeats are skipped', 'I drew the Star, the Star and the Sun, for my mother',
      '{"intent":"draw_card","cards":[{"id":18,"reversed":false,"phrase":"x"},{"id":17,"reversed":true,"phrase":"the Star"},{"id":17,"reversed":false,"phrase":"the Star"},{"id":19,"reversed":false,"phrase":"the Sun"}]}',
      { cards: [[17, true], [19, false]], residual: 'I drew , the Star and , for my mother' }],
    ['one card with 7 leftover words goes to the model', 'I drew the Tower thinking about work today again',
      '{"intent":"draw_card","cards":[{"id":16,"reversed":false,"phrase":"the Tower"}]}',
      { cards: [[16, false]], residual: 'I drew thinking about work today again' }],
    ['discuss wins over a literal card', 'I drew the Tower thinking about work today',
      '{"intent":"discuss","cards":[]}', { cards: [], residual: 'I drew the Tower thinking about work today' }],
    ['one object whose phrase is not in the statement keeps the literal result', 'I drew the Tower thinking about work today',
      '{"id":16,"reversed":true,"phrase":"the Tower reversed"}', { cards: [[16, false]], residual: 'I drew thinking about work today' }],
    ['malformed JSON', 'I drew the Tower thinking about work today', '{"intent": draw}',
      { cards: [[16, false]], residual: 'I drew thinking about work today' }],
    ['braces in the wrong order', 'Вытянула Башню', '} nothing {', { cards: [], residual: 'Вытянула Башню' }],
    ['no answer', 'Вытянула Башню', null, { cards: [], residual: 'Вытянула Башню' }],
  ])('%s', async (_label, statement, answer, expected) => {
    await AppStrings.ensureLoaded('ru');
    // The script of the statement picks the language, so the catalogue names match the words being
    // read.
    AppStrings.setCurrent(/[а-я]/i.test(statement) ? 'ru' : 'en');
    const oracle = fakeOracle(answer);
    // Cards 18 and 0 lie on the table in every row, which is why the reply naming 18 yields
    // nothing for it.
    expect(await extract(oracle, statement, table('tarot', 18, 0))).toEqual(expected);
    // Unreadable and missing replies are not asked for again.
    expect(oracle.calls).toHaveLength(1);
  });
});
