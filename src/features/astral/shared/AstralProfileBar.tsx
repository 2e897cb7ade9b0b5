/*
 * Draws one pill for each given chart and a last pill that asks for a new one. The strip holds no
 * state: the parent owns the list and the active index, a tap hands back a position, and the
 * highlight moves only when the parent passes a new index. Symbol and test id follow the position
 * while the React key is the chart's id, so after a removal the remaining pills keep their
 * identity but may change their symbol.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { AstralPill, primaryPillLook, type AstralPillLook } from './AstralPill.tsx';
import { hairline, ivory, mist } from './astralStyles.ts';

export interface AstralProfileBarProps {
  readonly profiles: readonly NatalChart[];
  /**
   * A position in `profiles`; one outside the list leaves every profile pill unselected.
   */
  readonly activeIndex: number;
  /**
   * Receives the position in `profiles`, not the chart's id.
   */
  readonly onSelect: (index: number) => void;
  readonly onAdd: () => void;
}

/** 👤 for the first profile, ☽ for the second, ✦ for the third and every later one. */
export function profileSymbol(index: number): string {
  return index === 0 ? '\u{1F464}' : index === 1 ? '\u263D' : '\u2726';
}

/**
 * `text` comes after the spread, so ivory replaces the text colour that `primaryPillLook` returns.
 */
const PROFILE_LOOK: AstralPillLook = { ...primaryPillLook(0.16, 1), text: ivory };
/**
 * The selected colours repeat the plain ones, as this pill is an action and has no chosen state.
 */
const ADD_LOOK: AstralPillLook = {
  fill: ZuviTokens.surface,
  border: hairline,
  text: mist,
  selectedFill: ZuviTokens.surface,
  selectedBorder: hairline,
  selectedText: mist,
};

/** The strip of profiles above the natal window, with the new-chart pill at its end. */
export function AstralProfileBar(props: AstralProfileBarProps): ReactNode {
  const { profiles, activeIndex, onSelect, onAdd } = props;
  return (
    <div className="astral-profile-bar" data-testid="astral-profile-bar">
      {profiles.map((chart, index) => (
        <AstralPill
          key={chart.id}
          testId={'astral-profile-' + String(index)}
          label={profileSymbol(index) + ' ' + chart.profileName}
          selected={index === activeIndex}
          onTap={() => onSelect(index)}
          look={PROFILE_LOOK}
          size={13}
          spacing={0}
          weight={400}
          selectedWeight={600}
          radius={12}
          className="astral-profile-bar__pill"
        />
      ))}
      <AstralPill
        testId="astral-new-chart"
        label={'+ ' + AppStrings.g('ui.astral_astral_profile_bar.new_chart')}
        selected={false}
        onTap={onAdd}
        look={ADD_LOOK}
        size={9}
        spacing={0.8}
        weight={600}
        radius={12}
        className="astral-profile-bar__pill"
      />
    </div>
  );
}
