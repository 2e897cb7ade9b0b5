/*
 * Draws the quiz page and passes each tap on to the actions of `useTrainingQuiz`, which hands back
 * the quiz to show. The page keeps no quiz state of its own: the header, the chips and the body
 * are all derived from that one `quiz` object on each render. The body moves from a loading ring
 * to the questions and then to the score card, whose button asks for another session. The lifetime
 * totals come separately from the registry's training controller, so the badge and the score line
 * can change without a change in the quiz.
 */
import type { ReactNode } from 'react';
import { useController, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import type { DrillMode } from '../../core/services/training/MicroLearningService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ZuviTrainingColors } from '../../core/theme/ZuviTrainingColors.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { openMicroLearningScreen } from '../../design_system/components/microLearningRoute.ts';
import { useBackEntry } from '../../design_system/components/useBackEntry.ts';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviDuskBackground } from '../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassProgress } from '../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { VezeDavadi } from '../../design_system/mascot/VezeDavadi.tsx';
import { TrainingGlyphs } from './trainingGlyphs.ts';
import { TrainingQuestionStage } from './TrainingQuestionStage.tsx';
import { accuracyPercent, currentQuestion, modesFor, optionState, type TrainingQuiz } from './trainingQuiz.ts';
import { useTrainingQuiz } from './useTrainingQuiz.ts';
import './training.css';
import { onDarkPlate } from '../../design_system/theme/plates.ts';

export interface MicroLearningScreenProps {
  /**
   * The system to start with. The chips can move the quiz to another one, so what is drawn below
   * reads `quiz.system` and not this prop.
   */
  readonly system: DivinationSystem;
  /**
   * The kind of questions to start with; left out, the quiz starts on 'mixed'.
   */
  readonly mode?: DrillMode;
  /** Closes the page (the back button, "done", the browser's back). */
  readonly onClose: () => void;
}

/**
 * Kept outside the component so that the mascot receives the same array on each render.
 */
const LOOK_AHEAD: readonly [number, number] = [0, 0];

/**
 * The training quiz, a page over everything: sessions of six questions about one system's cards,
 * each answer shown right or wrong with its explanation, and the score at the end.
 */
export function MicroLearningScreen(props: MicroLearningScreenProps): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  // Both arguments are what the caller asked for; the current choice is `quiz.system` and
  // `quiz.mode`, which may differ from them once a chip was tapped.
  const actions = useTrainingQuiz(props.system, props.mode ?? 'mixed');
  const { quiz } = actions;
  const click = useSelectionClick();
  // Ties the browser's back to `onClose` while the page is open.
  const back = useBackEntry(props.onClose);
  // The way out for the page's own buttons, the header's back and the score card's "done". It lets
  // go of the back entry before telling the owner to close, whereas the browser's back reaches
  // `onClose` through the entry itself.
  const close = (): void => {
    back.release();
    props.onClose();
  };
  // Null when there is no question to show, and then the progress pill is left out of the header
  // as well.
  const question = currentQuestion(quiz);
  // The body checks `ready` first, then `finished`, and only then the question, so the ring shows
  // while the drills are awaited. A missing drills asset doesn't stop the quiz; it only marks the
  // page as 'unavailable'. The stage's key joins the index and the first card's key, so moving
  // from index 0 to 1 mounts a fresh stage and nothing local to the old question carries over.
  return (
    <div
      className="training-screen"
      data-testid="training-screen"
      data-system={quiz.system}
      data-mode={quiz.mode}
      data-drills={actions.drillsProblem === null ? 'ready' : 'unavailable'}
      role="dialog"
      aria-modal="true"
      aria-label={AppStrings.t(language, 'training.title')}
    >
      <ZuviDuskBackground asset="assets/images/forest.webp" />
      <ZuviGlassLayer>
        <header className="training-screen__header">
          <button
            type="button"
            className="zuvi-reset-button training-screen__back"
            data-testid="training-back-button"
            aria-label={AppStrings.t(language, 'common.close')}
            onClick={() => {
              // The selection click belongs to this button alone; `close` makes none of its own.
              click();
              close();
            }}
          >
            <ZuviIcon glyph={TrainingGlyphs.back} size={24} color={paintCss(ZuviTokens.primary)} />
          </button>
          <h1 className="training-screen__title zuvi-ellipsis" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 13, weight: 700, letterSpacing: 1.4 }), ZuviColors.text)}>
            {AppStrings.t(language, 'training.title')}
          </h1>
          <AccuracyBadge />
          {question !== null ? (
            <span className="training-screen__progress" data-testid="training-progress" style={pillStyle()}>
              {progressText(quiz)}
            </span>
          ) : null}
        </header>
        <ChoiceChips language={language} quiz={quiz} onSystem={actions.chooseSystem} onMode={actions.chooseMode} />
        <div className="training-screen__body">
          {!quiz.ready ? (
            <div className="training-screen__loading">
              <ZuviGlassProgress size={24} />
            </div>
          ) : quiz.finished ? (
            <CompletionView language={language} quiz={quiz} onAgain={actions.again} onDone={close} />
          ) : question !== null ? (
            <TrainingQuestionStage
              key={String(quiz.index) + question.primaryCardKey}
              language={language}
              question={question}
              isLast={quiz.index + 1 >= quiz.questions.length}
              selectedIndex={quiz.selectedIndex}
              stateOf={(i) => optionState(quiz, i)}
              onSelect={actions.select}
              onNext={actions.next}
            />
          ) : null}
        </div>
      </ZuviGlassLayer>
    </div>
  );
}

/** Opens the quiz through the shell's route (`useMicroLearningRoute`); settles when it closes. */
MicroLearningScreen.open = openMicroLearningScreen;

/** "3 / 6": the current question's number over the session's length. */
function progressText(quiz: TrainingQuiz): string {
  // The index counts from zero, so index 2 of six questions gives '3 / 6'. The tests split this
  // text on ' / ' to find the current question, so a change of format has to be made there too.
  return String(quiz.index + 1) + ' / ' + String(quiz.questions.length);
}

/**
 * One accent colour in three strengths: full for the text, 0.14 for the fill and 0.4 for the
 * border. The fill goes through `onDarkPlate`, which the badge's fill does not.
 */
function pillStyle(): React.CSSProperties {
  return {
    ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 700 }), ZuviTokens.primary),
    background: onDarkPlate(paintCss(paintAt(ZuviTokens.primary, 0.14))),
    borderColor: paintCss(paintAt(ZuviTokens.primary, 0.4)),
  };
}

/** Accuracy over every finished session and the mastered cards; hidden until a session was finished. */
function AccuracyBadge(): ReactNode {
  // Subscribes to the training controller, so the badge appears or changes when a session is added
  // or when stored totals finish loading after the page has opened.
  const training = useController((r) => r.training);
  // Also keeps a total of zero from reaching the percentage as a divisor.
  if (training.totalAnswered <= 0) return null;
  // Taken over all counted answers, not over the last session: 10 of 18 stored plus 1 of 6 played
  // makes 11 of 24, shown as 46%.
  const percent = accuracyPercent(training.totalCorrect, training.totalAnswered);
  return (
    <span
      className="training-screen__badge"
      data-testid="training-accuracy-badge"
      style={{
        ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 700 }), ZuviTrainingColors.badge),
        background: paintCss(paintAt(ZuviTrainingColors.badge, 0.14)),
        borderColor: paintCss(paintAt(ZuviTrainingColors.badge, 0.4)),
      }}
    >
      {String(percent) + '% · ' + String(training.masteredCount)}
    </span>
  );
}

/**
 * The chips report a tap through the two callbacks and wait for a new `quiz`; they hold no
 * selection themselves.
 */
interface ChoiceChipsProps {
  readonly language: AppLanguage;
  readonly quiz: TrainingQuiz;
  readonly onSystem: (system: DivinationSystem) => void;
  readonly onMode: (mode: DrillMode) => void;
}

/**
 * One chip for each divination system, a divider, then the modes that `modesFor` allows for the
 * current system. Lenormand has no elements mode, so that chip disappears when it is chosen, and
 * the quiz must have fallen back to a mode still on offer or no mode chip would be lit. The test
 * ids are built from the system and mode values, so renaming a value renames the ids.
 */
function ChoiceChips(props: ChoiceChipsProps): ReactNode {
  const { language, quiz } = props;
  return (
    <div className="training-screen__chips" data-testid="training-chips">
      {DivinationSystem.values.map((system) => (
        <ZuviGlassChip
          key={system}
          label={AppStrings.t(language, `content.system.${system}.label`)}
          selected={system === quiz.system}
          testId={'training-system-' + system}
          onTap={() => props.onSystem(system)}
        />
      ))}
      <span className="training-screen__divider" aria-hidden="true" style={{ background: paintCss(ZuviTokens.border) }} />
      {modesFor(quiz.system).map((mode) => (
        <ZuviGlassChip
          key={mode}
          label={AppStrings.t(language, `training.mode.${mode}`)}
          selected={mode === quiz.mode}
          testId={'training-mode-' + mode}
          onTap={() => props.onMode(mode)}
        />
      ))}
    </div>
  );
}

function CompletionView(props: { readonly language: AppLanguage; readonly quiz: TrainingQuiz; readonly onAgain: () => void; readonly onDone: () => void }): ReactNode {
  const { language, quiz } = props;
  // The session's own numbers are final here, but the mastered count is not: if the stored totals
  // arrive while this card is open, the subscription redraws the line with the merged count.
  const training = useController((r) => r.training);
  // Mixes two scopes: `correct` and `total` belong to the session just played, while `mastered`
  // counts cards over all sessions. A later session with 1 right answer out of 6 can therefore
  // show a much larger mastered number.
  const score = AppStrings.t(language, 'training.scoreLine', {
    correct: quiz.correctCount,
    total: quiz.questions.length,
    mastered: training.masteredCount,
  });
  return (
    <div className="training-complete">
      <ZuviGlassPanel radius={24} padding={{ horizontal: 22, vertical: 24 }} testId="training-completion-card" className="training-complete__card">
        <div className="training-complete__content">
          <VezeDavadi size={64} mood="greeting" gaze={LOOK_AHEAD} />
          <h2 className="training-complete__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 24), ZuviColors.text)}>
            {AppStrings.t(language, 'training.completeTitle')}
          </h2>
          <p className="training-complete__score" data-testid="training-score-line" style={textStyleCss(AppTypography.body(14, { height: 1.4 }), ZuviColors.textMuted)}>
            {score}
          </p>
          <ZuviGlassButton label={AppStrings.t(language, 'training.again')} variant="primary" testId="training-again-button" className="training-complete__again" onPressed={props.onAgain} />
          <button
            type="button"
            className="zuvi-reset-button training-complete__done"
            data-testid="training-done-button"
            onClick={props.onDone}
            style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 13, weight: 700, letterSpacing: 1.2 }), ZuviTokens.primary)}
          >
            {AppStrings.t(language, 'training.done')}
          </button>
        </div>
      </ZuviGlassPanel>
    </div>
  );
}
