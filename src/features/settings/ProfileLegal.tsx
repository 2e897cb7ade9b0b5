/*
 * Shows the links to the legal documents and opens the chosen one in a glass sheet. A document is
 * just a key, 'terms' or 'privacy', which the ProfileLegalDoc object turns into string-table keys
 * that the sheet looks up while rendering. Control runs from a link tap through
 * ProfileLegalSheet.show to the glass host, and comes back through the route, which both the cross
 * and the done button close. Footer and sheet each subscribe to the language, so a switch relabels
 * both.
 */
import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { showZuviGlassSheet } from '../../design_system/components/showZuviGlassSheet.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { useZuviTheme } from '../../design_system/theme/ZuviThemeContext.ts';
import './profileLegal.css';

/** The legal documents, each five numbered sections of the string table. */
export type ProfileLegalDoc = 'terms' | 'privacy';

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces, so one import brings both. For 'terms', section 2 yields the keys
 * profile.legal.terms.s2.title and profile.legal.terms.s2.body; a new document therefore needs
 * string entries for s1 to s5.
 */
export const ProfileLegalDoc = {
  values: ['terms', 'privacy'] as readonly ProfileLegalDoc[],
  /** The key prefix of a document's sections. */
  prefix: (doc: ProfileLegalDoc): string => `profile.legal.${doc}`,
  // Document titles sit beside the section prefix, not under it: profile.legal.termsTitle against
  // profile.legal.terms.s1.title. Whatever is not 'terms' takes the privacy title, so a third
  // document needs its own case here.
  titleKey: (doc: ProfileLegalDoc): string => (doc === 'terms' ? 'profile.legal.termsTitle' : 'profile.legal.privacyTitle'),
  /** Title and body keys of sections 1 to 5. */
  sections: (doc: ProfileLegalDoc): readonly { readonly title: string; readonly body: string }[] =>
    [1, 2, 3, 4, 5].map((n) => ({ title: `${ProfileLegalDoc.prefix(doc)}.s${n}.title`, body: `${ProfileLegalDoc.prefix(doc)}.s${n}.body` })),
} as const;

const MIDDLE_DOT = '·';
/**
 * Two diagonals between 6.5 and 17.5 that cross at 12, 12.
 */
const closeGlyph: ZuviIconGlyph = { strokes: ['M6.5 6.5 17.5 17.5', 'M17.5 6.5 6.5 17.5'] };

/** Closes the other page: the links to the terms and the privacy policy, and the version line. */
export function ProfileLegalFooter(): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  const { versionLabel } = useRegistry().config;
  // Hooks cannot run inside a tap handler, so the host is fetched during render and handed to show
  // on tap.
  const host = useZuviGlassHost();
  const muted = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 500, letterSpacing: 0.4 }));
  return (
    <footer className="profile-legal-footer" data-testid="profile-legal-footer">
      <div className="profile-legal-footer__links">
        <LegalLink text={AppStrings.t(language, 'profile.legal.termsTitle')} testId="profile-terms-link" onTap={() => void ProfileLegalSheet.show(host, 'terms')} />
        <span aria-hidden="true" style={muted}>
          {MIDDLE_DOT}
        </span>
        <LegalLink text={AppStrings.t(language, 'profile.legal.privacyTitle')} testId="profile-privacy-link" onTap={() => void ProfileLegalSheet.show(host, 'privacy')} />
      </div>
      <p className="profile-legal-footer__version" data-testid="profile-app-version" style={muted}>
        {AppStrings.t(language, 'profile.legal.version', { version: versionLabel })}
      </p>
    </footer>
  );
}

/**
 * A native button brings focus and keyboard activation with it, and the explicit type keeps it
 * from submitting a surrounding form.
 */
function LegalLink(props: { readonly text: string; readonly testId: string; readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className="zuvi-reset-button profile-legal-link" data-testid={props.testId} onClick={props.onTap}>
      <span style={textStyleCss(AppTypography.body(13, { weight: 600 }), ZuviTokens.sectionTitle)}>{props.text}</span>
    </button>
  );
}

/** One legal document in a glass bottom sheet. */
export function ProfileLegalSheet(props: { readonly doc: ProfileLegalDoc; readonly route: ZuviSheetRoute<never> }): ReactNode {
  // The route is typed with never because reading a document has no result: both closers call
  // close without a value.
  const { doc, route } = props;
  // show passes only the document and the route, so the sheet has to follow the language itself to
  // be relabelled while open.
  const language: AppLanguage = useSelect((r) => r.settings, (s) => s.language);
  const theme = useZuviTheme();
  const t = (key: string): string => AppStrings.t(language, key);
  // The theme can be absent, in which case the title falls back to weight 800 at size 26.
  const titleStyle = theme?.textTheme.displayMedium ?? AppTypography.display(ZuviColors.text, 800, 26);
  const sectionTitle = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 0.9 }), ZuviTokens.primary);
  const sectionBody = textStyleCss(AppTypography.body(14, { color: ZuviColors.text, height: 1.5 }));
  return (
    <ZuviGlassSheet padding={{ horizontal: 22, top: 12, bottom: 20 }} testId={'profile-legal-sheet-' + doc}>
      <div className="profile-legal-sheet__header">
        <div className="profile-legal-sheet__heading">
          <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700, letterSpacing: 1.2 }), ZuviTokens.primary)}>{t('profile.legal.updated')}</span>
          <h2 className="profile-legal-sheet__title" style={textStyleCss(titleStyle)}>
            {t(ProfileLegalDoc.titleKey(doc))}
          </h2>
        </div>
        <button
          type="button"
          className="zuvi-reset-button profile-legal-sheet__close"
          data-testid="profile-legal-close"
          aria-label={t('common.close')}
          title={t('common.close')}
          onClick={() => route.close()}
        >
          <ZuviIcon glyph={closeGlyph} size={20} color={paintCss(ZuviTokens.primary)} />
        </button>
      </div>
      <div className="profile-legal-sheet__sections" data-testid="profile-legal-sections" tabIndex={0}>
        {ProfileLegalDoc.sections(doc).map((section) => (
          <section key={section.title} className="profile-legal-sheet__section">
            <h3 className="profile-legal-sheet__section-title" style={sectionTitle}>
              {t(section.title)}
            </h3>
            <p className="profile-legal-sheet__section-body" style={sectionBody}>
              {t(section.body)}
            </p>
          </section>
        ))}
      </div>
      <ZuviGlassButton label={t('common.done').toUpperCase()} variant="secondary" testId="profile-legal-done" onPressed={() => route.close()} />
    </ZuviGlassSheet>
  );
}

// Hangs on the component so that callers open the sheet without building a route themselves. The
// footer above reads it only on tap, when the module has long been evaluated, so assigning it last
// is fine. The final then drops the sheet's result to give a Promise<void>; a rejection still
// passes through to the caller.
ProfileLegalSheet.show = (host: ZuviGlassHost | null, doc: ProfileLegalDoc): Promise<void> =>
  showZuviGlassSheet<never>(host, (route) => <ProfileLegalSheet doc={doc} route={route} />).then(() => undefined);
