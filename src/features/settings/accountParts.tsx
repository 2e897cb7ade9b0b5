import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import type { SettingsSection } from '../../state/AppSettingsController.ts';
import { ProfileCard } from './ProfileCard.tsx';
import './accountViews.css';

// The small pieces the account cards and the e-mail sheets share.

/** Errors and the delete action. */
export const ROSE = ZuviColors.error;
/** The confirmed-address badge. */
export const CONFIRMED_GREEN = ZuviAccents.mint;
/** The address-typo suggestion. */
export const SUGGESTION_ORANGE = ZuviAccents.tangerine;

export const accountGlyphs = {
  account: ZuviGlyphs.person,
  confirmed: { strokes: ['m8 12.3 2.7 2.7L16.2 9.4'] },
  mail: { strokes: ['M4 6.5h16v11H4Z', 'm4.5 7 7.5 6 7.5-6'] },
  bin: { strokes: ['M5 7h14', 'M9.5 7V5h5v2', 'M7 7l.8 12h8.4L17 7', 'M10.3 10.5v5.5', 'M13.7 10.5v5.5'] },
  eye: ZuviGlyphs.eye,
  eyeOff: { strokes: ['M3 3.5 21 20.5', 'M10.6 6.1c.5-.1.9-.1 1.4-.1 6 0 9.5 6 9.5 6a17 17 0 0 1-2.9 3.5', 'M6.5 7.4C4 9.1 2.5 12 2.5 12s3.5 6 9.5 6c1.6 0 3-.4 4.2-1', 'M9.9 9.9a3 3 0 0 0 4.2 4.2'] },
  info: ZuviGlyphs.info,
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;

/** A card of the account page: a foldable card with an upper-case title and an optional pill. */
export function AccountCard(props: {
  readonly section: SettingsSection;
  readonly title: string;
  readonly pill?: ReactNode;
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ProfileCard section={props.section} title={props.title.toUpperCase()} trailing={props.pill} testId={props.testId}>
      {props.children}
    </ProfileCard>
  );
}

/** The green badge of a confirmed address, else the account mark in the accent colour. */
export function AccountStatusIcon(props: { readonly confirmed: boolean; readonly size?: number }): ReactNode {
  const size = props.size ?? 22;
  if (!props.confirmed) {
    return (
      <span className="account-status-icon" data-status="account">
        <ZuviIcon glyph={accountGlyphs.account} size={size} color="var(--zuvi-primary)" />
      </span>
    );
  }
  return (
    <span className="account-status-icon account-status-icon--badge" data-status="confirmed" style={{ width: size, height: size, background: paintCss(ZuviTokens.mint) }}>
      <ZuviIcon glyph={accountGlyphs.confirmed} size={size - 6} color={paintCss(ZuviTokens.night)} />
    </span>
  );
}

/** A rose-tinted box with an error text, announced as it appears. */
export function AccountErrorBox(props: { readonly text: string; readonly testId?: string }): ReactNode {
  return (
    <div
      className="account-error"
      role="alert"
      data-testid={props.testId ?? 'auth-error'}
      style={{ background: paintCss(paintAt(ZuviTokens.error, 0.12)), borderColor: paintCss(paintAt(ZuviTokens.error, 0.45)) }}
    >
      <p className="account-error__text" style={textStyleCss(AppTypography.body(13, { color: ROSE, height: 1.4, weight: 500 }))}>
        {props.text}
      </p>
    </div>
  );
}

/**
 * A notice of the account's state on a card, announced as it appears: a rose frame and icon, the
 * text in the main colour on the night behind it, so it reads on the glass of either theme.
 */
export function AccountAlertBox(props: { readonly text: string; readonly testId: string }): ReactNode {
  return (
    <div
      className="account-error account-alert"
      role="alert"
      data-testid={props.testId}
      style={{ background: `linear-gradient(${paintCss(paintAt(ZuviTokens.error, 0.1))}, ${paintCss(paintAt(ZuviTokens.error, 0.1))}), ${paintCss(paintAt(ZuviTokens.bg0, 0.72))}`, borderColor: paintCss(paintAt(ZuviTokens.error, 0.55)) }}
    >
      <ZuviIcon glyph={ZuviGlyphs.error} size={18} color={paintCss(ZuviTokens.error)} />
      <p className="account-error__text" style={textStyleCss(AppTypography.body(13, { color: ZuviColors.text, height: 1.4, weight: 500 }))}>
        {props.text}
      </p>
    </div>
  );
}

/** A borderless button of text (and an optional icon), at least 44 points tall; no action means disabled. */
export function SettingsTextButton(props: {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  readonly color?: ZuviPaint;
  readonly icon?: ZuviIconGlyph;
  readonly testId: string;
}): ReactNode {
  const click = useSelectionClick();
  const { onPressed } = props;
  const color = props.color === undefined ? 'var(--zuvi-primary)' : paintCss(props.color);
  return (
    <button
      type="button"
      className="zuvi-reset-button account-text-button"
      data-testid={props.testId}
      disabled={onPressed === undefined}
      onClick={() => {
        if (!onPressed) return;
        click();
        onPressed();
      }}
    >
      {/* The icon flows with the first line, so a label that wraps keeps it beside the words. */}
      <span style={{ ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 600, letterSpacing: 0.3 })), color }}>
        {props.icon ? (
          <span className="account-text-button__icon">
            <ZuviIcon glyph={props.icon} size={16} color={color} />
          </span>
        ) : null}
        {props.label}
      </span>
    </button>
  );
}

/** Small muted text. */
export function AccountNote(props: { readonly text: string; readonly testId?: string }): ReactNode {
  return (
    <p className="account-note" data-testid={props.testId} style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.textMuted, height: 1.45 }))}>
      {props.text}
    </p>
  );
}

/** A rose-framed button for the one action that cannot be undone. */
export function AccountDangerButton(props: { readonly label: string; readonly testId: string; readonly onPressed: () => void }): ReactNode {
  const click = useSelectionClick();
  return (
    <button
      type="button"
      className="zuvi-reset-button account-danger"
      data-testid={props.testId}
      style={{ background: paintCss(paintAt(ZuviTokens.error, 0.12)), borderColor: paintCss(paintAt(ZuviTokens.error, 0.55)) }}
      onClick={() => {
        click();
        props.onPressed();
      }}
    >
      <span style={textStyleCss(AppTypography.label(ROSE, { size: 12, weight: 700, letterSpacing: 0.8 }))}>{props.label}</span>
    </button>
  );
}
