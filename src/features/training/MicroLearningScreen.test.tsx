/*
 * Plays the training quiz through its rendered screen, with fake ports standing in for the
 * network, storage, timers and haptics. A spy on the session generator keeps each question list,
 * and the helpers pair the newest list with the progress pill to know which option is right. A
 * test therefore opens the screen, answers and moves on by clicking, then checks what is shown,
 * what the registry's totals hold and the exact string stored. Pending promises have to be settled
 * after each step, because the drills, the totals and the writes are asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { MicroLearningService, type MicroLearningQuestion } from '../../core/services/training/MicroLearningService.ts';
import { TAROT_PAIR_DRILLS_ASSET } from '../../core/services/training/TrainingSessionSource.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { MicroLearningScreen } from './MicroLearningScreen.tsx';

const KEY = 'training_stats_v1';
const DRILLS = readFileSync('public/assets/data/tarot_pair_drills.json', 'utf8');

let sessions: MicroLearningQuestion[][] = [];
// Taken before the spy is installed and bound to the class: looked up inside the mock,
// `generateSession` would be the mock itself and call itself without end.
beforeEach(() => {
  MicroLearningService.forgetDrillsForTests();
  sessions = [];
  const generate = MicroLearningService.generateSession.bind(MicroLearningService);
  // Each session the screen makes, kept so a test can answer right or wrong on purpose.
  vi.spyOn(MicroLearningService, 'generateSession').mockImplementation((...args) => {
    // The array recorded is the very one handed to the screen, so looking up `correctIndex` in it
    // holds for the options on display.
    const questions = generate(...args);
    sessions.push(questions);
    return questions;
  });
});
// Puts the real generator back, so that the next `beforeEach` binds it and not a spy left from the
// test before.
afterEach(() => vi.restoreAllMocks());

/**
 * Lets chained promises and zero-delay timers run without moving the fake clock forward. One round
 * may only release the next step of a chain, hence six rounds, all inside `act` so that React
 * applies the resulting updates before the test looks at the page.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await ports.timers.advance(0);
  });
}

/**
 * By default the drills request is answered with the real asset. 'missing' answers 404 instead,
 * and `drillsUntil` holds the reply back until that promise resolves, which keeps the screen in
 * its loading state.
 */
function fakePorts(options: { drills?: 'served' | 'missing'; drillsUntil?: PromiseLike<unknown> } = {}): FakePorts {
  const ports = createFakePorts();
  const reply = options.drills === 'missing' ? { status: 404, body: 'not found' } : { status: 200, body: DRILLS };
  ports.http.on('GET', TAROT_PAIR_DRILLS_ASSET, reply, options.drillsUntil ? { until: options.drillsUntil } : {});
  return ports;
}

async function open(system: DivinationSystem, ports = fakePorts(), onClose: () => void = () => undefined): Promise<GlassRender> {
  const view = renderGlass(<MicroLearningScreen system={system} onClose={onClose} />, { ports });
  await settle(ports);
  return view;
}

/**
 * Reads the question from the page: with '3 / 6' showing, the number 3 picks index 2 of the newest
 * session. It works only while a question is up, since the pill is gone on the completion card and
 * `getByTestId` would throw.
 */
const current = (): MicroLearningQuestion => {
  const progress = screen.getByTestId('training-progress').textContent ?? '';
  return (sessions.at(-1) as MicroLearningQuestion[])[Number(progress.split(' / ')[0]) - 1] as MicroLearningQuestion;
};

async function answer(view: GlassRender, right: boolean): Promise<void> {
  const q = current();
  // The wrong pick is the option after the right one, wrapping round: with four options and the
  // right one at index 3, it clicks index 0.
  const pick = right ? q.correctIndex : (q.correctIndex + 1) % q.options.length;
  fireEvent.click(screen.getByTestId(`training-option-${String(pick)}`));
  await settle(view.ports);
}

async function next(view: GlassRender): Promise<void> {
  fireEvent.click(screen.getByTestId('training-next-button'));
  await settle(view.ports);
}

/** Plays the session through, answering question i right when `rights[i]`; returns the first-card keys answered right. */
async function playAll(view: GlassRender, rights: readonly boolean[]): Promise<string[]> {
  const keys: string[] = [];
  for (const right of rights) {
    // The key must be read before answering and moving on, because `current()` follows the
    // progress pill.
    if (right) keys.push(current().primaryCardKey);
    await answer(view, right);
    await next(view);
  }
  // Deduplicated and sorted because the tests compare these keys with the stored `mastered` list
  // as one JSON string, where order and repeats would matter.
  return [...new Set(keys)].sort();
}

describe('the training quiz', () => {
  it('plays a first session to its score, stores the totals exactly, then shows the badge', async () => {
    const view = await open('tarot');
    expect(screen.queryByTestId('training-accuracy-badge')).toBeNull();
    expect(screen.getByTestId('training-progress').textContent).toBe('1 / 6');
    // Mixed tarot: meaning, element, drill, meaning, element, dignity; four distinct cards answered right.
    const keys = await playAll(view, [true, true, false, true, true, false]);
    expect(keys).toHaveLength(4);
    expect(screen.getByTestId('training-completion-card')).toBeTruthy();
    expect(screen.getByTestId('training-score-line').textContent).toBe('4 of 6 correct · Cards mastered: 4');
    // Four of six is 66.7 percent, shown rounded as 67; the second number is the count of mastered
    // cards.
    expect(screen.getByTestId('training-accuracy-badge').textContent).toBe('67% · 4');
    expect(screen.queryByTestId('training-progress')).toBeNull();
    // The write may land after the screen has updated, so the check is repeated until the string
    // matches. Comparing the whole string also fixes the order of the stored fields.
    await vi.waitFor(() =>
      expect(view.ports.preferenceStore.getString(KEY)).toBe(`{"sessionsCompleted":1,"totalCorrect":4,"totalAnswered":6,"mastered":${JSON.stringify(keys)}}`),
    );
    // Another session starts from its first question, asking the unmastered cards.
    fireEvent.click(screen.getByTestId('training-again-button'));
    await settle(view.ports);
    expect(screen.getByTestId('training-progress').textContent).toBe('1 / 6');
    expect(keys).not.toContain(current().primaryCardKey);
  });

  it('shows the answer: right and wrong frames, the explanation in the bubble, a button that says what comes next', async () => {
    const view = await open('runes');
    const q = current();
    expect(screen.getByTestId('training-bubble-text').textContent).toBe(q.prompt);
    await answer(view, false);
    // The same formula as in `answer`, so this is the option that was just clicked.
    const wrong = (q.correctIndex + 1) % q.options.length;
    expect(screen.getByTestId(`training-option-${String(q.correctIndex)}`).dataset['state']).toBe('correct');
    expect(screen.getByTestId(`training-option-${String(wrong)}`).dataset['state']).toBe('wrong');
    expect(screen.getByTestId('training-bubble-text').textContent).toBe(q.explanation);
    // A second tap after answering changes nothing.
    fireEvent.click(screen.getByTestId(`training-option-${String(q.correctIndex)}`));
    await settle(view.ports);
    expect(screen.getByTestId(`training-option-${String(wrong)}`).dataset['state']).toBe('wrong');
    expect(screen.getByTestId('training-next-button').textContent).toBe('NEXT');
    expect(view.ports.haptics.calls).toContain('lightImpact');
  });

  it('leaving before the last question changes no total', async () => {
    const closed = vi.fn();
    const view = await open('lenormand', fakePorts(), closed);
    // Five answers out of six, each followed by the next button: the session stands on its last
    // question when it is left.
    await playAll(view, [true, true, true, true, true]);
    fireEvent.click(screen.getByTestId('training-back-button'));
    await settle(view.ports);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(view.registry.training.sessionsCompleted).toBe(0);
    expect(view.ports.preferenceStore.getString(KEY)).toBeNull();
  });

  it('switching to Lenormand on elements selects mixed and hides the elements chip; each switch starts afresh', async () => {
    const view = await open('runes');
    fireEvent.click(screen.getByTestId('training-mode-elementMatch'));
    await settle(view.ports);
    expect(screen.getByTestId('training-screen').dataset['mode']).toBe('elementMatch');
    expect([...document.querySelectorAll('[data-testid^="training-option-"]')].map((e) => e.textContent)).toEqual(['Fire', 'Water', 'Air', 'Earth']);
    await answer(view, true);
    const clicks = (): number => view.ports.haptics.calls.filter((kind) => kind === 'selectionClick').length;
    // Counted after the mode change and the answer, so that only the clicks made by the system
    // chip are measured.
    const before = clicks();
    fireEvent.click(screen.getByTestId('training-system-lenormand'));
    await settle(view.ports);
    // One click for the change, the chip's own.
    expect(clicks() - before).toBe(1);
    expect(screen.getByTestId('training-screen').dataset['mode']).toBe('mixed');
    expect(screen.getByTestId('training-screen').dataset['system']).toBe('lenormand');
    expect(screen.queryByTestId('training-mode-elementMatch')).toBeNull();
    expect(screen.getByTestId('training-progress').textContent).toBe('1 / 6');
    // One session from opening, one from choosing elements and one from choosing Lenormand. The
    // two that were left unfinished add nothing to the totals.
    expect(sessions).toHaveLength(3);
    expect(view.registry.training.sessionsCompleted).toBe(0);
  });

  it('without the drills asset it says so and still starts: tarot pair questions become dignity questions', async () => {
    const view = await open('tarot', fakePorts({ drills: 'missing' }));
    expect(screen.getByTestId('training-screen').dataset['drills']).toBe('unavailable');
    expect(screen.getByTestId('training-progress').textContent).toBe('1 / 6');
    // Index 2 is the third question, the place of the drill in a mixed tarot session.
    expect(sessions[0]?.[2]?.prompt).toBe('How do the elements of these two cards interact?');
    void view;
  });

  it('a screen closed before the drills arrive starts no session', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // screen opens.
    let release = (): void => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    const view = await open('tarot', fakePorts({ drillsUntil: until }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The order matters: the screen goes first and the drills arrive afterwards, so a session
    // started by the late reply would show up in `sessions`.
    view.unmount();
    release();
    await settle(view.ports);
    expect(sessions).toHaveLength(0);
  });
});

describe('a session finished while the totals still load', () => {
  it('is added onto the stored totals, in memory and in what is written', async () => {
    const ports = fakePorts();
    ports.preferenceStore.seed(KEY, { type: 'string', value: '{"sessionsCompleted":3,"totalCorrect":10,"totalAnswered":18,"mastered":["tarot:5"]}' });
    // The store opens only when the test lets it: the totals' first load is still running.
    let open = (): void => undefined;
    // This local `open` hides the helper of the same name, which is why the test renders the
    // screen itself further down.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const slow: FakePorts = { ...ports, preferences: () => opened.then(() => ports.preferenceStore) };
    const view = renderGlass(<MicroLearningScreen system="runes" onClose={() => undefined} />, { ports: slow });
    await settle(slow);
    // One right answer, so `keys` holds a single rune key while the stored totals are still out of
    // reach.
    const keys = await playAll(view, [true, false, false, false, false, false]);
    expect(screen.getByTestId('training-score-line').textContent).toBe('1 of 6 correct · Cards mastered: 1');
    // Opening the store and awaiting the first load happen within one `act`, so the badge has been
    // redrawn with the merged totals by the time it is read.
    await act(async () => {
      open();
      await view.registry.training.initialLoad;
    });
    await settle(slow);
    const training = view.registry.training;
    // Stored plus played: 3 + 1 sessions, 10 + 1 right answers and 18 + 6 questions. A load that
    // replaced the totals in memory would give 3, 10 and 18.
    expect([training.sessionsCompleted, training.totalCorrect, training.totalAnswered]).toEqual([4, 11, 24]);
    await vi.waitFor(() =>
      expect(ports.preferenceStore.getString(KEY)).toBe(
        `{"sessionsCompleted":4,"totalCorrect":11,"totalAnswered":24,"mastered":${JSON.stringify([...keys, 'tarot:5'].sort())}}`,
      ),
    );
    // 11 of 24 is 45.8 percent, rounded to 46. The mastered cards are the stored 'tarot:5' and the
    // rune just answered.
    expect(screen.getByTestId('training-accuracy-badge').textContent).toBe('46% · 2');
  });
});
