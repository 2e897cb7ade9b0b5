/*
 * Mounts the whole camera screen, drives the registry's spread and session controllers straight
 * into a chosen state, and checks which reading actions the camera and chat pages offer, what
 * pressing them does, and what the reading sheet shows. The workspace helper opens the screen on
 * one page and waits until that page has content; an arrangement then changes the controllers
 * inside act, and the label helper reads the buttons back. State must be arranged after mounting,
 * because the registry comes from the rendered view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../../app/Registry.ts';
import { ClarifierChapter } from '../../../core/models/oracle/ClarifierChapter.ts';
import { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { CameraScanScreen, type CameraScanScreenProps } from './CameraScanScreen.tsx';

/**
 * Taken from the screen's own prop, so the tests follow whatever tab type the screen accepts.
 */
type OracleTab = Parameters<CameraScanScreenProps['onTabChanged']>[0];

/**
 * The empty elementalAlchemy is deliberate: four texts go in, and the sheet test expects only the
 * three non-empty ones as paragraphs.
 */
const READING = new StructuredSynthesis({ narrative: 'The tower falls.', elementalAlchemy: '', verdict: 'Let it go.', followUp: 'What will you build?' });

/**
 * The tab request is set before rendering, so the screen finds the wanted page already asked for
 * when it mounts.
 */
async function workspace(page: OracleTab) {
  const tabRequest = new ObservableRequest<OracleTab>();
  tabRequest.set(page);
  // Returned through a function at the end, since a plain number in the result would be copied
  // while still 0.
  let analysed = 0;
  const view = renderGlass(
    <CameraScanScreen
      onAnalyze={() => {
        analysed += 1;
      }}
      active
      tabRequest={tabRequest}
      onTabChanged={() => undefined}
      ensureSubject={() => Promise.resolve(true)}
      tablePane={null}
      historyPane={null}
    />,
  );
  // The arrangements write to the spread directly, so its initial load has to be over before a
  // test touches it.
  await view.registry.spread.initialLoad;
  await act(() => view.ports.timers.advance(0));
  // The camera and chat pages load with their first visit.
  await vi.waitFor(() => expect(screen.getByTestId('oracle-workspace-page-' + page).childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
  return { ...view, analysed: () => analysed };
}

/** A one-card reading turned face up whose table and conversation belong together. */
function ownedFaceUp(registry: Registry): void {
  // Ownership needs the same id on both sides: the spread is attached to 'reading-1' and the
  // session begins as 'reading-1'. The card is dealt before it is flipped, and the single slot of
  // the 'one' spread is slot 0, so one flip turns the whole reading face up.
  const { spread, oracleSession } = registry;
  spread.setSpreadType('one');
  spread.activateSpread();
  spread.dealCardAt(0);
  spread.flipSlot(0);
  spread.attachOracleSession('reading-1');
  oracleSession.beginSession('reading-1', { source: 'physical', mode: 'guidedSpread' });
}

type Arrange = (registry: Registry) => void;
/**
 * The keys must match the first column of the table below, which looks them up by name with a
 * non-null assertion.
 */
const arrangements: Readonly<Record<string, Arrange>> = {
  'nothing on the table': () => undefined,
  'a face-up reading not read yet': ownedFaceUp,
  'a reading whose synthesis failed': (registry) => {
    // Generation is started and then failed, so there is still no synthesis: the reading can be
    // read again, but the button carries the retry label.
    ownedFaceUp(registry);
    registry.oracleSession.startGenerating(false);
    registry.oracleSession.failInitial();
  },
  'a synthesis being generated': (registry) => {
    ownedFaceUp(registry);
    registry.oracleSession.startGenerating(false);
  },
  'a read reading': (registry) => {
    ownedFaceUp(registry);
    registry.oracleSession.startGenerating(false);
    registry.oracleSession.markInitial(READING);
  },
  'a read reading with an extra card armed': (registry) => {
    ownedFaceUp(registry);
    registry.oracleSession.startGenerating(false);
    registry.oracleSession.markInitial(READING);
    // Checked here so that a refused request fails in the arrangement and not later as a puzzling
    // missing button.
    expect(registry.spread.requestClarifierScan('And then?')).toBe(true);
  },
  'a read reading with an extra card still answering': (registry) => {
    ownedFaceUp(registry);
    registry.oracleSession.startGenerating(false);
    registry.oracleSession.markInitial(READING);
    // The pending chapter rules out a further extra card, and nothing is armed. The camera keeps
    // its reading button, while the chat has nothing left to show and drops the row.
    registry.oracleSession.addPendingChapter(new ClarifierChapter({ slotIndex: 1, question: 'And then?', cardName: 'The Star', isReversed: false, pending: true }));
  },
  'an extra card armed for a reading not owned here': (registry) => {
    // The same dealing steps as the owned reading, but without attaching or beginning a session.
    // Only the armed flag holds then, because it is the one flag that does not depend on
    // ownership.
    const spread = registry.spread;
    spread.setSpreadType('one');
    spread.activateSpread();
    spread.dealCardAt(0);
    spread.flipSlot(0);
    expect(spread.requestClarifierScan('And then?')).toBe(true);
  },
};

/**
 * Looks inside the page's own container, so the other page's row cannot be counted. A missing row
 * and a row without buttons both give an empty list.
 */
const labels = (variant: 'camera' | 'chat'): string[] => {
  const row = within(screen.getByTestId(variant === 'camera' ? 'oracle-workspace-page-scanner' : 'oracle-workspace-page-chat')).queryByTestId('oracle-reading-actions-' + variant);
  return row === null ? [] : within(row).queryAllByRole('button').map((button) => button.textContent ?? '');
};

describe('the reading actions', () => {
  // The columns are state, camera labels, chat labels. The two lists differ only by 'Read
  // interpretation', which the chat leaves out.
  it.each<[string, string[], string[]]>([
    ['nothing on the table', [], []],
    ['a face-up reading not read yet', ['✦ READ WITH THE ORACLE →'], ['✦ READ WITH THE ORACLE →']],
    ['a reading whose synthesis failed', ['RETRY READING'], ['RETRY READING']],
    ['a synthesis being generated', [], []],
    ['a read reading', ['Read interpretation', 'Draw another card'], ['Draw another card']],
    ['a read reading with an extra card armed', ['Read interpretation', 'Cancel clarifier'], ['Cancel clarifier']],
    ['a read reading with an extra card still answering', ['Read interpretation'], []],
    ['an extra card armed for a reading not owned here', ['Cancel clarifier'], ['Cancel clarifier']],
  ])('with %s: camera %j, chat %j', async (name, camera, chat) => {
    // Each page gets a fresh mount with its own registry state. The first view is unmounted before
    // the second is rendered, so test ids are not found twice.
    const cameraView = await workspace('scanner');
    act(() => arrangements[name]!(cameraView.registry));
    expect(labels('camera')).toEqual(camera);
    cameraView.unmount();
    const chatView = await workspace('chat');
    act(() => arrangements[name]!(chatView.registry));
    expect(labels('chat')).toEqual(chat);
  });

  it('arms an extra card with the translated question, cancels it, and hands the synthesis to the table tab', async () => {
    const view = await workspace('scanner');
    act(() => arrangements['a read reading']!(view.registry));
    const camera = within(screen.getByTestId('oracle-workspace-page-scanner'));
    fireEvent.click(camera.getByTestId('oracle-clarify'));
    // The armed question is the translated text itself, not its string key.
    expect(view.registry.spread.pendingClarifierQuestion).toBe('What does this card add to the reading?');
    fireEvent.click(camera.getByTestId('oracle-cancel-clarifier'));
    expect(view.registry.spread.pendingClarifierQuestion).toBeNull();
    // The cancel button takes the place of the draw button while a card is armed, so seeing the
    // draw button again proves that the row switched back.
    expect(camera.getByTestId('oracle-clarify')).toBeTruthy();
    view.unmount();

    // A second mount, on the chat page and with no synthesis yet, so the row offers the synthesize
    // button and one press must reach onAnalyze exactly once.
    const unread = await workspace('chat');
    act(() => ownedFaceUp(unread.registry));
    fireEvent.click(within(screen.getByTestId('oracle-workspace-page-chat')).getByTestId('oracle-synthesize'));
    expect(unread.analysed()).toBe(1);
  });

  it('shows the progress line only while the owned synthesis runs', async () => {
    const view = await workspace('scanner');
    // Queries again on each call, so every check reads the attribute as it stands after the latest
    // update.
    const line = () => within(screen.getByTestId('oracle-workspace-page-scanner')).getByTestId('oracle-progress').getAttribute('data-on');
    act(() => ownedFaceUp(view.registry));
    expect(line()).toBe('false');
    act(() => view.registry.oracleSession.startGenerating(false));
    expect(line()).toBe('true');
    act(() => view.registry.oracleSession.markInitial(READING));
    expect(line()).toBe('false');
  });
});

describe('the reading sheet', () => {
  it('shows the non-empty texts and each extra card under its name, and follows the session', async () => {
    const view = await workspace('scanner');
    act(() => arrangements['a read reading']!(view.registry));
    fireEvent.click(screen.getByTestId('oracle-read-interpretation'));
    await act(() => view.ports.timers.advance(0));
    // Searched on the whole screen and not within the scanner page, since the sheet is shown
    // through the glass host.
    const sheet = await screen.findByTestId('oracle-reading-sheet');
    expect(within(screen.getByTestId('oracle-reading-sheet-frame')).getByRole('heading', { level: 2 }).textContent).toBe('Read interpretation');
    const paragraphs = () => Array.from(sheet.querySelectorAll('p'), (p) => p.textContent);
    expect(paragraphs()).toEqual(['The tower falls.', 'Let it go.', 'What will you build?']);
    // The sheet is already open here, so the new heading and paragraph can only appear if its body
    // listens to the session. The text update finds its chapter by slot index 1, so the chapter
    // has to be added first.
    act(() => {
      view.registry.oracleSession.addPendingChapter(new ClarifierChapter({ slotIndex: 1, question: 'And then?', cardName: 'The Star', isReversed: false, pending: true }));
      view.registry.oracleSession.updateChapterText(1, 'Hope returns.');
    });
    expect(within(sheet).getByRole('heading', { level: 3 }).textContent).toBe('The Star');
    expect(paragraphs()).toEqual(['The tower falls.', 'Let it go.', 'What will you build?', 'Hope returns.']);
  });
});
