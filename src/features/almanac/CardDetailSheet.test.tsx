/*
 * Exercises the card page through its rendered output: its heading, its two sides, the saved
 * personal meaning, the list of past readings and voice input. A helper mounts the page on fake
 * ports, so time moves only when a test advances it and haptic calls can be read back as a list.
 * Tests seed the journal, history, table or dictation before the page mounts, act on elements
 * found by test id, then check both the screen and the registry. Dictation runs against a small
 * hand-driven controller, and one table of cases calls the unfinished-reading rule directly.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import type { VoiceDictation, VoiceInputResult } from '../../core/services/voice/voiceDictation.ts';
import { ObservableController } from '../../core/utils/ObservableController.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { CardDetailSheet } from './CardDetailSheet.tsx';
import { MEANING_DEBOUNCE_MS } from './useCardGrimoire.ts';
import { tableHoldsUnfinishedReading } from './confirmReplaceReading.tsx';

/**
 * Throws on an unknown id, so a wrong number in a test fails here by name and callers get a
 * non-null card.
 */
const cardOf = (system: DivinationSystem, id: number): DivinationCard => {
  const card = DivinationCard.of(system, id);
  if (!card) throw new Error('no such card');
  return card;
};

interface CardPage extends GlassRender {
  readonly card: DivinationCard;
  readonly close: ReturnType<typeof vi.fn>;
  readonly onRestoreSession: ReturnType<typeof vi.fn>;
  advance(ms: number): Promise<void>;
  type(text: string): void;
  field(): HTMLTextAreaElement;
  closePage(): void;
}

/**
 * Renders an empty tree first, because the registry exists only once there is a view; `prepare`
 * then fills it, and only afterwards is the page mounted. Data seeded this way is already there at
 * the page's first render. Without a `prepare` the page starts on an untouched registry.
 */
function openCard(system: DivinationSystem, id: number, prepare: (view: GlassRender) => void = () => undefined): CardPage {
  const card = cardOf(system, id);
  const ports = createFakePorts();
  const close = vi.fn();
  const onRestoreSession = vi.fn();
  const ui = <CardDetailSheet card={card} onRestoreSession={onRestoreSession} route={{ close }} />;
  const view = renderGlass(null, { ports });
  prepare(view);
  view.update(ui);
  const field = (): HTMLTextAreaElement => screen.getByTestId<HTMLTextAreaElement>('almanac-grimoire-field');
  return {
    ...view,
    card,
    close,
    onRestoreSession,
    // Timer callbacks set React state, so the fake clock is moved inside an async `act`, which
    // flushes the resulting renders before the test goes on.
    advance: async (ms) => {
      await act(async () => {
        await ports.timers.advance(ms);
      });
    },
    type: (text) => fireEvent.change(field(), { target: { value: text } }),
    field,
    // Swaps the page for nothing instead of tearing down the whole tree, so its unmount effects
    // run while the registry can still be read.
    closePage: () => view.update(null),
  };
}

/**
 * The timestamp also serves as the reading's identity in these tests: it ends the history tile's
 * test id and is compared with the table's session id. `extra` is spread last, so it adds fields
 * or overrides the defaults.
 */
const reading = (timestamp: string, system: DivinationSystem, cards: readonly Record<string, unknown>[], extra: Record<string, unknown> = {}): SpreadSessionSnapshot =>
  SpreadSessionSnapshot.fromJson({ timestamp, system, kind: 'divinationSpread', cards, ...extra });

// Single-match queries throw when two pages are mounted, so each test must leave an empty document
// behind.
afterEach(() => cleanup());

describe('the card page', () => {
  it('heads a card with its name, numeral and category, and its element', () => {
    openCard('tarot', 0);
    expect(screen.getByTestId('card-detail-name').textContent).toBe('The Fool');
    expect(screen.getByTestId('card-detail-subtitle').textContent).toBe('0 · MAJOR ARCANA');
    expect(screen.getByTestId('card-detail-element').textContent).toBe('AIR');
  });

  it('turns a tarot card to its reversed side and back, with its reversed meaning', () => {
    const page = openCard('tarot', 17);
    const upright = screen.getByTestId('card-meaning').textContent;
    page.ports.haptics.clear();
    fireEvent.click(screen.getByTestId('card-orientation-reversed'));
    // One click comes from the control and the other from the card actually turning; the second
    // tap below, which turns nothing, yields just one.
    expect(page.ports.haptics.calls).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByTestId('card-preview-turn').dataset['reversed']).toBe('true');
    expect(screen.getByTestId('card-meaning').textContent).toBe((page.card.reversed ?? '').toString());
    expect(screen.getByTestId('card-meaning').textContent).not.toBe(upright);
    // The side already shown: only the control's own click.
    page.ports.haptics.clear();
    fireEvent.click(screen.getByTestId('card-orientation-reversed'));
    expect(page.ports.haptics.calls).toEqual(['selectionClick']);
  });

  it.each([
    ['a Lenormand card', 'lenormand' as const, 0, true],
    ['a rune without a merkstave', 'runes' as const, 6, true],
    ['a rune with a merkstave', 'runes' as const, 0, false],
  ])('shows %s with the single upright chip: %s', (_, system, id, single) => {
    openCard(system, id);
    expect(screen.queryByTestId('card-orientation-upright') !== null).toBe(true);
    // A string test id matches in full, so `card-orientation` finds the two-sided control and not
    // the `card-orientation-upright` chip, which is present in both cases.
    expect(screen.queryByTestId('card-orientation') === null).toBe(single);
  });

  it('lists a Lenormand card’s combinations and a rune’s lore', () => {
    openCard('lenormand', 0);
    expect(within(screen.getByTestId('card-combinations')).getAllByText(/^· /)).toHaveLength(3);
    expect(screen.queryByTestId('card-lore')).toBeNull();
    // The rune page is opened in the same test, so the Lenormand page has to go first or shared
    // test ids would match twice.
    cleanup();
    openCard('runes', 0);
    expect(screen.getByTestId('card-lore').textContent).not.toBe('');
    expect(screen.getByTestId('card-reflection').textContent).toContain('ᚠ');
  });

  it('turns a rune’s glyph to its merkstave side with the merkstave text', () => {
    const page = openCard('runes', 0);
    fireEvent.click(screen.getByTestId('card-orientation-reversed'));
    expect(screen.getByTestId('card-meaning').textContent).toBe(page.card.reversed);
    expect(screen.getByTestId('card-orientation-reversed').textContent).toBe('MERKSTAVE');
  });
});

describe('the card grimoire', () => {
  it('saves a typed meaning 450 ms after the last keystroke, under the orientation shown', async () => {
    const page = openCard('tarot', 36);
    page.type('A cup');
    page.type('A cup running over');
    // Stops one millisecond short of the delay, at 449 of 450, to pin the boundary: nothing is
    // stored yet, and a card without an entry reads as an empty meaning. The next single
    // millisecond triggers the save.
    await page.advance(MEANING_DEBOUNCE_MS - 1);
    expect(page.registry.cardJournal.entryFor(page.card).personalMeaningUpright).toBe('');
    await page.advance(1);
    expect(page.registry.cardJournal.entryFor(page.card).personalMeaningUpright).toBe('A cup running over');
  });

  it('saves what waits when the page closes within 450 ms', () => {
    const page = openCard('tarot', 36);
    page.type('Kept on closing ');
    page.closePage();
    // Kept as typed, not trimmed.
    expect(page.registry.cardJournal.entryFor(page.card).personalMeaningUpright).toBe('Kept on closing ');
  });

  it('saves a pending upright text before turning, then shows the reversed meaning in the field', async () => {
    const page = openCard('tarot', 36, (view) => {
      const card = cardOf('tarot', 36);
      // The last argument picks the side: true stores the reversed meaning, false the upright one.
      view.registry.cardJournal.setPersonalMeaning(card, 'The cup tipped', true);
    });
    page.type('Upright words');
    fireEvent.click(screen.getByTestId('card-orientation-reversed'));
    const entry = page.registry.cardJournal.entryFor(page.card);
    // No time has passed since typing, so the upright text can only have been written by the turn
    // itself. The stored reversed text must survive that write.
    expect([entry.personalMeaningUpright, entry.personalMeaningReversed]).toEqual(['Upright words', 'The cup tipped']);
    expect(page.field().value).toBe('The cup tipped');
    // The cursor lands after the last character, here position 14, so typing continues the loaded
    // text.
    expect(page.field().selectionStart).toBe('The cup tipped'.length);
    expect(screen.getByTestId('almanac-grimoire-panel').textContent).toContain('MY PERSONAL MEANING (REVERSED)');
    // Lets the full delay run out after the turn, which would expose a leftover timer writing
    // "Upright words" over the reversed side.
    await page.advance(MEANING_DEBOUNCE_MS);
    expect(page.registry.cardJournal.entryFor(page.card).personalMeaningReversed).toBe('The cup tipped');
  });

  it('removes a cleared meaning, and with it an entry that holds nothing else', async () => {
    const page = openCard('tarot', 3, (view) => view.registry.cardJournal.setPersonalMeaning(cardOf('tarot', 3), 'Abundance', false));
    expect(page.field().value).toBe('Abundance');
    page.type('');
    await page.advance(MEANING_DEBOUNCE_MS);
    // The whole journal is compared, since an entry kept with an empty string would look the same
    // through `entryFor`.
    expect(page.registry.cardJournal.toJson()).toEqual({});
  });

  it('shows all four badges once a card has any count, and the hint before', () => {
    const page = openCard('tarot', 5);
    expect(screen.queryByTestId('grimoire-stats')).toBeNull();
    // The change is made on the registry and not through the page, so `act` is needed for the page
    // to re-render before the badges are read. One resonance is enough to bring up the three zero
    // counts too; their labels run together because `textContent` adds no separators.
    act(() => page.registry.cardJournal.recordResonanceChange(page.card, 'resonates', null));
    expect(screen.getByTestId('grimoire-stats').textContent).toBe('Draws · 0Resonates · 1Challenging · 0Unclear · 0');
  });

  it('lists the readings of the card’s own system that hold it, once each, and leads back to the table', async () => {
    // Five readings go in, oldest first, and three should come out, newest first. The Lenormand
    // one shares card id 0 but belongs to another system, the 2 March one holds card 4, and the 3
    // March one holds card 0 twice yet gives a single tile.
    const page = openCard('tarot', 0, (view) => {
      const history = view.registry.sessionHistory;
      void history.upsert(reading('2026-03-01T09:05:00.000', 'lenormand', [{ cardId: 0 }]));
      void history.upsert(reading('2026-03-02T10:00:00.000', 'tarot', [{ cardId: 4 }]));
      void history.upsert(reading('2026-03-03T11:30:00.000', 'tarot', [{ cardId: 0, reversed: true, userContext: '  a note  ' }, { cardId: 0 }], { readingQuestion: 'Q' }));
      void history.upsert(reading('2026-03-04T12:00:00.000', 'tarot', [{ cardId: 0 }], { sessionNotes: ['first note', 'second'] }));
      void history.upsert(reading('2026-03-05T13:00:00.000', 'tarot', [{ cardId: 0 }]));
    });
    const tiles = screen.getAllByTestId(/^grimoire-history-/);
    expect(tiles.map((t) => t.dataset['testid'])).toEqual([
      'grimoire-history-2026-03-05T13:00:00.000',
      'grimoire-history-2026-03-04T12:00:00.000',
      'grimoire-history-2026-03-03T11:30:00.000',
    ]);
    // The three tiles cover the sources of the note line: none at all gives the fallback text,
    // session notes give their first entry, and a note on the card itself is shown for the reading
    // that has one.
    expect(tiles[0]?.textContent).toContain('No context notes');
    expect(tiles[1]?.textContent).toContain('first note');
    expect(tiles[2]?.textContent).toContain('REVERSED');
    expect(tiles[2]?.textContent).toContain('Mar 3 · 11:30');
    expect(tiles[2]?.textContent).toContain('a note');
    page.ports.haptics.clear();
    // The table is empty here, so no question comes up and the page closes and hands over the
    // reading within the click.
    fireEvent.click(tiles[2] as HTMLElement);
    expect(page.ports.haptics.calls).toEqual(['selectionClick']);
    expect(page.close).toHaveBeenCalledTimes(1);
    expect((page.onRestoreSession.mock.calls[0]?.[0] as SpreadSessionSnapshot).timestamp).toBe('2026-03-03T11:30:00.000');
    await page.advance(0);
  });

  it.each([
    ['keeps everything when the user declines', 'grimoire-replace-cancel', false],
    ['restores the reading once the user agrees', 'grimoire-replace-confirm', true],
  ])('asks before putting away an unfinished reading on the table, and %s', async (_name, answer, restored) => {
    const page = openCard('tarot', 0, (view) => {
      void view.registry.sessionHistory.upsert(reading('2026-03-05T13:00:00.000', 'tarot', [{ cardId: 0 }]));
      const table = view.registry.spread;
      // One card dealt out of a three-card spread leaves the table unfinished, which is what makes
      // the tile ask before restoring.
      table.setSpreadType('three');
      table.activateSpread();
      table.dealNextCardOrClarifier();
    });
    await page.advance(0);
    fireEvent.click(screen.getByTestId('grimoire-history-2026-03-05T13:00:00.000'));
    await page.advance(0);
    expect(screen.getByTestId('grimoire-replace-dialog').textContent).toContain('Open this reading?');
    expect(page.onRestoreSession).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId(answer));
    await page.advance(0);
    expect(page.close).toHaveBeenCalledTimes(restored ? 1 : 0);
    expect(page.onRestoreSession).toHaveBeenCalledTimes(restored ? 1 : 0);
    // Holds for both answers: the restore callback is a mock, so this shows that the page does not
    // touch the table itself and leaves replacing it to whoever receives the snapshot.
    expect(page.registry.spread.dealtCount).toBe(1);
  });

  it.each([
    ['an empty table', { dealtCount: 0, canSynthesize: false, sessionContextNotes: [], oracleSessionId: null }, false],
    ['a completed spread, already saved', { dealtCount: 3, canSynthesize: true, sessionContextNotes: [], oracleSessionId: 's1' }, false],
    ['a spread half turned up', { dealtCount: 2, canSynthesize: false, sessionContextNotes: [], oracleSessionId: 's1' }, true],
    ['notes before any card', { dealtCount: 0, canSynthesize: false, sessionContextNotes: ['about work'], oracleSessionId: null }, true],
    ['the very reading being opened', { dealtCount: 2, canSynthesize: false, sessionContextNotes: [], oracleSessionId: '2026-03-05T13:00:00.000' }, false],
  ])('with %s on the table asks first: %s', (_name, table, asks) => {
    // The second and last rows mark the limits of the rule: a spread that can be synthesized never
    // asks, and two cards out of a spread ask under session `s1` but not when the session id
    // equals the timestamp of the reading being opened.
    expect(tableHoldsUnfinishedReading(table, reading('2026-03-05T13:00:00.000', 'tarot', [{ cardId: 0 }]))).toBe(asks);
  });

  it('says so when the card was in no saved reading', () => {
    openCard('runes', 2);
    expect(screen.getByTestId('grimoire-history-empty').textContent).toBe('This card has not appeared in a saved reading yet.');
  });

  it("shows the microphone of the root's dictation controller", () => {
    openCard('tarot', 1);
    expect(screen.getByTestId('almanac-grimoire-mic').getAttribute('data-state')).toBe('idle');
  });
});

/** A dictation controller that records for one owner and answers what the test gives it. */
class FakeDictation extends ObservableController implements VoiceDictation {
  /**
   * Doubles as the recording state: null means nothing is being recorded.
   */
  owner: object | null = null;
  transcribing = false;
  next: VoiceInputResult = { kind: 'transcribed', text: 'stars', isSuccess: true };
  /**
   * When set, starting answers with this result and leaves `owner` alone, so the page never sees a
   * recording begin.
   */
  startRefusal: VoiceInputResult | null = null;
  cancelled: (object | null)[] = [];
  level = 0;

  /**
   * Null means the recording has started; a result means it was refused. The auto-stop callback is
   * ignored, so a recording ends only through a stop or a cancel. The owner is set before
   * notifying, so listeners already read the new state.
   */
  startRecording(_onAutoStop: () => void, owner: object): Promise<VoiceInputResult | null> {
    if (this.startRefusal) return Promise.resolve(this.startRefusal);
    this.owner = owner;
    this.notify();
    return Promise.resolve(null);
  }
  stopAndTranscribe(): Promise<VoiceInputResult> {
    this.owner = null;
    this.notify();
    return Promise.resolve(this.next);
  }
  isRecordingFor(owner: object): boolean {
    return this.owner === owner;
  }
  isTranscribingFor(): boolean {
    return this.transcribing;
  }
  /**
   * Logs every call, even one that stops nothing. A null owner ends whatever is running, while a
   * given owner ends only its own recording: with A recording, cancelling for B changes nothing.
   */
  cancel(owner: object | null = null): void {
    this.cancelled.push(owner);
    if (owner === null || owner === this.owner) this.owner = null;
  }
}

describe('dictation into the grimoire', () => {
  const withDictation = (dictation: FakeDictation) => (view: GlassRender) => {
    // Must run as the `prepare` step, so the page finds this controller on its first render.
    // Defining the property replaces it on this one registry only.
    Object.defineProperty(view.registry, 'dictation', { value: dictation });
  };

  it('records, then puts the transcript at the cursor and saves it 450 ms later', async () => {
    const dictation = new FakeDictation();
    const page = openCard('tarot', 17, withDictation(dictation));
    page.type('bright  hope');
    // Position 7 lies between the two spaces: "bright " is before it and " hope" after it, so
    // inserting "stars" gives single spaces on both sides.
    page.field().setSelectionRange(7, 7);
    const mic = screen.getByTestId('almanac-grimoire-mic');
    // Starting answers through a promise, so the click is followed by an awaited tick inside
    // `act`; otherwise the microphone's state would be read before the page had handled the
    // answer.
    await act(async () => {
      fireEvent.click(mic);
      await Promise.resolve();
    });
    expect(mic.dataset['state']).toBe('recording');
    await act(async () => {
      fireEvent.click(mic);
      await Promise.resolve();
    });
    expect(page.field().value).toBe('bright stars hope');
    await page.advance(MEANING_DEBOUNCE_MS);
    expect(page.registry.cardJournal.entryFor(page.card).personalMeaningUpright).toBe('bright stars hope');
  });

  it('tells why a recording gave nothing, and drops the page’s recording when it closes', async () => {
    const dictation = new FakeDictation();
    dictation.startRefusal = { kind: 'permissionDenied', text: '', isSuccess: false };
    const page = openCard('tarot', 17, withDictation(dictation));
    await act(async () => {
      fireEvent.click(screen.getByTestId('almanac-grimoire-mic'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('zuvi-glass-snackbar').textContent).toContain('Microphone permission is needed for voice input.');
    expect(page.field().value).toBe('');
    page.closePage();
    // Closing cancels even though the refused start left nothing recording, and the refusal itself
    // caused no cancel, hence exactly one entry.
    expect(dictation.cancelled).toHaveLength(1);
  });
});
