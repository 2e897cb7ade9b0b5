/*
 * Draws one quiz question and, once it is answered, its explanation and the button to go on. All
 * quiz state comes in through props: `selectedIndex` decides whether the stage counts as answered,
 * and `stateOf` gives the look of each option. Taps go out through `onSelect` and `onNext`, and
 * the stage changes only when the parent passes new props. The caller must therefore derive
 * `selectedIndex` and `stateOf` from the same quiz state, or the bubble and the tiles would
 * disagree.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import type { Element } from '../../core/models/CardEnums.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { MicroLearningQuestion } from '../../core/services/training/MicroLearningService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ZuviTrainingColors } from '../../core/theme/ZuviTrainingColors.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { ElementIcon } from '../../design_system/icons/ElementIcon.tsx';
import { VezeDavadi } from '../../design_system/mascot/VezeDavadi.tsx';
import { TrainingCardArt } from './TrainingCardArt.tsx';
import { TrainingGlyphs } from './trainingGlyphs.ts';
import type { OptionState } from './trainingQuiz.ts';
import './training.css';

/**
 * Kept outside the component so that each render passes the same array.
 */
const LOOK_AHEAD: readonly [number, number] = [0, 0];

/** The frame of each option state: border and fill. */
const OPTION_FRAMES: Record<OptionState, { readonly border: string; readonly fill: string }> = {
  idle: { border: paintCss(paintAt(ZuviTrainingColors.idleBorder, 0.28)), fill: paintCss(paintAt(ZuviTokens.surface, 0.72)) },
  correct: { border: paintCss(ZuviTrainingColors.correct), fill: paintCss(paintAt(ZuviTrainingColors.correct, 0.18)) },
  wrong: { border: paintCss(ZuviTrainingColors.wrong), fill: paintCss(paintAt(ZuviTrainingColors.wrong, 0.18)) },
  muted: { border: paintCss(paintAt(ZuviTrainingColors.idleBorder, 0.14)), fill: paintCss(paintAt(ZuviTokens.surface, 0.36)) },
};

export interface TrainingQuestionStageProps {
  readonly language: AppLanguage;
  readonly question: MicroLearningQuestion;
  /**
   * Changes only the label of the button to go on, from next to finish; ending the session is left
   * to `onNext`.
   */
  readonly isLast: boolean;
  /**
   * Null until the question is answered; 0 is a real answer, the first option.
   */
  readonly selectedIndex: number | null;
  readonly stateOf: (i: number) => OptionState;
  /**
   * Called with the option's position in `question.options`, and only while the question is
   * unanswered.
   */
  readonly onSelect: (i: number) => void;
  readonly onNext: () => void;
}

/** One question: its cards, their names, Rori's bubble with the prompt or the explanation, the options. */
export function TrainingQuestionStage(props: TrainingQuestionStageProps): ReactNode {
  const { question, selectedIndex, language } = props;
  // Compared with null rather than tested for truth, because choosing option 0 would otherwise
  // read as unanswered.
  const isAnswered = selectedIndex !== null;
  const right = isAnswered && selectedIndex === question.correctIndex;
  // Two cards share the row, so each is drawn narrower: 2 * 104 = 208 px before any gap, against
  // 124 px for a single card.
  const width = question.cards.length > 1 ? 104 : 124;
  // A card without an entry in `reversed` counts as upright. Two cards A and B with `reversed`
  // [true, false] read "A ↺  +  B".
  const names = question.cards.map((card, i) => (question.reversed[i] === true ? `${card.name} ↺` : card.name)).join('  +  ');
  const mood = !isAnswered ? 'curious' : right ? 'greeting' : 'empathetic';
  // Long meanings push the bubble out of sight: bring the explanation back once the answer is in.
  // The button to go on stands below the scrolling part, so it never covers an option.
  const bubbleRef = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  // Runs after the render is committed, so the bubble already holds the explanation when it is
  // scrolled to. An unanswered question does nothing here, which leaves the scroll position alone
  // when the next one arrives.
  useEffect(() => {
    // `nearest` moves nothing when the bubble is already in full view. The second `?.` covers DOMs
    // without `scrollIntoView`, such as jsdom.
    if (isAnswered) bubbleRef.current?.scrollIntoView?.({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
  }, [isAnswered, still]);
  // The next slot is a sibling of the scrolling part, not its child; moved inside, it would scroll
  // away with long options. Card keys join the card's key with its position, so the same card
  // twice still gives distinct keys. Options are keyed by position, so the same buttons stay in
  // the DOM when an answer comes in and their colours can change by transition.
  return (
    <div className="training-stage" data-testid="training-question" data-answered={isAnswered ? 'true' : 'false'}>
      <div className="training-stage__scroll" data-testid="training-stage-scroll">
      <div className="training-stage__cards">
        {question.cards.map((card, i) => (
          <TrainingCardArt key={card.key + '@' + String(i)} card={card} reversed={question.reversed[i] === true} width={width} />
        ))}
      </div>
      <h2 className="training-stage__names" data-testid="training-card-names" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 20), ZuviColors.text)}>
        {names}
      </h2>
      <div ref={bubbleRef} className="training-stage__bubble" data-testid="training-guide-bubble" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}>
        <VezeDavadi size={30} mood={mood} gaze={LOOK_AHEAD} />
        <p className="training-stage__bubble-text" data-testid="training-bubble-text" aria-live="polite" style={textStyleCss(AppTypography.body(14, { height: 1.4 }), ZuviColors.text)}>
          {isAnswered ? question.explanation : question.prompt}
        </p>
      </div>
      <div className="training-stage__options" role="group" aria-label={question.prompt}>
        {question.options.map((option, i) => (
          <AnswerOptionTile
            key={i}
            index={i}
            text={option}
            element={question.optionElements?.[i] ?? null}
            state={props.stateOf(i)}
            enabled={!isAnswered}
            onTap={() => props.onSelect(i)}
          />
        ))}
      </div>
      </div>
      {isAnswered ? (
        <div className="training-stage__next-slot">
          <ZuviGlassButton
            label={AppStrings.t(language, props.isLast ? 'training.finish' : 'training.next')}
            variant="primary"
            testId="training-next-button"
            className="training-stage__next"
            onPressed={props.onNext}
          />
        </div>
      ) : null}
    </div>
  );
}

interface AnswerOptionTileProps {
  readonly index: number;
  readonly text: string;
  /**
   * Null draws no icon; the stage passes null when the question has no `optionElements` or no
   * entry for this option.
   */
  readonly element: Element | null;
  readonly state: OptionState;
  /**
   * Separate from `state`: it is false for all options once one is chosen, including the right and
   * the wrong one.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/**
 * One answer button, drawn wholly from its props. `state` picks the frame, the text colour and the
 * closing tick or cross, so right and wrong are not told by colour alone.
 */
function AnswerOptionTile(props: AnswerOptionTileProps): ReactNode {
  const { state } = props;
  const frame = OPTION_FRAMES[state];
  const look: CSSProperties = { borderColor: frame.border, background: frame.fill };
  // Only muted options dim their text; the right and the wrong one stay at full text colour so
  // they can be read beside the explanation.
  const textStyle = textStyleCss(AppTypography.body(14, { height: 1.38 }), state === 'muted' ? ZuviColors.textMuted : ZuviColors.text);
  // The button is marked `aria-disabled` instead of `disabled`, so it keeps its place in the focus
  // order after the answer. That attribute blocks no clicks by itself; leaving out `onClick` is
  // what stops a second tap.
  return (
    <button
      type="button"
      className="zuvi-reset-button training-option training-option--tile"
      data-testid={'training-option-' + String(props.index)}
      data-state={state}
      aria-disabled={props.enabled ? undefined : true}
      style={look}
      onClick={props.enabled ? props.onTap : undefined}
    >
      {props.element !== null ? <ElementIcon element={props.element} size={22} /> : null}
      <span className={state === 'muted' ? 'training-option__text training-option__text--muted' : 'training-option__text'} style={textStyle}>
        {props.text}
      </span>
      {state === 'correct' ? <ZuviIcon glyph={TrainingGlyphs.right} size={22} color={paintCss(ZuviTrainingColors.correct)} /> : null}
      {state === 'wrong' ? <ZuviIcon glyph={TrainingGlyphs.wrong} size={22} color={paintCss(ZuviTrainingColors.wrong)} /> : null}
    </button>
  );
}
