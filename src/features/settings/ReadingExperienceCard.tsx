/*
 * Lets the user adjust how readings look, sound and guide them, with each control reading its
 * value from a controller and writing the change straight back. The settings controller is
 * observed as a whole, so a write comes back as a new render with the new value. The theme lives
 * in the user profile instead and has its own row component with its own subscription. The two
 * text buttons trigger actions and have no value to show.
 */
import type { ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassSegmentedControl } from '../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassToggle } from '../../design_system/components/ZuviGlassToggle.tsx';
import { GUIDE_DETAILS, READING_AIDS, type GuideDetail } from '../../state/AppSettingsController.ts';
import { SettingsTextButton } from './accountParts.tsx';
import { ProfileCard } from './ProfileCard.tsx';

/**
 * A nearly closed arc, with a corner at its end as the arrow head.
 */
const restartGlyph: ZuviIconGlyph = { strokes: ['M5 12a7 7 0 1 0 2.1-5', 'M5 4.5V8h3.5'] };
/**
 * The same idea turned round, with a third, closed stroke that draws a play triangle in the
 * middle.
 */
const replayGlyph: ZuviIconGlyph = { strokes: ['M12 4.5a7.5 7.5 0 1 1-7.5 7.5', 'M4.5 7.5v4.5H9', 'm10.5 9 4.5 3-4.5 3Z'] };

/**
 * The other page's first card: the theme of the whole app, sound cues, the oracle's memory, the
 * three table aids, the guide's detail and a reset of what it taught, and the intro once more.
 * It keeps nothing of its own: every value lives in its controller.
 */
export function ReadingExperienceCard(): ReactNode {
  const settings = useController((r) => r.settings);
  // Used only to reach the guided reading and onboarding controllers when a button is pressed;
  // their changes do not redraw this card.
  const registry = useRegistry();
  const language = settings.language;
  // Bound to the language of this render, so a language change, which arrives through the observed
  // settings, rebuilds every label.
  const t = (key: string): string => AppStrings.t(language, key);
  // With the guide off, its detail control and reset button leave the tree. The chosen detail is
  // held by the settings controller, so taking the control away does not reset it.
  const guideOn = settings.enabled('guide');
  return (
    <ProfileCard section="readingExperience" title={t('reading.title').toUpperCase()} testId="settings-section-reading">
      <SanctuaryThemeRow caption={t('reading.theme').toUpperCase()} twilight={t('reading.theme.twilight')} moonlit={t('reading.theme.moonlit')} />
      <ZuviGlassToggle
        value={settings.soundEffectsEnabled}
        onChanged={(on) => settings.setSoundEffectsEnabled(on)}
        label={t('reading.soundEffects')}
        subtitle={t('reading.soundEffects.hint')}
        testId="reading-sound-effects-toggle"
      />
      <ZuviGlassToggle
        value={settings.oracleMemoryEnabled}
        onChanged={(on) => settings.setOracleMemoryEnabled(on)}
        label={t('reading.oracleMemory')}
        subtitle={t('reading.oracleMemory.hint')}
        testId="reading-oracle-memory-toggle"
      />
      {READING_AIDS.map((aid) => (
        <ZuviGlassToggle
          key={aid}
          value={settings.enabled(aid)}
          onChanged={(on) => void settings.setAid(aid, on)}
          label={t('reading.' + aid)}
          subtitle={t(`reading.${aid}.hint`)}
          testId={aid}
        />
      ))}
      {guideOn ? (
        <div className="reading-card__guide" data-testid="guide-detail-controls">
          <Caption text={t('reading.detail').toUpperCase()} />
          <ZuviGlassSegmentedControl<GuideDetail>
            testId="guide-detail"
            segments={GUIDE_DETAILS.map((detail) => ({ value: detail, label: t('reading.detail.' + detail), key: 'guide-detail-' + detail }))}
            selected={settings.guideDetail}
            onChanged={(detail) => void settings.setGuideDetail(detail)}
          />
          <SettingsTextButton label={t('reading.resetProgress')} icon={restartGlyph} testId="guide-reset-progress" onPressed={() => registry.guidedReading.resetLearned()} />
        </div>
      ) : null}
      <SettingsTextButton label={t('onboarding.restart')} icon={replayGlyph} testId="onboarding-replay" onPressed={() => void registry.onboarding.restart()} />
    </ProfileCard>
  );
}

/**
 * Draws the text as given; callers pass it in upper case already.
 */
function Caption(props: { readonly text: string }): ReactNode {
  return (
    <span className="reading-card__caption" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }))}>
      {props.text}
    </span>
  );
}

/** The theme of the whole app, observed on its own. */
function SanctuaryThemeRow(props: { readonly caption: string; readonly twilight: string; readonly moonlit: string }): ReactNode {
  // Needed for writing only; the registry lookup by itself does not follow changes of the profile.
  const profile = useRegistry().userProfile;
  // Selects just the theme mode, so a change of theme redraws this row through its own
  // subscription and the card above need not observe the profile. The control shows the new
  // segment once the profile reports the new mode.
  const mode = useSelect((r) => r.userProfile, (p) => p.themeMode);
  return (
    <div className="reading-card__theme">
      <Caption text={props.caption} />
      <ZuviGlassSegmentedControl<SanctuaryThemeMode>
        testId="sanctuary-theme-switcher"
        segments={[
          { value: 'twilight', label: '🌘 ' + props.twilight, key: 'theme-mode-twilight' },
          { value: 'moonlit', label: '🏮 ' + props.moonlit, key: 'theme-mode-moonlit' },
        ]}
        selected={mode}
        onChanged={(next) => profile.setThemeMode(next)}
      />
    </div>
  );
}
