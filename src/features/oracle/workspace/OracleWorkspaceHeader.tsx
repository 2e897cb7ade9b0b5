import type { ReactNode, RefObject } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ProfileHeader } from '../../../design_system/components/ProfileHeader.tsx';
import { ZuviFitLabel } from '../../../design_system/components/ZuviFitLabel.tsx';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { OracleTab } from '../../table/OracleTab.ts';
import { OracleGlyphs } from '../chat/oracleGlyphs.ts';

const PAGE_LABELS: Readonly<Record<OracleTab, string>> = {
  scanner: 'oracle.tab.scanner',
  chat: 'oracle.tab.chat',
  table: 'oracle.tab.table',
  history: 'oracle.tab.history',
};

export interface OracleWorkspaceHeaderProps {
  readonly page: OracleTab;
  readonly onPage: (page: OracleTab) => void;
  readonly onPersona: () => void;
  readonly onSpread: () => void;
  /** While an input is in flight, or an extra card is armed for a reading this screen does not own. */
  readonly spreadDisabled: boolean;
  /** The title button, so focus can come back to it when the persona picker closes. */
  readonly titleRef: RefObject<HTMLButtonElement | null>;
}

/**
 * The workspace's header: the oracle's name (the chosen persona's) opening the persona picker,
 * the spread chip opening the spread picker, the rituals bell, and the page switcher below.
 */
export function OracleWorkspaceHeader({ page, onPage, onPersona, onSpread, spreadDisabled, titleRef }: OracleWorkspaceHeaderProps): ReactNode {
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const persona = useSelect((registry) => registry.oraclePersona, (controller) => controller.name);
  const spreadLabel = useSelect((registry) => registry.spread, (spread) => spread.spreadLabel);
  const name = persona ?? AppStrings.g('header.oracle');
  // The screen's heading, as on every tab, is the persona's name that opens the picker.
  const title = (
    <h1 className="profile-header__title-text oracle-persona-heading">
      <button type="button" ref={titleRef} className="zuvi-reset-button oracle-persona-title" data-testid="oracle-persona-title" aria-label={name} onClick={onPersona}>
        <ZuviFitLabel text={name} style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 28))} />
        <span className="oracle-persona-title__chevron" data-testid="oracle-persona-chevron" aria-hidden="true">
          <ZuviIcon glyph={OracleGlyphs.expandMore} size={26} color={paintCss(paintAt(ZuviTokens.primary, 0.85))} />
        </span>
      </button>
    </h1>
  );
  const chip = (
    <ZuviGlassChip
      label={spreadLabel}
      selected
      dense
      icon={OracleGlyphs.spread}
      disabled={spreadDisabled}
      onTap={onSpread}
      testId="oracle-spread-button"
    />
  );
  return (
    <div className="oracle-workspace__head">
      <ProfileHeader title={title} trailing={chip} showRitualsBell flush testId="profile-header" />
      <div className="oracle-workspace__switcher">
        <ZuviGlassSegmentedControl
          testId="oracle-tab-switcher"
          segments={OracleTab.values.map((tab) => ({ value: tab, label: AppStrings.g(PAGE_LABELS[tab]), key: 'oracle-tab-' + tab }))}
          selected={page}
          uppercase
          compact
          onChanged={onPage}
        />
      </div>
    </div>
  );
}
