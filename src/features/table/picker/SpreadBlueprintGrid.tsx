/*
 * Lays out the built-in spreads of the active system as a grid of tiles and writes the tapped one
 * to the spread controller. The grid's measured width decides columns, tile height and title size,
 * while each tile measures its own miniature area. A tap sets the choice first and then, depending
 * on the launch context, either reports the card count or activates the spread. Which tile looks
 * selected comes from the controller's state, passed in when the items are built, so the grid
 * keeps no selection of its own.
 */
import type { ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import type { LenormandSpread } from '../../../core/models/spreads/LenormandSpread.ts';
import type { RuneCast } from '../../../core/models/spreads/RuneCast.ts';
import type { SpreadType } from '../../../core/models/spreads/SpreadType.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import type { SpreadController } from '../../../state/SpreadController.ts';
import {
  BLUEPRINT_GRID_INSET_X,
  BLUEPRINT_GRID_INSET_Y,
  BLUEPRINT_GRID_SPACING,
  blueprintGridLayout,
  shouldShowSpreadCardCount,
  spreadTileItems,
  type SpreadLaunchContext,
  type SpreadTileItem,
} from './spreadBlueprint.ts';
import { SpreadMiniature } from './SpreadMiniature.tsx';
import { useElementBox } from './useElementBox.ts';
import { onDarkPlate } from '../../../design_system/theme/plates.ts';

export interface SpreadBlueprintGridProps {
  /**
   * Decides what follows a tap: guidedSpread only sets the spread and calls onSpreadSelected,
   * while any other context activates it straight away.
   */
  readonly launchContext: SpreadLaunchContext;
  readonly onSpreadSelected?: ((cardCount: number) => void) | undefined;
}

// The web has no separate text scale; the page's own font size stands for it.
const TEXT_SCALE = 1;

/** Every built-in spread of the table's system as a tile with its miniature; a tap chooses it. */
export function SpreadBlueprintGrid(props: SpreadBlueprintGridProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // The ref goes on the grid element itself, so the layout is worked out from the space the grid
  // really gets and not from the window.
  const { ref, size } = useElementBox<HTMLDivElement>();
  const layout = blueprintGridLayout(size.width, TEXT_SCALE);
  // The current choice of all three systems is passed along with the active system, and the custom
  // spread only as a yes or no. The resulting items carry the member, title key, geometry and
  // selected state that the tiles use.
  const items = spreadTileItems({
    system: spread.system,
    spreadType: spread.spreadType,
    lenormandSpread: spread.lenormandSpread,
    runeCast: spread.runeCast,
    hasCustomSpread: spread.customSpread !== null,
  });
  const handleTap = (item: SpreadTileItem): void => {
    registry.ports.haptics.selectionClick();
    // Must come before the callback or the activation: activateSpread takes no argument, so the
    // choice has to be in the controller by then.
    selectMember(spread, item.member);
    if (props.launchContext === 'guidedSpread') props.onSpreadSelected?.(item.cardCount);
    else spread.activateSpread();
  };
  return (
    <div
      ref={ref}
      className="spread-blueprint-grid"
      data-testid="spread-blueprint-grid"
      data-columns={layout.columns}
      role="list"
      aria-label={AppStrings.t(language, 'spread.choose')}
      aria-setsize={items.length}
      style={{
        gridTemplateColumns: `repeat(${String(layout.columns)}, minmax(0, 1fr))`,
        gridAutoRows: layout.tileHeight,
        gap: BLUEPRINT_GRID_SPACING,
        padding: `${String(BLUEPRINT_GRID_INSET_Y)}px ${String(BLUEPRINT_GRID_INSET_X)}px`,
      }}
    >
      {items.map((item) => (
        <SpreadGridTile key={item.id} item={item} language={language} titleFontSize={layout.titleFontSize} onTap={() => handleTap(item)} />
      ))}
    </div>
  );
}

/**
 * A tile's member is a plain string, and the casts check nothing at run time. The member must
 * therefore come from items built for the system that is active now. Whatever is neither tarot nor
 * lenormand is handled as a rune cast.
 */
function selectMember(spread: SpreadController, member: string): void {
  if (spread.system === 'tarot') spread.setSpreadType(member as SpreadType);
  else if (spread.system === 'lenormand') spread.setLenormandSpread(member as LenormandSpread);
  else spread.setRuneCast(member as RuneCast);
}

interface SpreadGridTileProps {
  readonly item: SpreadTileItem;
  readonly language: AppLanguage;
  readonly titleFontSize: number;
  readonly onTap: () => void;
}

/**
 * One choice, with its title, miniature and sometimes a card count. Selection is shown by the
 * border, background, glow and title colour, and is repeated in aria-pressed for assistive
 * technology.
 */
function SpreadGridTile(props: SpreadGridTileProps): ReactNode {
  const { item, language } = props;
  // Measures the miniature's box, since the drawing needs width and height in numbers. Until both
  // are above zero the box stays empty, which avoids scaling the geometry into nothing.
  const { ref, size } = useElementBox<HTMLDivElement>();
  const title = AppStrings.t(language, item.titleKey);
  const accent = ZuviTokens.pickerAccent;
  // The localized title takes part in the decision as well as the count, so the same spread may
  // show its count in one language and not in another.
  const showCount = shouldShowSpreadCardCount(item.cardCount, title);
  const titleStyle = textStyleCss(AppTypography.display(ZuviColors.text, 700, props.titleFontSize), item.selected ? accent : ZuviColors.text);
  const countStyle = textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, letterSpacing: 0.6 }), ZuviColors.textMuted);
  const testId = 'spread-tile-' + item.id;
  return (
    <button
      type="button"
      role="listitem"
      className="zuvi-reset-button spread-grid-tile"
      data-testid={testId}
      data-selected={item.selected ? 'true' : undefined}
      aria-pressed={item.selected}
      aria-label={title}
      onClick={props.onTap}
      style={{
        border: item.selected ? `1.2px solid ${paintCss(accent)}` : `1px solid ${paintCss(ZuviTokens.outline)}`,
        background: item.selected ? onDarkPlate(paintCss(paintAt(accent, 0.16))) : paintCss(paintAt(ZuviTokens.surface, 0.72)),
        boxShadow: item.selected ? `0 0 16px ${paintCss(paintAt(accent, 0.18))}` : 'none',
      }}
    >
      <div ref={ref} className="spread-grid-tile__miniature">
        {size.width > 0 && size.height > 0 ? (
          <SpreadMiniature
            geometry={item.geometry}
            width={size.width}
            height={size.height}
            isRune={item.isRune}
            selected={item.selected}
            color={accent}
            backgroundColor={ZuviTokens.bg0}
          />
        ) : null}
      </div>
      <span className="spread-grid-tile__title" style={{ ...titleStyle, lineHeight: 1.12 }}>
        {title}
      </span>
      {showCount ? (
        <span className="spread-grid-tile__count" style={countStyle}>
          {AppStrings.cardCount(language, item.cardCount, { isRune: item.isRune })}
        </span>
      ) : null}
    </button>
  );
}
