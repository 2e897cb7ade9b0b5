/*
 * Exercises the history pane through the rendered page, with fake ports in place of the clock,
 * timers, preferences and lifecycle. Most cases seed stored readings, let `showPane` mount the
 * pane and wait for the load, then read tiles by the test ids built from their timestamps. Taps go
 * through the sheet harness, so share, check-in and delete open their real sheets. The clock is
 * fixed before mounting, because check-in states depend on it; the last case builds its own
 * controller to see the state before loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import type { JsonObject } from '../../../core/services/storage/storedJson.ts';
import { paintedIn, renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { SessionHistoryController } from '../../../state/SessionHistoryController.ts';
import { settle, tap } from '../sheetTestHarness.tsx';
import { SpreadHistoryPane } from './SpreadHistoryPane.tsx';

/**
 * Months count from 0, so this is 1 March 2026, 09:00 local time; the due dates in the check-in
 * cases are worked out against it.
 */
const NOW = new Date(2026, 2, 1, 9, 0);

/**
 * Builds a reading in its stored form by passing it through the model and back. `extra` is spread
 * last, so a case can replace the two default cards, for instance with `cards: []`.
 */
function saved(timestamp: string, extra: JsonObject = {}): unknown {
  return SpreadSessionSnapshot.fromJson({ timestamp, cards: [{ cardId: 0 }, { cardId: 16, reversed: true }], ...extra }).toJson();
}

/**
 * What a case needs after mounting: the render with its ports and registry, and a record of what
 * the pane reported to its owner.
 */
interface Pane {
  readonly view: GlassRender;
  /**
   * Filled by the pane's `onRestore`, in the order of the taps.
   */
  readonly restored: SpreadSessionSnapshot[];
  readonly newSpread: ReturnType<typeof vi.fn>;
}

/**
 * Order matters: the clock and the preferences are set before the registry is created, since its
 * history reads from them.
 */
async function showPane(readings: readonly unknown[]): Promise<Pane> {
  const ports = createFakePorts();
  ports.clock.set(NOW);
  ports.preferenceStore.seed('spread_sessions_v2', { type: 'string', value: JSON.stringify(readings) });
  const restored: SpreadSessionSnapshot[] = [];
  const newSpread = vi.fn();
  // A placeholder is rendered first because the registry, and the history controller the pane
  // needs as a prop, come into being with this render.
  const view = renderGlass(<div />, { ports });
  const history = view.registry.sessionHistory;
  view.update(<SpreadHistoryPane history={history} onNewSpread={newSpread} onRestore={(s) => restored.push(s)} />);
  // The load changes the store the pane subscribes to, so it is awaited inside `act` to have the
  // tiles rendered before any query.
  await act(async () => {
    await history.initialLoad;
  });
  await settle(ports);
  return { view, restored, newSpread };
}

const tile = (timestamp: string): HTMLElement => screen.getByTestId('history-tile-' + timestamp);
/**
 * Searches inside one tile only, and gives null when the part is not rendered, which lets a case
 * tell a missing badge from an empty one.
 */
const textOf = (timestamp: string, part: string): string | null => within(tile(timestamp)).queryByTestId(part)?.textContent ?? null;

describe('the history pane', () => {
  it('shows the new-spread button over an empty archive, and one tile per reading newest first', async () => {
    const empty = await showPane([]);
    expect(screen.getByTestId('history-empty').textContent).toContain('NO READINGS SAVED YET');
    fireEvent.click(screen.getByTestId('history-new-spread'));
    expect(empty.newSpread).toHaveBeenCalledTimes(1);
    // The first pane has to go before the second mounts, or the screen queries could meet two
    // panes at once.
    empty.view.unmount();

    // Seeded oldest first, so the expected order can't simply be the stored one.
    await showPane([saved('2026-02-27T10:00:00.000'), saved('2026-02-28T10:00:00.000')]);
    const tiles = screen.getByTestId('history-list').querySelectorAll('[data-testid^="history-tile-"]');
    expect([...tiles].map((t) => t.getAttribute('data-testid'))).toEqual(['history-tile-2026-02-28T10:00:00.000', 'history-tile-2026-02-27T10:00:00.000']);
  });

  it('lays a reading back on the table from a tap on its tile', async () => {
    const pane = await showPane([saved('2026-02-28T10:00:00.000', { readingQuestion: 'Q' })]);
    await tap(pane.view.ports, 'history-restore-2026-02-28T10:00:00.000');
    expect(pane.restored.map((s) => s.readingQuestion)).toEqual(['Q']);
  });

  // The rows follow the order of precedence in the preview. The first also carries a user message,
  // "hi", which must lose to the synthesis; the third shows the question trimmed and the reversed
  // card marked with ↺.
  it.each([
    ['the synthesis', { synthesis: { narrative: 'The story.', elementalAlchemy: '', verdict: '', followUp: '' }, messages: [{ role: 'user', text: 'hi' }] }, 'The story.', true],
    ['the last message', { messages: [{ role: 'user', text: 'first' }, { role: 'user', text: 'last words' }] }, 'last words', false],
    ['the question and the cards', { readingQuestion: '  Move?  ' }, 'Move? · The Fool · The Tower ↺', false],
    ['the reading notes', { cards: [], sessionNotes: ['calm', 'rain'] }, 'calm · rain', false],
    ['no context notes', { cards: [] }, 'No context notes', false],
  ])('previews %s', async (_name, extra, preview, oracle) => {
    await showPane([saved('2026-02-28T10:00:00.000', extra)]);
    expect(textOf('2026-02-28T10:00:00.000', 'history-preview')).toBe(preview);
    expect(textOf('2026-02-28T10:00:00.000', 'history-ai-badge') !== null).toBe(oracle);
  });

  it('lists every face-down card and offers no share; a face-up card opens its story card', async () => {
    const pane = await showPane([
      saved('2026-02-28T10:00:00.000', { cards: [{ cardId: 0, faceDown: true }, { cardId: 1, faceDown: true }] }),
      saved('2026-02-27T10:00:00.000'),
    ]);
    // Face-down cards are still named in the preview; being face down only takes away the share
    // action.
    expect(textOf('2026-02-28T10:00:00.000', 'history-preview')).toBe('The Fool · The Magician');
    expect(textOf('2026-02-28T10:00:00.000', 'history-time')).toBe('Feb 28 · 10:00 AM · 2 cards');
    expect(screen.queryByTestId('history-share-2026-02-28T10:00:00.000')).toBeNull();
    await tap(pane.view.ports, 'history-share-2026-02-27T10:00:00.000');
    // The share card opens asynchronously, hence `findByTestId`. Its "3" belongs to the spread, as
    // only two cards were saved.
    expect((await screen.findByTestId('share-card-canvas')).getAttribute('aria-label')).toMatch(/^3 · Three Cards · /);
  });

  it('titles a custom spread by its questions, in capitals', async () => {
    // Four questions give the "4" of the title, although the reading holds the two default cards.
    await showPane([saved('2026-02-28T10:00:00.000', { customSpread: 'Crossroads', customQuestions: ['a', 'b', 'c', 'd'] })]);
    expect(within(tile('2026-02-28T10:00:00.000')).getByText('4 · CROSSROADS')).toBeTruthy();
  });

  it('shows an astral conversation with its title, the star, no card count, the oracle badge and no share', async () => {
    const timestamp = '2026-02-28T10:00:00.000';
    await showPane([
      saved(timestamp, {
        kind: 'natalChartReading',
        astralSessionTitle: 'Natal chart · Ada',
        cards: [],
        messages: [{ role: 'oracle', text: 'Your Sun…' }, { role: 'user', text: 'And the Moon?' }],
      }),
    ]);
    expect(within(tile(timestamp)).getByText('NATAL CHART · ADA')).toBeTruthy();
    expect(tile(timestamp).querySelector('.history-glyphs__star')).not.toBeNull();
    expect(textOf(timestamp, 'history-time')).toBe('Feb 28 · 10:00 AM');
    // The user spoke last, so that text is the preview, while the oracle's earlier message is
    // enough for the badge.
    expect(textOf(timestamp, 'history-preview')).toBe('And the Moon?');
    expect(textOf(timestamp, 'history-ai-badge')).toBe('ORACLE');
    expect(screen.queryByTestId('history-share-' + timestamp)).toBeNull();
  });

  it.each([
    ['2026-02-25T10:00:00.000', 3, "It's been 3 days since your reading. What has changed?"],
    ['2026-02-20T10:00:00.000', 7, "It's been a week since your reading. What has changed?"],
    ['2026-02-01T10:00:00.000', 14, "It's been two weeks since your reading. What has unfolded?"],
  ])('marks a due check-in of %s with the prompt for its age, and opens the check-in from it', async (timestamp, days, prompt) => {
    // Each reading is past its date at 1 March 09:00: 25 February plus 3 days is 28 February, 20
    // February plus 7 is the 27th, and 1 February plus 14 is the 15th.
    const pane = await showPane([saved(timestamp, { checkInDays: days })]);
    expect(tile(timestamp).dataset['status']).toBe('due');
    expect(paintedIn(tile(timestamp).style.borderColor, 'twilight')).toContain('240, 199, 164');
    expect(screen.getByTestId('history-checkin-badge-' + timestamp).textContent).toBe(prompt);
    await tap(pane.view.ports, 'history-checkin-badge-' + timestamp);
    expect(screen.getByTestId('checkin-sheet')).toBeTruthy();
  });


  it('shows a check-in the moment it falls due while the app stays open, and after the app comes back', async () => {
    // Due on 1 Mar 10:00 (three days), one hour after the pane opens; the other two days later.
    const soon = '2026-02-26T10:00:00.000';
    const later = '2026-02-28T10:00:00.000';
    // Seeded with the later one first, so the pane has to find the nearest due time itself.
    const pane = await showPane([saved(later, { checkInDays: 3 }), saved(soon, { checkInDays: 3 })]);
    const { ports } = pane.view;
    expect(tile(soon).dataset['status']).toBe('upcoming');
    // Stops at one millisecond before 10:00; the next step of a single millisecond must fire the
    // timer and turn the tile.
    await act(() => ports.timers.advance(60 * 60_000 - 1));
    expect(tile(soon).dataset['status']).toBe('upcoming');
    await act(() => ports.timers.advance(1));
    expect(tile(soon).dataset['status']).toBe('due');
    expect(tile(later).dataset['status']).toBe('upcoming');
    // A clock that jumped while the app was away is read again when it returns.
    ports.clock.set(new Date(2026, 2, 3, 11, 0));
    // It is now 3 March 11:00, an hour past the second reading's due time, and the resume signal
    // makes the pane read the clock again.
    act(() => ports.lifecycle.resume());
    expect(tile(later).dataset['status']).toBe('due');
  });
  it.each([
    ['  kept the job  ', 'Partly · kept the job'],
    ['', 'Partly'],
  ])('shows an answered check-in with its outcome and note %j', async (note, line) => {
    const timestamp = '2026-02-20T10:00:00.000';
    await showPane([saved(timestamp, { outcome: 'partly', reflectionNote: note, reflectedAt: '2026-02-27T10:00:00.000' })]);
    expect(screen.getByTestId('history-reflected-badge-' + timestamp).textContent).toBe(line);
  });

  it('asks before deleting: cancel or a tap outside keeps the reading, delete removes it at once', async () => {
    const timestamp = '2026-02-28T10:00:00.000';
    const pane = await showPane([saved(timestamp)]);
    const { ports } = pane.view;
    await tap(ports, 'history-delete-' + timestamp);
    expect(screen.getByTestId('history-delete-dialog').textContent).toContain('Delete reading?');
    // Cancel answers false and the tap on the barrier further down answers undefined; the pane
    // treats both as a no.
    await tap(ports, 'history-delete-cancel');
    await tap(ports, 'history-delete-' + timestamp);
    await tap(ports, 'zuvi-glass-sheet-barrier');
    expect(screen.getByTestId('history-tile-' + timestamp)).toBeTruthy();
    await tap(ports, 'history-delete-' + timestamp);
    await tap(ports, 'history-delete-confirm');
    expect(screen.queryByTestId('history-tile-' + timestamp)).toBeNull();
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    // Checks the storage as well, since an empty screen alone would not show that the reading is
    // gone for good.
    expect(await pane.view.registry.storage.loadSessions()).toEqual([]);
  });

  it('builds a long list a page at a time as it nears its end', async () => {
    // The minutes run from 00 to 59, giving 60 distinct timestamps; they must differ because the
    // tiles are keyed by them.
    const readings = Array.from({ length: 60 }, (_, i) => saved(`2026-01-01T10:${String(i).padStart(2, '0')}:00.000`));
    await showPane(readings);
    const count = (): number => screen.getByTestId('history-list').querySelectorAll('.history-tile').length;
    const first = count();
    expect(first).toBeLessThan(60);
    // In a DOM without layout the scroll sizes read 0, and 0 >= 0 - 600 holds, so one scroll event
    // is enough to go from 24 tiles to 48.
    fireEvent.scroll(screen.getByTestId('history-list'));
    expect(count()).toBeGreaterThan(first);
  });

  it('waits with a progress indicator until the history starts loading', async () => {
    const ports = createFakePorts();
    const view = renderGlass(<div />, { ports });
    // A controller of its own, on which `load` has not been called yet; that is what keeps the
    // pane at the progress indicator until the call below.
    const history = new SessionHistoryController(view.registry.storage, { clock: ports.clock });
    view.update(<SpreadHistoryPane history={history} onNewSpread={() => undefined} onRestore={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => history.load());
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });
});
