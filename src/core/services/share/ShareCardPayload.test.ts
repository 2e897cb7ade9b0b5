/*
 * Checks how a passage is shortened for a share card and what the three ways of building a payload
 * put on it. The passage tests call distillLine directly; the others build payloads from a table,
 * a saved reading or a daily card and read their fields. The current time is passed in as a fixed
 * date and the summarizer is a local stub, so neither a clock nor an oracle is involved.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../../models/cards/DivinationCard.ts';
import { tarotCards } from '../../models/cards/TarotCard.ts';
import { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import { distillLine, ShareCardPayload, type ShareSummarizer } from './ShareCardPayload.ts';

/**
 * Month 0 is January, hence the label "Jan 5, 2026" expected below.
 */
const NOW = new Date(2026, 0, 5, 21, 0);

/**
 * Blanks replace letters instead of being added, so the text keeps exactly the given length.
 */
function words(length: number, blankAt: number[] = []): string {
  const chars = Array<string>(length).fill('a');
  for (const i of blankAt) chars[i] = ' ';
  return chars.join('');
}

describe('the quoted passage', () => {
  // The numbers follow from the limit of 220 and the minimum sentence end of 42. The first
  // sentence ends at 30, too early, and the second at 30 + 120 = 150. With blanks at 100, 210 and
  // 230 the cut falls at 210, plus the ellipsis 211. Without a blank, or with one at 20 only, 219
  // characters and the ellipsis make 220.
  it.each([
    ['the second sentence when the first is too short', `${'a'.repeat(29)}.${'b'.repeat(119)}.${'c'.repeat(350)}`, 150],
    ['at the last blank before the limit, with an ellipsis', words(300, [100, 210, 230]), 211],
    ['hard, without any blank', words(300), 220],
    ['hard, when the only blank comes too early', words(300, [20]), 220],
    ['not at all at exactly the limit', words(220, [50]), 220],
  ])('cuts %s', (_name, text, length) => {
    const cut = distillLine(text);
    expect(cut).toHaveLength(length);
    expect(cut.length).toBeLessThanOrEqual(220);
  });

  it('collapses white space before measuring, and never splits an emoji', () => {
    // The raw text has 322 characters but collapses to 40 words and 39 blanks, 199 in all, so it
    // comes back whole.
    expect(distillLine(`  ${'word  \n '.repeat(40)}`)).toBe(Array<string>(40).fill('word').join(' '));
    // The emoji takes two code units, 218 and 219. A hard cut at 219 would keep only its first
    // half, so it steps back to 218; one letter fewer, below, and the emoji just fits.
    const emoji = distillLine(`${'a'.repeat(218)}🌕${'b'.repeat(20)}`);
    expect(emoji).toBe(`${'a'.repeat(218)}…`);
    expect(distillLine(`${'a'.repeat(217)}🌕${'b'.repeat(20)}`)).toBe(`${'a'.repeat(217)}🌕…`);
  });
});

const tarot = (id: number) => DivinationCard.of('tarot', id) as DivinationCard;
/**
 * Each card's id equals its slot index, so the ids expected below can be read as positions. The
 * blanks around the question are there to be trimmed.
 */
const table = (count: number) => ({
  slots: Array.from({ length: count }, (_, index) => new DealtCardSlot({ index, role: `P${index}`, state: 'faceUp', card: tarot(index), isReversed: false })),
  readingQuestion: '  Will it work?  ',
  spreadLabel: 'Spread',
});

describe('share card plan', () => {
  it.each([
    [0, [], null],
    [2, [0, 1], 0],
    [3, [0, 1, 2], 1],
    [4, [0, 2, 3], 0],
    [5, [0, 2, 4], 0],
    [10, [0, 5, 9], 0],
  ])('%i cards: hero cards and lead card', (count, hero, lead) => {
    // Above three cards the middle one is at half the count, rounded down: index 2 of 4 or 5,
    // index 5 of 10. Only a table of exactly three leads with its middle card.
    const payload = ShareCardPayload.fromTable(table(count), 'en', null, NOW);
    expect(payload.heroCards.map((item) => item.card.id)).toEqual(hero);
    expect(payload.leadCard?.card.id ?? null).toBe(lead);
  });

  it('the table: trimmed question, date and moon of now, a distilled summary over every slot', async () => {
    const asked: unknown[][] = [];
    const summarizer: ShareSummarizer = {
      summarizeReadingForShare: (...args) => {
        asked.push(args);
        return Promise.resolve(`  ${words(300)}  `);
      },
    };
    const source = table(2);
    const payload = ShareCardPayload.fromTable(source, 'en', { synthesis: null }, NOW, summarizer);
    expect([payload.question, payload.dateLabel, payload.atmosphere]).toEqual(['Will it work?', 'Jan 5, 2026', 'forest']);
    // The stub answers 300 letters between blanks; 220 shows that the payload trims and cuts the
    // answer itself.
    expect(await payload.summary).toHaveLength(220);
    // One call only, with the trimmed question and with null for the narrative, because the
    // conversation has no synthesis.
    expect(asked).toEqual([['Will it work?', null, source.slots, 'Spread']]);
    // With no slots the summary is null although a summarizer is given.
    expect(ShareCardPayload.fromTable(table(0), 'en', null, NOW, summarizer).summary).toBeNull();
  });

  it('a saved reading leaves off face-down cards and ids outside its system; a bad timestamp means today', () => {
    const snapshot = SpreadSessionSnapshot.fromJson({
      timestamp: 'yesterday',
      system: 'lenormand',
      readingQuestion: ' ',
      cards: [
        { cardId: 36, reversed: false, role: 'A' },
        { cardId: 4, reversed: false, role: 'B', faceDown: true },
        { cardId: 5, reversed: false, role: 'C' },
      ],
    });
    const payload = ShareCardPayload.fromSnapshot('en', snapshot, NOW);
    // Card 36 is dropped because the catalogue lookup finds nothing, and card 4 because it lies
    // face down.
    expect(payload.items.map((item) => [item.card.key, item.positionLabel])).toEqual([['lenormand:5', 'C']]);
    // The moon is compared with that of a table built for the same date, so no glyph is written
    // into the test.
    expect([payload.question, payload.dateLabel, payload.moonGlyph]).toEqual([null, 'Jan 5, 2026', ShareCardPayload.fromTable(table(1), 'en', null, NOW).moonGlyph]);
  });

  it('the card of the day is titled and labelled alike and starts on oak', () => {
    const payload = ShareCardPayload.fromDailyCard(tarotCards[13] as (typeof tarotCards)[number], true, 'en', NOW);
    expect([payload.spreadLabel, payload.items[0]?.positionLabel, payload.items[0]?.isReversed, payload.atmosphere, payload.question]).toEqual([
      'CARD OF THE DAY',
      'CARD OF THE DAY',
      true,
      'oak',
      null,
    ]);
  });
});
