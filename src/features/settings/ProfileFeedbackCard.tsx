/*
 * Lets the user write a report and either open it as a mail draft or put it on the clipboard. Both
 * buttons first build the report from the current fields, and an empty message ends there with a
 * warning. The mail path falls back to the clipboard when the launcher does not take the link, and
 * the outcome of a copy is told in a toast. The message lives in a text controller and the other
 * choices in React state, all held above the foldable card, so folding it does not lose them.
 */
import { useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { FeedbackType, feedbackClipboardText, feedbackMailto, type FeedbackReport } from '../../core/services/feedback/feedbackReport.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassInput } from '../../design_system/components/ZuviGlassInput.tsx';
import { ZuviGlassSegmentedControl } from '../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassToggle } from '../../design_system/components/ZuviGlassToggle.tsx';
import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ProfileCard, ProfilePrivacyNote } from './ProfileCard.tsx';
import { useShown } from '../../design_system/components/useShown.ts';

const mailGlyph: ZuviIconGlyph = { strokes: ['M4 6.5h16v11H4Z', 'm4.5 7 7.5 6 7.5-6'] };
const copyGlyph: ZuviIconGlyph = { strokes: ['M8.5 8.5h10v11h-10Z', 'M15.5 8.5v-3h-10v11h3'] };

/**
 * The feedback page's card: a kind of report, the message, and a mail draft to the support
 * address or the report on the clipboard. Nothing is sent by the app itself; when the clipboard
 * refuses the text, the card says so (the message stays in the field to copy by hand).
 */
export function ProfileFeedbackCard(): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  const { ports, config } = useRegistry();
  const host = useZuviGlassHost();
  const click = useSelectionClick();
  const shown = useShown();
  // The lazy initialiser builds one controller for the component's lifetime. The actions read its
  // text at the moment of the tap.
  const [message] = useState(() => new ZuviTextEditingController());
  const [type, setType] = useState<FeedbackType>('bug');
  const [includeTech, setIncludeTech] = useState(true);
  const t = (key: string, params?: Readonly<Record<string, string>>): string => AppStrings.t(language, key, params);
  // Most calls come after an await, when the card may have left the screen; the message is then
  // dropped. The address is passed with every key, so any of the texts can name it.
  const say = (key: string, tone: 'info' | 'success' | 'warning' | 'error'): void => {
    if (shown.current) showZuviGlassSnackbar(host, t(key, { email: config.supportEmail }), tone);
  };

  // Checks and collects in one step. Null means the user has already been warned, so callers
  // simply return.
  const report = (): FeedbackReport | null => {
    if (message.text.trim() === '') {
      say('feedback.empty', 'warning');
      return null;
    }
    // The trim above serves only the check; the message goes on as typed.
    return { type, message: message.text, includeTech, language, versionLabel: config.versionLabel, platform: ports.capabilities.platformName() };
  };

  /** True when the clipboard took the text. */
  const copy = (text: string): Promise<boolean> =>
    ports.clipboard.writeText(text).then(
      () => true,
      () => false,
    );

  // Runs in a fixed order: build the report, give the haptic, try the mail app, and copy only if
  // that did not work. There are three ends: a draft opened without a toast, the text copied with
  // an info toast, or an error when the clipboard refuses too.
  const sendByEmail = async (): Promise<void> => {
    const draft = report();
    if (!draft) return;
    // Comes after the check, so a refused message does not give the stronger feedback.
    ports.haptics.mediumImpact();
    if (await ports.urls.launch(feedbackMailto(config.supportEmail, draft))) return;
    // Two line breaks leave a blank line between subject and body, as in "[Lantern Grove · BUG]",
    // an empty line, then "Crash on shuffle". The plain copy below uses a single break.
    const copied = await copy(feedbackClipboardText(draft, '\n\n'));
    say(copied ? 'feedback.emailUnavailable' : 'feedback.emailAndCopyFailed', copied ? 'info' : 'error');
  };

  // The same report without the launcher. The fields are not cleared, so the user can copy again
  // or send by mail afterwards.
  const copyText = async (): Promise<void> => {
    const draft = report();
    if (!draft) return;
    const copied = await copy(feedbackClipboardText(draft, '\n'));
    say(copied ? 'feedback.copied' : 'feedback.copyFailed', copied ? 'success' : 'error');
  };

  const copySupportAddress = async (): Promise<void> => {
    // The address is a plain button and not a glass one, so the click feedback has to be given
    // here.
    click();
    const copied = await copy(config.supportEmail);
    // `copy` turns a rejected write into `false`, so a refusal arrives here as an ordinary value
    // and needs no `catch`.
    say(copied ? 'feedback.copied' : 'feedback.copyFailed', copied ? 'info' : 'error');
  };

  // Each feedback type doubles as a key suffix: 'idea' is labelled by 'feedback.type.idea' and
  // tapped as 'feedback-type-idea'. A new type therefore needs its own string as well.
  return (
    <ProfileCard section="feedback" title={t('feedback.cardTitle').toUpperCase()} testId="settings-section-feedback">
      <ProfilePrivacyNote text={t('feedback.subtitle')} />
      <ZuviGlassSegmentedControl<FeedbackType>
        testId="feedback-type-switcher"
        segments={FeedbackType.values.map((value) => ({ value, label: t('feedback.type.' + value), key: 'feedback-type-' + value }))}
        selected={type}
        uppercase
        compact
        onChanged={setType}
      />
      <ZuviGlassInput
        controller={message}
        hint={t('feedback.messageHint')}
        multiline={{ minRows: 4, maxRows: 8 }}
        autoCapitalize="sentences"
        testId="feedback-message-input"
      />
      <ZuviGlassToggle
        value={includeTech}
        onChanged={setIncludeTech}
        label={t('feedback.includeTech')}
        subtitle={t('feedback.includeTechHint')}
        testId="feedback-include-tech-toggle"
      />
      {/* The glass buttons give the selection click; sending by mail adds a stronger one. */}
      <ZuviGlassButton label={t('feedback.sendEmail')} variant="primary" icon={mailGlyph} testId="feedback-send-email" onPressed={() => void sendByEmail()} />
      <ZuviGlassButton label={t('feedback.copyReport')} variant="secondary" icon={copyGlyph} testId="feedback-copy-report" onPressed={() => void copyText()} />
      <button type="button" className="zuvi-reset-button profile-feedback__support" data-testid="feedback-support-address" onClick={() => void copySupportAddress()}>
        <span style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted }))}>{t('feedback.supportHint', { email: config.supportEmail })}</span>
      </button>
    </ProfileCard>
  );
}
