import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';

export interface ShopFilterStripProps {
  readonly language: AppLanguage;
  readonly systemFilter: DivinationSystem | null;
  readonly installedOnly: boolean;
  readonly onSystemFilter: (system: DivinationSystem | null) => void;
  readonly onInstalledOnly: (on: boolean) => void;
}

/** The row of filter pills: all, each system, and the packs on this device. */
export function ShopFilterStrip(props: ShopFilterStripProps): ReactNode {
  const { language, systemFilter, installedOnly, onSystemFilter, onInstalledOnly } = props;
  const upper = (key: string): string => AppStrings.t(language, key).toLocaleUpperCase(language);
  const strip = useRef<HTMLDivElement | null>(null);
  // The selected pill is brought into the strip's view whenever the selection (or the language) changes.
  useLayoutEffect(() => {
    const row = strip.current;
    const selected = row?.querySelector<HTMLElement>('[data-selected="true"]');
    if (row && selected) row.scrollLeft = scrollLeftShowing(row, selected);
  }, [systemFilter, installedOnly, language]);
  return (
    <div ref={strip} className="shop-filters" data-testid="shop-filters" role="toolbar">
      <FilterPill
        testId="shop-filter-all"
        label={upper('almanac.all')}
        selected={systemFilter === null && !installedOnly}
        onTap={() => {
          onInstalledOnly(false);
          onSystemFilter(null);
        }}
      />
      {DivinationSystem.values.map((system) => (
        <FilterPill
          key={system}
          testId={'shop-filter-' + system}
          label={upper('almanac.' + system)}
          selected={systemFilter === system && !installedOnly}
          onTap={() => {
            onInstalledOnly(false);
            onSystemFilter(system);
          }}
        />
      ))}
      <FilterPill
        testId="shop-filter-owned"
        label={upper('shop.filter.owned')}
        selected={installedOnly}
        onTap={() => {
          onSystemFilter(null);
          onInstalledOnly(!installedOnly);
        }}
      />
    </div>
  );
}

/** A fully rounded pill, the whole of it the tap target; the selected one tinted and outlined in the primary colour. */
function FilterPill(props: { label: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  const { label, selected, onTap, testId } = props;
  const click = useSelectionClick();
  const look = selected
    ? // The tint lies over the plain pill's fill, so the painting behind does not wash its text out.
      { background: `linear-gradient(${paintCss(paintAt(ZuviTokens.primary, 0.18))}, ${paintCss(paintAt(ZuviTokens.primary, 0.18))}), ${paintCss(ZuviTokens.chipFill)}`, borderColor: paintCss(ZuviTokens.primary) }
    : { background: paintCss(ZuviTokens.chipFill), borderColor: paintCss(ZuviTokens.border) };
  const text = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: selected ? 800 : 600, letterSpacing: 0.9 }), selected ? ZuviColors.text : ZuviColors.textMuted);
  return (
    <button
      type="button"
      className="zuvi-reset-button shop-pill"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      style={look}
      onClick={() => {
        click();
        onTap();
      }}
    >
      <span style={text}>{label}</span>
    </button>
  );
}

/** Room kept beside a pill brought into view, so the one next to it peeks in. */
const PEEK = 24;

/** The strip's scroll offset that shows the whole pill, moving as little as it can. */
export function scrollLeftShowing(row: Pick<HTMLElement, 'scrollLeft' | 'clientWidth'>, pill: Pick<HTMLElement, 'offsetLeft' | 'offsetWidth'>): number {
  const start = pill.offsetLeft - PEEK;
  const end = pill.offsetLeft + pill.offsetWidth + PEEK;
  if (start < row.scrollLeft) return Math.max(0, start);
  if (end > row.scrollLeft + row.clientWidth) return end - row.clientWidth;
  return row.scrollLeft;
}
