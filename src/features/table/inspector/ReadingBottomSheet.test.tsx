/*
 * Drives the card inspector through its rendered page and checks both what the reader sees and
 * what lands in the registry behind it. `inspect` sets up the aids and the table, mounts the page
 * on one slot and hands back the view with a close spy. The tests then tap or type by test id,
 * move time through `view.ports.timers`, and read slots, journal entries or the stored history.
 * The second group opens a slot index past the dealt cards, which brings up the reading view, with
 * the synthesis service stubbed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { RestoreSpreadInput } from '../../../core/models/reading/restoredTable.ts';
import { OracleSynthesisService } from '../../../core/services/oracle/OracleSynthesisService.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { settle, tap } from '../sheetTestHarness.tsx';
import { ReadingBottomSheet } from './ReadingBottomSheet.tsx';

// Some tests spy on a class prototype or on `console`, which outlive a single test; without this a
// stub would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `system` and `cards` must be given; the other restore fields are optional because `inspect`
 * supplies the spread types.
 */
type Laid = Pick<RestoreSpreadInput, 'system' | 'cards'> & Partial<RestoreSpreadInput>;

/**
 * `view` reaches the registry and the ports behind the page, and `closed` is the spy passed as
 * `onClose`, so a test can count closings.
 */
interface Inspector {
  readonly view: GlassRender;
  readonly closed: ReturnType<typeof vi.fn>;
}

/**
 * The order matters. An empty div is rendered first to obtain the registry, and the table is
 * restored before the page mounts, because the page reads the note, the personal meaning and the
 * resonance once, at mount. The journal load is awaited for the same reason.
 */
async function inspect(table: Laid, slotIndex: number, aids: { guide?: boolean; relationships?: boolean } = {}): Promise<Inspector> {
  const view = renderGlass(<div />);
  const { registry } = view;
  await act(async () => {
    // Both aids are set explicitly, off unless asked for, so a test sees no guide box or link row
    // it did not request.
    await Promise.all([registry.cardJournal.initialLoad, registry.settings.setAid('guide', aids.guide ?? false), registry.settings.setAid('relationships', aids.relationships ?? false)]);
  });
  // The spread types stand before `...table`, so a test can override them.
  registry.spread.restoreSpread({ spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', ...table });
  const closed = vi.fn();
  view.update(<ReadingBottomSheet slotIndex={slotIndex} onClose={closed} />);
  await settle(view.ports);
  return { view, closed };
}

/**
 * Gives null for an absent element, so `toBeNull` on it asserts that the element is not there.
 */
const text = (testId: string): string | null => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Unlike `text`, this throws when the field is missing, which suits tests that are about to type
 * into it.
 */
const field = (testId: string): HTMLTextAreaElement => screen.getByTestId<HTMLTextAreaElement>(testId);
/**
 * The cast has no runtime check: an id must exist in its system, or the failure shows up later at
 * the first property read.
 */
const named = (system: 'tarot' | 'runes' | 'lenormand', id: number): DivinationCard => DivinationCard.of(system, id) as DivinationCard;

const TOWER_REVERSED: Laid = { system: 'tarot', cards: [{ cardId: 16, reversed: true, role: 'Past', userContext: null }] };

describe('the card inspector', () => {
  it.each([
    ['a reversed rune', 'runes', 'MERKSTAVE', "Merkstave refers here to a rune's reversed interpretation"],
    ['a reversed tarot card', 'tarot', 'REVERSED', 'A reversed card is not a bad omen.'],
  ] as const)('shows %s with its reversed word, its reversed text and the reversal note', async (_name, system, word, note) => {
    // Searches for a card that has a reversed text instead of fixing an id, since a card may have
    // none and would then show the upright heading.
    const card = DivinationCard.allOf(system).find((c) => c.reversed !== null) as DivinationCard;
    await inspect({ system, cards: [{ cardId: card.id, reversed: true, role: 'Past', userContext: null }] }, 0);
    expect(text('inspector-title')).toBe(`${card.name.toUpperCase()} · ${word}`);
    expect(screen.getByText(`Note for this reading (${word})`)).toBeTruthy();
    expect(screen.getByText('REVERSED MEANING')).toBeTruthy();
    expect(text('inspector-meaning')).toBe(card.reversed);
    expect(text('inspector-reversal-note')).toContain(note);
    // The slot line counts from one and capitalises the role: index 0 with role "Past" reads "SLOT
    // 1 · PAST".
    expect(text('inspector-slot-line')).toBe(`SLOT 1 · PAST · ${card.categoryLabel}`);
  });

  it.each([
    ['runes', 'МЕРКСТАВ'],
    ['tarot', 'ПЕРЕВЁРНУТОЕ'],
  ] as const)('titles a reversed %s card with the orientation word of the reader\'s language', async (system, word) => {
    // The Russian strings are loaded before the switch, so the title can be looked up in them as
    // soon as the language changes.
    await AppStrings.ensureLoaded('ru');
    const card = named(system, 3);
    const { view } = await inspect({ system, cards: [{ cardId: 3, reversed: true, role: 'Past', userContext: null }] }, 0);
    // The language changes while the page is open, so this also covers the title following the
    // setting without a remount.
    await act(async () => view.registry.settings.setLanguage('ru'));
    try {
      expect(text('inspector-title')).toBe(`${card.name.toLocaleUpperCase('ru')} · ${word}`);
    } finally {
      // Runs even when the expectation throws, so a failure does not leave the setting on Russian.
      await act(async () => view.registry.settings.setLanguage('en'));
    }
  });

  // Title and body follow different conditions: the title needs a reversed slot, while the
  // reversed heading, text and note also need the card to have a reversed text.
  it('keeps the upright text for a reversed card without a reversed one, while the title says reversed', async () => {
    const rider = named('lenormand', 0);
    await inspect({ system: 'lenormand', cards: [{ cardId: 0, reversed: true, role: 'Now', userContext: null }] }, 0);
    expect(text('inspector-title')).toBe(`${rider.name.toUpperCase()} · REVERSED`);
    expect(screen.getByText('UPRIGHT MEANING')).toBeTruthy();
    expect(text('inspector-meaning')).toBe(rider.upright);
    expect(text('inspector-reversal-note')).toBeNull();
    expect(text('inspector-keywords')).toBe(rider.keywords.map((k) => k.toUpperCase()).join(' · '));
  });

  describe('its reading aids', () => {
    const twoLinked: Laid = { system: 'tarot', cards: [{ cardId: 16, reversed: false, role: 'Past', userContext: null }, { cardId: 30, reversed: false, role: 'Present', userContext: null }, { cardId: 1, reversed: false, role: 'Future', userContext: null }] };

    it('shows no guide box and inert links with the guide off', async () => {
      const { view, closed } = await inspect(twoLinked, 0, { relationships: true });
      expect(screen.queryByTestId('inspector-guide')).toBeNull();
      // Uses the same condition as the page for links touching slot 0. The length check below
      // keeps the row lookup from running on an undefined link.
      const links = view.registry.spread.relationships.filter((l) => l.indexA === 0 || l.indexB === 0);
      expect(links.length).toBeGreaterThan(0);
      const row = screen.getByTestId(`relationship-row-${String(links[0]?.indexA)}-${String(links[0]?.indexB)}`);
      // With the guide off the row is a plain DIV without a click handler, so the click must not
      // close the page.
      expect(row.tagName).toBe('DIV');
      fireEvent.click(row);
      expect(closed).not.toHaveBeenCalled();
    });

    it('hands a tapped link to the guide and closes, with both aids on', async () => {
      const { view, closed } = await inspect(twoLinked, 0, { guide: true, relationships: true });
      expect(text('inspector-guide')).toContain('RORI · PAST');
      // Stubbed so that just the handover of the link is checked, without the guide acting on it.
      const explain = vi.spyOn(view.registry.guidedReading, 'explainRelationship').mockImplementation(() => undefined);
      const link = view.registry.spread.relationships.find((l) => l.indexA === 0 || l.indexB === 0);
      await tap(view.ports, `relationship-row-${String(link?.indexA)}-${String(link?.indexB)}`);
      expect(explain).toHaveBeenCalledWith(link);
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it('shows no rows for a card outside every link', async () => {
      // One card has nothing to be linked to, so even with the aid on no element carries the row
      // prefix.
      await inspect({ system: 'tarot', cards: [{ cardId: 16, reversed: false, role: 'Past', userContext: null }] }, 0, { relationships: true });
      expect(document.querySelector('[data-testid^="relationship-row-"]')).toBeNull();
    });
  });

  it('toggles the resonance on the slot and moves the journal count, never below zero', async () => {
    const { view } = await inspect(TOWER_REVERSED, 0);
    const tower = named('tarot', 16);
    // A function, so the journal entry is looked up afresh after each tap.
    const entry = () => view.registry.cardJournal.entryFor(tower);
    await tap(view.ports, 'resonance-pill-challenging');
    expect(view.registry.spread.slots[0]?.resonance).toBe('challenging');
    // Switching takes one from the old count and adds one to the new: challenging 1 to 0,
    // resonates 0 to 1.
    await tap(view.ports, 'resonance-pill-resonates');
    expect([entry().challengingCount, entry().resonatesCount]).toEqual([0, 1]);
    // A second tap on the chosen pill clears it, bringing resonates from 1 back to 0.
    await tap(view.ports, 'resonance-pill-resonates');
    expect(view.registry.spread.slots[0]?.resonance).toBeNull();
    expect([entry().challengingCount, entry().resonatesCount, entry().unclearCount]).toEqual([0, 0, 0]);
  });

  it('loads a note without its stored quotes and writes an edit 450 ms after the last keystroke, quoted once', async () => {
    const { view } = await inspect({ system: 'tarot', cards: [{ cardId: 16, reversed: false, role: 'Past', userContext: '"a note"' }] }, 0);
    expect(field('card-note-field').value).toBe('a note');
    fireEvent.change(field('card-note-field'), { target: { value: 'a note, again' } });
    // One millisecond short of the delay, so the slot still holds the old note; the single
    // millisecond advanced below completes the 450.
    await act(() => view.ports.timers.advance(449));
    expect(view.registry.spread.slots[0]?.context).toBe('"a note"');
    await act(() => view.ports.timers.advance(1));
    expect(view.registry.spread.slots[0]?.context).toBe('"a note, again"');
    // A note of blanks is trimmed to nothing, and the slot then holds null instead of a pair of
    // quotes.
    fireEvent.change(field('card-note-field'), { target: { value: '   ' } });
    await act(() => view.ports.timers.advance(450));
    expect(view.registry.spread.slots[0]?.context).toBeNull();
  });

  it('still stores the note and the personal meaning when closed within 450 ms, the meaning under the drawn orientation', async () => {
    const { view, closed } = await inspect(TOWER_REVERSED, 0);
    fireEvent.change(field('card-note-field'), { target: { value: 'shaken' } });
    // The trailing blank is deliberate input: the personal meaning is kept as typed, while the
    // note is trimmed.
    fireEvent.change(field('card-personal-meaning-field'), { target: { value: 'a needed fall ' } });
    await tap(view.ports, 'inspector-back-button');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(view.registry.spread.slots[0]?.context).toBe('"shaken"');
    const entry = view.registry.cardJournal.entryFor(named('tarot', 16));
    expect([entry.personalMeaningReversed, entry.personalMeaningUpright]).toEqual(['a needed fall ', '']);

    // Lays the same card again in the given orientation. The `key` differs for the two
    // orientations, which forces a fresh mount; without it the page would keep the text it loaded
    // before.
    const reopen = async (reversed: boolean): Promise<string> => {
      view.registry.spread.restoreSpread({ system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', cards: [{ cardId: 16, reversed, role: 'Past', userContext: null }] });
      view.update(<ReadingBottomSheet key={String(reversed)} slotIndex={0} onClose={() => undefined} />);
      await settle(view.ports);
      return field('card-personal-meaning-field').value;
    };
    expect(await reopen(false)).toBe('');
    expect(await reopen(true)).toBe('a needed fall ');
  });
});

describe('the inspector reading view', () => {
  const faceUp: Laid = { system: 'tarot', cards: [{ cardId: 16, reversed: false, role: 'Past', userContext: null }, { cardId: 1, reversed: true, role: 'Present', userContext: null }] };

  it('asks for a face-up card first, offering no interpretation', async () => {
    // Both dealt cards lie face down and index 9 has no slot, so the reading view opens with a
    // face-up count of zero.
    await inspect({ ...faceUp, faceDownCards: new Set([0, 1]) }, 9);
    expect(screen.getByTestId('inspector-face-up-hint').textContent).toBe('Reveal at least one card on the table to begin your reading.');
    expect(screen.queryByTestId('inspector-interpret-button')).toBeNull();
  });

  it('reveals the interpretation six characters a tick, then saves it with its context as a simple entry', async () => {
    // Stubbed on the prototype, so it applies to whichever instance the page calls. The twenty
    // characters do not divide by six, which makes the last step a short one.
    const synthesize = vi.spyOn(OracleSynthesisService.prototype, 'synthesize').mockResolvedValue('abcdefghijklmnopqrst');
    const { view } = await inspect(faceUp, 5);
    await tap(view.ports, 'inspector-context-inner_crisis');
    await tap(view.ports, 'inspector-context-career_path');
    await tap(view.ports, 'inspector-interpret-button');
    // Two contexts were tapped, and the later one is what reaches the service.
    expect(synthesize.mock.calls[0]?.[0]).toBe('Career & Path');
    const shown = (): string => screen.getByTestId('inspector-revealed-text').textContent;
    expect(shown()).toBe('abcdef▌');
    // Six characters show at once, then 12, 18 and 20 after 28 ms each; the cursor disappears when
    // the text is complete.
    for (const step of ['abcdefghijkl▌', 'abcdefghijklmnopqr▌', 'abcdefghijklmnopqrst']) {
      await act(() => view.ports.timers.advance(28));
      expect(shown()).toBe(step);
    }
    expect(screen.queryByTestId('inspector-interpret-button')).toBeNull();
    await tap(view.ports, 'inspector-save-button');
    expect(screen.getByTestId('inspector-saved-button').textContent).toContain('SAVED ✓');
    const stored = view.ports.preferenceStore.rawMap().get('spread_history');
    // Falls back to an empty list, so a missing history fails as a plain mismatch and not as a
    // parse error.
    const list = JSON.parse(typeof stored?.value === 'string' ? stored.value : '[]') as { contextChip: string | null; synthesis: string; cards: { name: string }[] }[];
    expect(list.map((e) => [e.contextChip, e.synthesis, e.cards.map((c) => c.name)])).toEqual([['Career & Path', 'abcdefghijklmnopqrst', ['The Tower', 'The Magician']]]);
  });

  it('brings the interpret button back after an empty interpretation', async () => {
    vi.spyOn(OracleSynthesisService.prototype, 'synthesize').mockResolvedValue('');
    const { view } = await inspect(faceUp, 5);
    await tap(view.ports, 'inspector-interpret-button');
    expect(screen.getByTestId('inspector-interpret-button')).toBeTruthy();
    expect(screen.queryByTestId('inspector-interpretation')).toBeNull();
  });

  it('keeps the button for another try when the entry could not be stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(OracleSynthesisService.prototype, 'synthesize').mockResolvedValue('short');
    const { view } = await inspect(faceUp, 5);
    await tap(view.ports, 'inspector-interpret-button');
    // Set right before the save, so that the failing write is the save's own. It covers one write,
    // and the second tap therefore succeeds.
    view.ports.preferenceStore.failNextWrite();
    await tap(view.ports, 'inspector-save-button');
    expect(screen.getByTestId('inspector-save-button')).toBeTruthy();
    await tap(view.ports, 'inspector-save-button');
    expect(screen.getByTestId('inspector-saved-button')).toBeTruthy();
  });
});
