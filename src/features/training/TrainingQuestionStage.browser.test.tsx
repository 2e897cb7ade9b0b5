/*
 * Checks the question stage in a real browser, where computed colours, box sizes and hit testing
 * can be measured. Each test makes a seeded session, wraps it in quiz state and renders it through
 * a host of fixed height. The stage keeps no answer of its own, so a test moves it on by passing
 * the result of `answered` to `view.update`.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MicroLearningService, type MicroLearningQuestion } from '../../core/services/training/MicroLearningService.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import '../../design_system/theme/zuviTheme.css';
import { SeededRandom } from '../../platform/random/SeededRandom.ts';
import { TrainingQuestionStage } from './TrainingQuestionStage.tsx';
import { answered, openingQuiz, optionState, withSession, type TrainingQuiz } from './trainingQuiz.ts';

afterEach(() => cleanup());

/** The channels (0..255) and alpha of a computed colour, in whichever form the browser writes it. */
function channels(css: string): number[] {
  // This form gives the channels as fractions of 1, so 0.157 becomes 0.157 * 255 = 40.035 and
  // rounds to 40 (0x28). Alpha keeps two decimals, so float noise cannot break an exact comparison
  // with 0.72.
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
  if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, Number(srgb[4] ?? 1)].map((v, i) => (i < 3 ? Math.round(v) : Math.round(v * 100) / 100));
  // An opaque colour is written without alpha, hence the default of 1.
  const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Math.round(Number(rgb[4] ?? 1) * 100) / 100];
  throw new Error(`not a colour: ${css}`);
}

/**
 * Stands in for the quiz screen: the fixed height of a flex column is what makes the stage's inner
 * part scroll. The quiz must hold a question at its index, since the cast below hides a missing
 * one.
 */
function Stage(props: { quiz: TrainingQuiz; onSelect?: (i: number) => void; height?: number }) {
  const question = props.quiz.questions[props.quiz.index] as MicroLearningQuestion;
  return (
    <div style={{ height: props.height ?? 640, display: 'flex', flexDirection: 'column' }}>
      <TrainingQuestionStage
        language="en"
        question={question}
        isLast={false}
        selectedIndex={props.quiz.selectedIndex}
        stateOf={(i) => optionState(props.quiz, i)}
        onSelect={props.onSelect ?? (() => undefined)}
        onNext={() => undefined}
      />
    </div>
  );
}

describe('the answer options in the browser', () => {
  it.each(['twilight', 'moonlit'] as const)('%s: idle frames from the palette, then green for right and rose for wrong, every tile at least 44 px', (mode) => {
    const questions = MicroLearningService.generateSession('en', new Set(), 'cardMeaning', 'runes', [], new SeededRandom(5));
    const quiz = withSession(openingQuiz('runes'), questions);
    const view = renderGlass(<Stage quiz={quiz} />, { mode, withoutHost: true });
    const tile = (i: number): HTMLElement => screen.getByTestId(`training-option-${String(i)}`);
    // The same base colour is expected for idle and muted tiles; only the alpha differs, 0.72
    // against 0.36.
    const surface = mode === 'twilight' ? [0x28, 0x27, 0x39] : [0x0b, 0x0d, 0x14];
    expect(channels(getComputedStyle(tile(0)).backgroundColor)).toEqual([...surface, 0.72]);
    for (const i of [0, 1, 2, 3]) expect(tile(i).getBoundingClientRect().height).toBeGreaterThanOrEqual(44);

    const q = questions[0] as MicroLearningQuestion;
    // The remainder wraps the last option round: a right answer at 3 gives 0, so the pick is never
    // the right one.
    const wrong = (q.correctIndex + 1) % 4;
    // A phone's height after its header and chips: the options no longer fit.
    view.update(<Stage quiz={(answered(quiz, wrong) as { quiz: TrainingQuiz }).quiz} height={480} />);
    // The frames change colour over 180 ms.
    for (const animation of document.getAnimations()) if (animation instanceof CSSTransition) animation.finish();
    // Read only after the transitions are finished, or a colour halfway between idle and green
    // could come back.
    expect(channels(getComputedStyle(tile(q.correctIndex)).borderTopColor)).toEqual([0x34, 0xd3, 0x99, 1]);
    expect(channels(getComputedStyle(tile(wrong)).borderTopColor)).toEqual([0xfb, 0x71, 0x85, 1]);
    const muted = [0, 1, 2, 3].find((i) => i !== wrong && i !== q.correctIndex) as number;
    expect(channels(getComputedStyle(tile(muted)).backgroundColor)).toEqual([...surface, 0.36]);
    // The button to go on stays on screen below long answers, and never over an option: the
    // options scroll in the part above it, down to the last one clear of it.
    const next = screen.getByTestId('training-next-button').getBoundingClientRect();
    const stage = screen.getByTestId('training-question').getBoundingClientRect();
    expect(next.bottom).toBeLessThanOrEqual(stage.bottom + 1);
    expect(next.height).toBeGreaterThanOrEqual(44);
    const scroller = screen.getByTestId('training-stage-scroll');
    // Proves the options really overflow at 480 px; without that, the checks below would say
    // nothing about scrolling.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    expect(scroller.getBoundingClientRect().bottom).toBeLessThanOrEqual(next.top);
    for (const i of [0, 1, 2, 3]) {
      tile(i).scrollIntoView({ block: 'nearest' });
      const box = tile(i).getBoundingClientRect();
      expect(box.bottom).toBeLessThanOrEqual(next.top);
      // Hit tests a point 6 px above the tile's lower edge. `closest` climbs from an icon or text
      // to its tile, so anything lying over the tile gives another result.
      expect(document.elementFromPoint(box.left + box.width / 2, box.bottom - 6)?.closest('[data-testid^="training-option-"]')).toBe(tile(i));
    }
  });

  it('a tap answers once; the tiles then take no tap', () => {
    const questions = MicroLearningService.generateSession('en', new Set(), 'elementMatch', 'tarot', [], new SeededRandom(2));
    const taps: number[] = [];
    const quiz = withSession(openingQuiz('tarot'), questions);
    const view = renderGlass(<Stage quiz={quiz} onSelect={(i) => taps.push(i)} />, { withoutHost: true });
    fireEvent.click(screen.getByTestId('training-option-2'));
    view.update(<Stage quiz={(answered(quiz, 2) as { quiz: TrainingQuiz }).quiz} onSelect={(i) => taps.push(i)} />);
    // `fireEvent` dispatches this click although the tile is marked aria-disabled; it adds nothing
    // because an answered stage gives its tiles no click handler.
    fireEvent.click(screen.getByTestId('training-option-1'));
    expect(taps).toEqual([2]);
  });
});
