/*
 * Puts the onboarding overlay over the app and leads through two steps, a greeting and a question
 * about experience. The current step and the one fading out are local state of OnboardingFlow,
 * while completion belongs to the onboarding controller: an answer or a skip calls `complete`, and
 * the overlay goes once the controller reports it. Step draws both the live layer and the leaving
 * one, so the two share their markup. For as long as the overlay is visible, `useHoldBack` keeps
 * an entry on the shared back stack.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { zuviBackStack, type ZuviBackEntry } from '../../design_system/components/ZuviBackStack.ts';
import { ZuviDuskBackground } from '../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlyphs } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import type { OnboardingController } from '../../state/OnboardingController.ts';
import { OnboardingHint, OnboardingStepBody } from './OnboardingStepBody.tsx';
import './onboarding.css';

/** How long one step takes to cross over to the next. */
export const onboardingStepSwitchMs = 260;

/**
 * The first-run overlay over the whole app. It shows itself while onboarding is loaded and not
 * completed, covers every touch, and the browser's back does not close it.
 */
export function OnboardingFlow(): ReactNode {
  const onboarding = useController((registry) => registry.onboarding);
  const language = useSelect((registry) => registry.settings, (settings) => settings.language);
  const reducedMotion = useReducedMotion();
  const [step, setStep] = useState(0);
  // Remembers that a completed state was seen, so the next showing starts over. After finishing on
  // step 1 this turns true; a restart then makes the overlay visible, and the block below sets the
  // step to 0 and turns this off again.
  const [resetPending, setResetPending] = useState(false);
  // Index of the step fading out, or null when only the current step is drawn.
  const [leaving, setLeaving] = useState<number | null>(null);
  // Counts as hidden until loading is done, so a user who has already completed onboarding does
  // not see it flash up at start.
  const hidden = !onboarding.isLoaded || onboarding.isCompleted;
  // An onboarding shown again by a restart begins with the greeting.
  if (onboarding.isCompleted && !resetPending) setResetPending(true);
  // Setting state during render makes React run the component again before it draws the children,
  // so the old second step never appears after a restart. Each of these two conditions is made
  // false by its own update, which keeps the renders from looping.
  if (!hidden && resetPending) {
    setResetPending(false);
    setStep(0);
    setLeaving(null);
  }
  // Stands before the early return because hooks must run in the same order on every render; the
  // flag turns the hold on and off instead.
  useHoldBack(!hidden);
  if (hidden) return null;

  const duration = reducedMotion ? 0 : onboardingStepSwitchMs;
  const switchStyle = { '--onboarding-switch-ms': String(duration) + 'ms' } as CSSProperties;
  const goTo = (next: number): void => {
    // Going to the current step would draw it twice, once leaving and once live.
    if (next === step) return;
    // The leaving layer is taken away by its `onAnimationEnd`, so it is created only when there is
    // an animation to end. With reduced motion the duration is 0 and the next step simply replaces
    // this one.
    setLeaving(duration > 0 ? step : null);
    setStep(next);
  };
  const stepView = (index: number, live: boolean): ReactNode => (
    <Step index={index} live={live} language={language} onboarding={onboarding} onNext={() => goTo(1)} />
  );

  // The 'leaving-' and 'step-' keys differ, so going from 0 to 1 mounts 'leaving-0' and 'step-1'
  // as new elements and each starts its own animation. The leaving copy is inert, so it cannot
  // take a second press while it fades.
  return (
    <div className="onboarding-flow" data-testid="onboarding-flow" role="dialog" aria-modal="true" aria-label={AppStrings.t(language, 'onboarding.eyebrow')}>
      <ZuviDuskBackground />
      <div className="onboarding-flow__wash" style={{ background: paintCss(paintAt(ZuviTokens.bg0, 0.9)) }} />
      {/* Takes every touch; nothing below is reachable and a tap outside the card closes nothing. */}
      <div className="onboarding-flow__barrier" />
      <div className="onboarding-flow__scroll">
        <ZuviGlassLayer>
          <ZuviGlassPanel className="onboarding-flow__card" radius={24} padding={{ horizontal: 20, top: 18, bottom: 20 }} testId="onboarding-card">
            <div className="onboarding-flow__switcher" style={switchStyle}>
              {leaving !== null ? (
                <div className="onboarding-flow__leaving" aria-hidden="true" inert onAnimationEnd={() => setLeaving(null)} key={'leaving-' + String(leaving)}>
                  {stepView(leaving, false)}
                </div>
              ) : null}
              <div className={duration > 0 ? 'onboarding-flow__entering' : undefined} key={'step-' + String(step)}>
                {stepView(step, true)}
              </div>
            </div>
          </ZuviGlassPanel>
        </ZuviGlassLayer>
      </div>
    </div>
  );
}

interface StepProps {
  /**
   * 0 draws the greeting; any other value draws the experience question.
   */
  readonly index: number;
  /** The step taking touches; the one fading out carries no keys. */
  readonly live: boolean;
  readonly language: AppLanguage;
  readonly onboarding: OnboardingController;
  /**
   * Used by the greeting alone; the question ends through `finish` or a skip.
   */
  readonly onNext: () => void;
}

function Step(props: StepProps): ReactNode {
  const { index, live, language, onboarding, onNext } = props;
  const { services, guidedReading } = useRegistry();
  const t = (key: string): string => AppStrings.t(language, key);
  // The leaving copy gets undefined, for which React writes no attribute, so a lookup by test id
  // finds one element even while two layers are drawn.
  const id = (key: string): string | undefined => (live ? key : undefined);
  // A skip changes no setting; the table still says once where to start.
  const onSkip = (): void => {
    guidedReading.offerFirstStepOnce();
    // The empty object leaves `tarotFamiliar` out, which keeps a skip distinct from the beginner's
    // answer, where it is false.
    void onboarding.complete({});
  };
  const skip = <ZuviGlassButton key="skip" label={t('onboarding.skip')} variant="ghost" testId={id('onboarding-skip')} onPressed={onSkip} />;
  // Both answers end here, the beginner with false and the experienced user with true. The chime
  // and the usage event belong to an answer; a skip goes past this function and gives neither.
  const finish = (tarotFamiliar: boolean): void => {
    services.audio.playOracleChime();
    services.telemetry.track('onboardingCompleted');
    void onboarding.complete({ tarotFamiliar });
  };
  // A further step needs more than a new branch: both branches pass a fixed `stepCount` of 2, and
  // `goTo(1)` is the only move forward.
  if (index === 0) {
    return (
      <div data-testid={id('onboarding-intro')}>
        <OnboardingStepBody
          language={language}
          mood="greeting"
          title={t('onboarding.intro.title')}
          body={t('onboarding.intro.body')}
          stepIndex={0}
          stepCount={2}
          actions={[
            <ZuviGlassButton key="next" label={t('onboarding.next')} variant="primary" testId={id('onboarding-next')} onPressed={onNext} />,
            skip,
          ]}
        />
      </div>
    );
  }
  return (
    <div data-testid={id('onboarding-experience')}>
      <OnboardingStepBody
        language={language}
        mood="curious"
        title={t('onboarding.experience.title')}
        stepIndex={1}
        stepCount={2}
        actions={[
          <ZuviGlassButton
            key="beginner"
            label={t('onboarding.beginner')}
            variant="primary"
            icon={ZuviGlyphs.sparkle}
            testId={id('onboarding-beginner')}
            onPressed={() => finish(false)}
          />,
          <OnboardingHint key="beginner-hint" text={t('onboarding.beginner.hint')} />,
          <ZuviGlassButton
            key="experienced"
            label={t('onboarding.experienced')}
            variant="secondary"
            testId={id('onboarding-experienced')}
            onPressed={() => finish(true)}
          />,
          <OnboardingHint key="experienced-hint" text={t('onboarding.experienced.hint')} />,
          skip,
        ]}
      />
    </div>
  );
}

/** While shown, the overlay keeps a history entry of its own and takes it again when back pops it. */
function useHoldBack(active: boolean): void {
  // A back press closes the entry and calls `holdAgain`, which queues a new push, so the depth
  // drops by one and returns. `entry` is replaced on each push, so the cleanup releases the latest
  // one and not one already popped.
  useEffect(() => {
    if (!active) return;
    const stack = zuviBackStack();
    let entry: ZuviBackEntry | null = null;
    let held = true;
    const hold = (): void => {
      if (held) entry = stack.push(holdAgain);
    };
    // Taken again once the back stack has finished closing what the back popped.
    const holdAgain = (): void => void Promise.resolve().then(hold);
    hold();
    return () => {
      // Cleared before the release, so a push still waiting in the microtask queue does nothing.
      // Otherwise it would add an entry after the cleanup, with nobody left to release it.
      held = false;
      entry?.release();
    };
  }, [active]);
}
