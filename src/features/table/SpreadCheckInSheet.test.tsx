/*
 * Drives the check-in sheet as a user would, over fake ports with a fixed clock and a real session
 * history. Each test builds a reading, stores it and opens the sheet on it, then works the chips,
 * note and buttons. Results are read from three places: the stored session found by its timestamp,
 * the toast text, and whether the sheet is still on screen. The timestamp is what ties the stored
 * session and its reminder to the reading.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import type { JsonObject } from '../../core/services/storage/storedJson.ts';
import { SpreadCheckInService } from '../../core/services/checkin/SpreadCheckInService.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { SpreadCheckInSheet } from './SpreadCheckInSheet.tsx';
import { SheetOpener, settle, tap, toastText } from './sheetTestHarness.tsx';

const READ_AT = '2026-02-20T10:00:00.000';
/**
 * Months count from zero, so this is 1 March 2026 at 9:00 local time: one hour short of nine days
 * after the reading, and past its seven-day check-in.
 */
const NOW = new Date(2026, 2, 1, 9, 0);

/**
 * The question is padded with spaces to show that the sheet trims it. Extra fields are spread
 * last, so a test can replace any default, the cards included.
 */
function reading(extra: JsonObject = {}): SpreadSessionSnapshot {
  return SpreadSessionSnapshot.fromJson({ timestamp: READ_AT, checkInDays: 7, readingQuestion: '  Will the move go well?  ', cards: [{ cardId: 0 }, { cardId: 16, reversed: true }], ...extra });
}

/**
 * Clock, preference and permission are set before the render, so the app under test starts with
 * them in place.
 */
async function openSheet(snapshot: SpreadSessionSnapshot, setup: { remindersOn?: boolean } = {}): Promise<GlassRender> {
  const ports = createFakePorts();
  ports.clock.set(NOW);
  if (setup.remindersOn) {
    ports.preferenceStore.seed('ritual_enabled', { type: 'bool', value: true });
    ports.notifications.permissionState = 'granted';
  }
  const view = renderGlass(<SheetOpener open={(host) => SpreadCheckInSheet.show(host, snapshot)} />, { ports });
  // The history finishes its first load before the reading is added to it.
  await act(async () => {
    await view.registry.sessionHistory.initialLoad;
  });
  // The sheet is handed the snapshot directly, but saving and dismissing look the reading up by
  // timestamp, so it has to be in the history too.
  await view.registry.sessionHistory.upsert(snapshot);
  await tap(ports, 'open-sheet');
  return view;
}

/**
 * Gives the first pressed chip, or undefined when none is pressed.
 */
const selectedOutcome = (): string | undefined =>
  ['unfolded', 'partly', 'shifted', 'stillUnfolding'].find((o) => screen.getByTestId('checkin-outcome-' + o).getAttribute('aria-pressed') === 'true');
const note = (): HTMLTextAreaElement => screen.getByTestId<HTMLTextAreaElement>('checkin-note-field');

describe('the check-in sheet', () => {
  it.each([
    ['an unanswered reading', {}, 'unfolded', ''],
    ['a reading answered before', { outcome: 'shifted', reflectionNote: 'It went sideways' }, 'shifted', 'It went sideways'],
  ])('opens %s with its outcome and note, under the prompt for its age and the reading', async (_name, extra, outcome, text) => {
    await openSheet(reading(extra));
    expect(selectedOutcome()).toBe(outcome);
    expect(note().value).toBe(text);
    expect(screen.getByRole('heading').textContent).toBe("It's been a week since your reading. What has changed?");
    expect(screen.getByTestId('checkin-question').textContent).toBe('Will the move go well?');
    expect(screen.getByTestId('checkin-cards').textContent).toBe('The Fool · The Tower ↺');
  });

  it('completes the check-in with another outcome, the note trimmed, and says it was saved', async () => {
    const view = await openSheet(reading());
    fireEvent.click(screen.getByTestId('checkin-outcome-partly'));
    fireEvent.change(note(), { target: { value: '  a new flat after all  ' } });
    await tap(view.ports, 'checkin-save-button');
    const saved = view.registry.sessionHistory.findByTimestamp(READ_AT);
    expect(saved?.outcome).toBe('partly');
    expect(saved?.reflectionNote).toBe('a new flat after all');
    expect(saved && SpreadCheckInService.statusFor(saved, NOW)).toBe('completed');
    expect(toastText()).toBe('Reflection saved to your journal');
    expect(screen.queryByTestId('checkin-sheet')).toBeNull();
  });

  it('snoozes a still-unfolding reading by the default cadence and moves its reminder there', async () => {
    const view = await openSheet(reading(), { remindersOn: true });
    fireEvent.click(screen.getByTestId('checkin-outcome-stillUnfolding'));
    await tap(view.ports, 'checkin-save-button');
    expect(toastText()).toBe('Next check-in: in 7 days');
    const saved = view.registry.sessionHistory.findByTimestamp(READ_AT);
    // Counted from the moment of answering, not from the reading: 1 March 9:00 plus 7 days is 8
    // March 9:00.
    expect(saved?.checkInDueAt).toBe('2026-03-08T09:00:00.000');
    await settle(view.ports);
    const reminders = (await view.ports.notifications.pending()).filter((item) => item.data === READ_AT);
    // Exactly one reminder carries this reading's timestamp, so the snooze leaves no second one
    // beside it.
    expect(reminders).toHaveLength(1);
    expect(new Date(reminders[0]?.fireAtMs ?? 0).getDate()).toBe(8);
  });

  it('writes once for two quick taps on save', async () => {
    const view = await openSheet(reading());
    let writes = 0;
    const storage = view.registry.storage;
    const stage = storage.stageSessionChanges.bind(storage);
    // Counts the staged writes and still passes them on. It is put in place after the sheet has
    // opened, so storing the reading during setup is not counted.
    storage.stageSessionChanges = (upserts, removed) => {
      writes += 1;
      return stage(upserts, removed);
    };
    // Both clicks are fired with no await between them, so the second arrives while the first save
    // is still pending.
    fireEvent.click(screen.getByTestId('checkin-save-button'));
    fireEvent.click(screen.getByTestId('checkin-save-button'));
    await settle(view.ports);
    expect(writes).toBe(1);
  });

  it('says nothing was saved when the store refused it, and stays open for another try', async () => {
    const view = await openSheet(reading());
    // Just the next write is refused. The second tap then succeeds, which also shows that a failed
    // save releases the busy guard.
    view.ports.preferenceStore.failNextWrite();
    await tap(view.ports, 'checkin-save-button');
    expect(toastText()).not.toBe('Reflection saved to your journal');
    expect(screen.getByTestId('checkin-sheet')).toBeTruthy();
    await tap(view.ports, 'checkin-save-button');
    expect(toastText()).toBe('Reflection saved to your journal');
  });

  it.each([
    ['unfolded', 'Reflection saved to your journal'],
    ['stillUnfolding', 'Next check-in: in 7 days'],
  ])('closes with its message (%s) when the reading was deleted meanwhile, bringing nothing back', async (outcome, message) => {
    const view = await openSheet(reading());
    // Deleting the reading while the sheet is open leaves the save with nothing to update. The
    // empty session list at the end shows that the save did not recreate it.
    await act(() => view.registry.sessionHistory.deleteSession(READ_AT));
    fireEvent.click(screen.getByTestId('checkin-outcome-' + outcome));
    await tap(view.ports, 'checkin-save-button');
    expect(screen.queryByTestId('checkin-sheet')).toBeNull();
    expect(toastText()).toBe(message);
    expect(view.registry.sessionHistory.sessions).toEqual([]);
  });

  it('dismisses the check-in and closes', async () => {
    const view = await openSheet(reading());
    await tap(view.ports, 'checkin-dismiss-button');
    expect(view.registry.sessionHistory.findByTimestamp(READ_AT)?.checkInDismissed).toBe(true);
    expect(screen.queryByTestId('checkin-sheet')).toBeNull();
  });

  it('shares a reading with a card face up as a story card over the sheet; all face down offers no share', async () => {
    const view = await openSheet(reading({ synthesis: { narrative: 'A leap, then a shake-up.', elementalAlchemy: '', verdict: '', followUp: '' } }));
    await tap(view.ports, 'checkin-share-button');
    const card = await screen.findByTestId('share-card-canvas');
    expect(card.getAttribute('aria-label')).toBe('3 · Three Cards · The Fool · The Tower');
    expect(screen.getByTestId('checkin-sheet')).toBeTruthy();
    // Opening the story card alone sends no text to the share port.
    expect(view.ports.share.texts).toEqual([]);
    // The first sheet is removed before the second opens, so the queries below can't match its
    // button.
    view.unmount();
    await openSheet(reading({ cards: [{ cardId: 0, faceDown: true }] }));
    expect(screen.queryByTestId('checkin-share-button')).toBeNull();
  });
});
