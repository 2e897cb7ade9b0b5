/*
 * Lays out one onboarding step from its props, with the mascot on top, then the speech bubble, the
 * progress dots and the actions. It keeps no state and handles no presses itself: the caller
 * passes finished action nodes that carry their own handlers, and can place OnboardingHint among
 * them.
 */
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useZuviPalette } from '../../design_system/theme/ZuviThemeContext.ts';
import { TopSpeechBubble } from './TopSpeechBubble.tsx';
import { VezeDavadi, type ViziRiva } from '../../design_system/mascot/VezeDavadi.tsx';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';

/**
 * `title` and `body` arrive already translated; `language` is needed only for the eyebrow, which
 * is looked up here. The actions are rendered as an array, so each node needs a key of its own.
 */
export interface OnboardingStepBodyProps {
  readonly language: AppLanguage;
  readonly mood: ViziRiva;
  readonly title: string;
  /**
   * Undefined leaves the paragraph out, as the experience question does. An empty string would
   * still draw an empty paragraph.
   */
  readonly body?: string | undefined;
  /**
   * Counted from 0. A value outside 0 to `stepCount` − 1 marks no dot as current.
   */
  readonly stepIndex: number;
  readonly stepCount: number;
  /** Top to bottom. */
  readonly actions: readonly ReactNode[];
}

const VIOLET = ZuviAccents.violet;

/** One step: the guide, a speech bubble with the eyebrow, title and body, the progress dots and the actions. */
export function OnboardingStepBody(props: OnboardingStepBodyProps): ReactNode {
  const { language, mood, title, body, stepIndex, stepCount, actions } = props;
  const palette = useZuviPalette();
  const moonlit = palette.mode === 'moonlit';
  // Colours just the eyebrow; the title and body use the same colour constants in every mode.
  const accent = moonlit ? ZuviAccents.amber : VIOLET;
  return (
    <div className="onboarding-step">
      <div className="onboarding-step__mascot">
        <VezeDavadi size={96} mood={mood} gaze={[0.05, 0.12]} />
      </div>
      <TopSpeechBubble fill={ZuviTokens.onboardingBubbleFill} border={ZuviTokens.onboardingBubbleBorder}>
        <div style={textStyleCss(AppTypography.label(accent, { size: 10, letterSpacing: 1.2 }))}>
          {AppStrings.t(language, 'onboarding.eyebrow')}
        </div>
        <h2 className="onboarding-step__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 600, 24))}>
          {title}
        </h2>
        {body !== undefined ? (
          <p className="onboarding-step__body" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted, height: 1.45 }))}>
            {body}
          </p>
        ) : null}
      </TopSpeechBubble>
      <ProgressDots step={stepIndex} count={stepCount} />
      <div className="onboarding-step__actions">{actions}</div>
    </div>
  );
}

/**
 * With step 1 of 2 the first dot is 6 wide in faint haze and the second 18 wide in the primary
 * colour. The row is hidden from assistive technology, so the progress is shown by sight alone.
 */
function ProgressDots(props: { step: number; count: number }): ReactNode {
  const { step, count } = props;
  return (
    <div className="onboarding-dots" data-testid="onboarding-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className="onboarding-dots__dot"
          data-current={i === step ? 'true' : undefined}
          style={{ width: i === step ? 18 : 6, background: i === step ? paintCss(ZuviTokens.primary) : paintCss(paintAt(ZuviTokens.haze, 0.3)) }}
        />
      ))}
    </div>
  );
}

/** A small centred hint under an answer. */
export function OnboardingHint(props: { text: string }): ReactNode {
  // Nothing ties the hint to a button, so the caller has to put it directly after the answer it
  // explains.
  return (
    <p className="onboarding-hint" style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted, height: 1.35 }))}>
      {props.text}
    </p>
  );
}
