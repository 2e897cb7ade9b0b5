/*
 * Opens the sheet through `ensureReadingSubject` on a rendered glass host and checks both the
 * boolean it answers and what it leaves on the spread. `ask` renders the opener, lets a test
 * prepare the table and taps the button; while the sheet is open, `answers` stays empty.
 * Confirming or dismissing it then resolves the pending call, which pushes into that same array.
 * Titles are compared as English text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { SheetOpener, settle, tap } from '../sheetTestHarness.tsx';
import { ensureReadingSubject } from './ReadingSubjectSheet.tsx';

beforeAll(() => AppStrings.ensureLoaded('de'));

/** Opens the sheet through `ensureReadingSubject` and records its answer. */
async function ask(arrange: (view: GlassRender) => void = () => undefined): Promise<{ view: GlassRender; answers: boolean[] }> {
  const answers: boolean[] = [];
  // Filled in after the render, because the registry comes from the view that is still being built
  // here; the click handler reads it only later.
  let registry: GlassRender['registry'] | null = null;
  const view = renderGlass(
    <SheetOpener
      open={async (host) => {
        if (registry) answers.push(await ensureReadingSubject(host, registry));
      }}
    />,
  );
  registry = view.registry;
  // Must come before the tap: the table's subject, question and card count are read once, as the
  // sheet opens.
  arrange(view);
  await tap(view.ports, 'open-sheet');
  return { view, answers };
}

const question = (): HTMLInputElement => screen.getByTestId<HTMLInputElement>('reading-subject-question');

describe('the reading subject sheet', () => {
  // False is a known subject too. Only null means unasked, so a plain truthiness check in
  // `ensureReadingSubject` would fail here.
  it('asks nothing when the table knows whom the reading is about', async () => {
    const { answers } = await ask((view) => (view.registry.spread.readingForSelf = false));
    expect(answers).toEqual([true]);
    expect(screen.queryByTestId('reading-subject-sheet')).toBeNull();
  });

  it.each([
    ['an empty table asks whom the reading is for', 0, 'WHO IS THIS READING FOR?'],
    ['a table with a card calls the spread ready', 1, 'YOUR SPREAD IS READY'],
  ])('%s', async (_case, cards, title) => {
    await ask((view) => {
      view.registry.spread.activateSpread();
      for (let i = 0; i < cards; i += 1) view.registry.spread.dealNextCardOrClarifier();
    });
    expect(screen.getByTestId('reading-subject-title').textContent).toBe(title);
  });

  it('stores the choice and the trimmed question on the table', async () => {
    const { view, answers } = await ask();
    expect(screen.getByTestId('reading-subject-self').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('reading-subject-other'));
    fireEvent.change(question(), { target: { value: '  Will she call?  ' } });
    await tap(view.ports, 'reading-subject-confirm');
    expect(answers).toEqual([true]);
    expect(view.registry.spread.readingForSelf).toBe(false);
    expect(view.registry.spread.readingQuestion).toBe('Will she call?');
  });

  // Three spaces trim to an empty question, which is not written, so 'Career?' survives while the
  // preselected choice is still stored.
  it('keeps the table question on a blank answer, confirming with the done key', async () => {
    const { view } = await ask((v) => v.registry.spread.setReadingQuestion('Career?'));
    expect(question().value).toBe('Career?');
    fireEvent.change(question(), { target: { value: '   ' } });
    fireEvent.keyDown(question(), { key: 'Enter' });
    await settle(view.ports);
    expect(view.registry.spread.readingForSelf).toBe(true);
    expect(view.registry.spread.readingQuestion).toBe('Career?');
  });

  it('leaves the table unasked when dismissed, so the next input asks again', async () => {
    const { view, answers } = await ask();
    await tap(view.ports, 'zuvi-glass-sheet-barrier');
    // Dismissal gives null, and the function returns before it writes to the table.
    expect(answers).toEqual([false]);
    expect(view.registry.spread.readingForSelf).toBeNull();
    await tap(view.ports, 'open-sheet');
    expect(screen.getByTestId('reading-subject-sheet')).toBeTruthy();
  });

  it('keeps the language it opened in when the app language changes', async () => {
    const { view } = await ask();
    // The sheet got its language as a value at opening, so this change cannot reach it.
    act(() => view.registry.settings.setLanguage('de'));
    await settle(view.ports);
    expect(screen.getByTestId('reading-subject-confirm').textContent).toContain(AppStrings.t('en', 'ui.oracle_chat_pane.synthesize_in_chat'));
  });
});
