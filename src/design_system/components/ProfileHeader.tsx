import type { ReactNode } from 'react';
import { useController, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useRitualsRoute } from './ritualsRoute.ts';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import { useSelectionClick } from './useSelectionClick.ts';
import './profileHeader.css';

export interface ProfileHeaderProps {
  /** Takes all the width the other parts leave. */
  readonly title: ReactNode;
  /** Placed first in a 48 × 48 box (a back button). */
  readonly leading?: ReactNode;
  /** After the title, at most min(0.42 × the row's inner width, 180) wide. */
  readonly trailing?: ReactNode;
  /** The row ends with the rituals bell. */
  readonly showRitualsBell?: boolean;
  /** Pulled out by its own end padding, so its content lines up with a padded screen's cards. */
  readonly flush?: boolean;
  readonly testId?: string | undefined;
}

/** The one-line header row of the main screens: leading view, title, trailing view and the rituals bell. */
export function ProfileHeader(props: ProfileHeaderProps): ReactNode {
  return (
    <div className={props.flush === true ? 'profile-header profile-header--flush' : 'profile-header'} data-testid={props.testId}>
      {props.leading === undefined ? null : <div className="profile-header__leading">{props.leading}</div>}
      <div className="profile-header__title">{props.title}</div>
      {props.trailing === undefined ? null : <div className="profile-header__trailing">{props.trailing}</div>}
      {props.showRitualsBell === true ? <RitualsBellButton /> : null}
    </div>
  );
}

/** A header title's text: display type, weight 800, size 28, one line cut with an ellipsis. */
export function ProfileHeaderTitleText(props: { readonly text: string }): ReactNode {
  return (
    <h1 className="profile-header__title-text zuvi-ellipsis" style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 28))}>
      {props.text}
    </h1>
  );
}

/** The standard header title: the text of a string-table key, retitled when the language changes. */
export function ProfileHeaderTitle(props: { readonly titleKey: string }): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  return <ProfileHeaderTitleText text={AppStrings.t(language, props.titleKey)} />;
}

const bellGlyph: ZuviIconGlyph = {
  strokes: ['M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 2h-14Z', 'M10 20.5a2.2 2.2 0 0 0 4 0', 'M12 3.5v2'],
};

/** Opens the rituals screen through the shell; a dot and a stronger ring while a check-in is due. */
function RitualsBellButton(): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  const history = useController((r) => r.sessionHistory);
  const route = useRitualsRoute();
  const click = useSelectionClick();
  const due = history.dueCheckIns().length > 0;
  const label = AppStrings.t(language, 'nav.rituals');
  return (
    <button
      type="button"
      className="zuvi-reset-button profile-header__bell"
      data-testid="header-rituals-bell-button"
      data-due={due ? 'true' : 'false'}
      aria-label={label}
      title={label}
      onClick={() => {
        click();
        route?.openRituals();
      }}
    >
      <span
        className="profile-header__bell-circle"
        style={{
          background: paintCss(ZuviTokens.surface),
          borderColor: paintCss(due ? ZuviTokens.primary : ZuviTokens.outline),
          borderWidth: due ? 1.5 : 1,
          boxShadow: due ? boxShadowCss(ZuviGlow.soft(ZuviTokens.glow, 0.35, 14)) : 'none',
        }}
      >
        <span data-testid="header-rituals-bell-icon" className="profile-header__bell-icon">
          <ZuviIcon glyph={bellGlyph} size={20} color={paintCss(ZuviTokens.primary)} />
        </span>
        {due ? <span className="profile-header__bell-dot" data-testid="header-rituals-bell-dot" style={{ background: paintCss(ZuviTokens.tangerine) }} /> : null}
      </span>
    </button>
  );
}
