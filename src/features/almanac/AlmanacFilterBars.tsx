/*
 * Renders the filter controls of one catalogue page and turns a tap into a complete new filters
 * value. Nothing is stored here: the bars show what the props say, the catalogue helpers work out
 * what is selected and what a tap leads to, and the result goes up through onChanged, to come back
 * as new props. The tab decides whether there is an element bar, and the compact flag decides
 * whether it gets a line of its own or leads the chip row.
 */
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ELEMENTS, type Element } from '../../core/models/CardEnums.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviFitLabel } from '../../design_system/components/ZuviFitLabel.tsx';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../design_system/glass/ZuviGlassSurface.tsx';
import { ElementIcon } from '../../design_system/icons/ElementIcon.tsx';
import { chipsFor, elementFilterOf, withElementFilter, type AlmanacFilters } from './almanacCatalog.ts';
import type { AlmanacTab } from './AlmanacTab.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviElementInkTokens } from '../../core/theme/zuviFixedTokens.ts';

export interface AlmanacFilterBarsProps {
  readonly tab: AlmanacTab;
  readonly filters: AlmanacFilters;
  readonly language: AppLanguage;
  /** The available height is below 500: one scrolling row holds everything. */
  readonly compact: boolean;
  /**
   * Receives the whole next filters value, not a change to be merged into the current one.
   */
  readonly onChanged: (filters: AlmanacFilters) => void;
}

/** Width of the element bar inside the compact row. */
const COMPACT_ELEMENT_BAR = 286;

/** A page's filters: the element bar (tarot and runes) and the row of chips. */
export function AlmanacFilterBars(props: AlmanacFilterBarsProps): ReactNode {
  const { tab, filters, language, compact, onChanged } = props;
  // On the other tabs the element bar is null, and both layouts below then drop its wrapper too,
  // so no empty slot is left.
  const hasElements = tab === 'tarot' || tab === 'runes';
  // The toggle is decided here, against the current selection: with fire selected, a tap on fire
  // passes null and clears the filter, while a tap on water passes water and replaces it.
  const elementBar = hasElements ? (
    <ElementFilterBar
      language={language}
      selected={elementFilterOf(tab, filters)}
      onSelect={(element) => onChanged(withElementFilter(tab, filters, elementFilterOf(tab, filters) === element ? null : element))}
    />
  ) : null;
  const rowTestId = 'almanac-chip-row-' + tab;
  const chips = chipsFor(tab, filters, language).map((chip) => {
    // The chip's value also serves as its key, so it must be unique within a tab. The id does not
    // name the tab, so a lookup has to start from the page it means.
    const testId = 'almanac-chip-' + chip.value;
    return <FilterChip key={chip.value} testId={testId} label={chip.label} selected={chip.selected} onTap={() => onChanged(chip.apply(filters))} />;
  });
  // The compact row scrolls sideways, so the element bar gets a fixed width there: 286 px leaves
  // each of the four segments at most 71.5 px.
  if (compact) {
    return (
      <div className="almanac-filters__row" data-testid={rowTestId}>
        {elementBar ? (
          <div className="almanac-filters__element-slot" style={{ width: COMPACT_ELEMENT_BAR }}>
            {elementBar}
          </div>
        ) : null}
        {chips}
      </div>
    );
  }
  return (
    <>
      {elementBar ? <div className="almanac-filters__elements">{elementBar}</div> : null}
      <div className="almanac-filters__row" data-testid={rowTestId}>
        {chips}
      </div>
    </>
  );
}

function FilterChip(props: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly testId: string }): ReactNode {
  return (
    <ZuviGlassLayer>
      <ZuviGlassChip dense label={props.label} selected={props.selected} onTap={props.onTap} testId={props.testId} />
    </ZuviGlassLayer>
  );
}

interface ElementFilterBarProps {
  readonly language: AppLanguage;
  readonly selected: Element | null;
  /**
   * Reports the tapped element even when it is already selected; clearing is the caller's
   * decision.
   */
  readonly onSelect: (element: Element) => void;
}

/** Four equal segments, fire, water, air and earth; tapping the selected one clears the filter. */
function ElementFilterBar(props: ElementFilterBarProps): ReactNode {
  const { language, selected, onSelect } = props;
  const click = useSelectionClick();
  return (
    <ZuviGlassLayer>
      <ZuviGlassSurface className="almanac-elements" radius={14} fill={ZuviTokens.surface} data-testid="almanac-element-bar">
        <div className="almanac-elements__row">
          {ELEMENTS.map((element) => {
            const on = element === selected;
            // The element's own ink marks the selected segment, as a faint fill and a
            // full-strength ring. The ring is an inset shadow, which takes no layout space, so
            // selecting a segment does not resize it.
            const ink = ZuviElementInkTokens[element];
            const label = AppStrings.t(language, `almanac.${element}`);
            const testId = 'element-filter-' + element;
            return (
              <button
                key={element}
                type="button"
                className="almanac-elements__segment zuvi-reset-button"
                data-testid={testId}
                aria-pressed={on}
                aria-label={label}
                style={on ? { background: paintCss(paintAt(ink, 0.2)), boxShadow: `inset 0 0 0 1px ${paintCss(ink)}` } : undefined}
                onClick={() => {
                  // The click belongs to the tap, so it also comes with the tap that clears the
                  // filter.
                  click();
                  onSelect(element);
                }}
              >
                <ElementIcon element={element} size={16} />
                <ZuviFitLabel text={label} style={textStyleCss(AppTypography.label(on ? ZuviColors.text : ZuviColors.textMuted, { size: 11, weight: on ? 800 : 500, letterSpacing: 0.2 }))} />
              </button>
            );
          })}
        </div>
      </ZuviGlassSurface>
    </ZuviGlassLayer>
  );
}
