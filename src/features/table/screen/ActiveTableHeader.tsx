/*
 * Draws the switch between the table's spread and focus views. It keeps no mode of its own: the
 * current mode comes in through the props, a tap goes out through the callback, and the highlight
 * moves once the owner passes the new mode back. One list of segments feeds both the buttons and
 * the text that triggers a new fit, so the two stay in step.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { useShrinkToFit } from '../../../design_system/components/shrinkToFit.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import type { TableViewMode } from './TableViewMode.ts';
import './tableScreen.css';

export interface ActiveTableHeaderProps {
  readonly mode: TableViewMode;
  readonly onModeChanged: (mode: TableViewMode) => void;
}

/**
 * The labels are string keys, not finished text: they are looked up on each render, so a change of
 * language needs no change here. The order is the order on screen.
 */
const SEGMENTS: readonly { readonly mode: TableViewMode; readonly label: string; readonly testId: string }[] = [
  { mode: 'spread', label: 'ui.digital_table_screen.spread_view', testId: 'table-view-spread' },
  { mode: 'focus', label: 'ui.digital_table_screen.focus_view', testId: 'table-view-focus' },
];

/** The table's header row: the view-mode toggle, centred and scaled down to fit. */
export function ActiveTableHeader(props: ActiveTableHeaderProps): ReactNode {
  // Measured again when the labels change with the language.
  const { room, label } = useShrinkToFit(SEGMENTS.map((segment) => AppStrings.g(segment.label)).join('|'));
  // The outer span is the room available and the inner one the content measured against it. The
  // scaling transform sits on the inner span, so the row itself keeps its size.
  return (
    <div className="table-header" data-testid="table-header">
      <span ref={room} className="table-header__room">
        <span ref={label} className="table-header__fit" data-testid="table-view-toggle-fit">
          <ZuviGlassLayer useBackdropGroup>
            <ViewModeToggle mode={props.mode} onChanged={props.onModeChanged} />
          </ZuviGlassLayer>
        </span>
      </span>
    </div>
  );
}

/**
 * A tap on the segment already selected is reported too; the owner decides whether that changes
 * anything.
 */
function ViewModeToggle(props: { mode: TableViewMode; onChanged: (mode: TableViewMode) => void }): ReactNode {
  return (
    <ZuviGlassSurface radius={14} fill={ZuviTokens.surface} visibility={1} style={{ padding: 2 }} data-testid="table-view-toggle">
      <div className="table-header__segments" role="group">
        {SEGMENTS.map((segment) => (
          <ModeSegment
            key={segment.mode}
            testId={segment.testId}
            label={AppStrings.g(segment.label)}
            selected={props.mode === segment.mode}
            onTap={() => props.onChanged(segment.mode)}
          />
        ))}
      </div>
    </ZuviGlassSurface>
  );
}

function ModeSegment(props: { label: string; selected: boolean; testId: string; onTap: () => void }): ReactNode {
  const { selected } = props;
  // Size, spacing and weight are the same in both states and only the colour differs, so switching
  // the mode does not change the toggle's width and the fit stays valid.
  const text = textStyleCss(AppTypography.label(selected ? ZuviColors.text : ZuviColors.textMuted, { size: 8.5, letterSpacing: 1, weight: 700 }));
  return (
    <button
      type="button"
      className="zuvi-reset-button table-header__segment"
      data-testid={props.testId}
      aria-pressed={selected}
      onClick={props.onTap}
      style={{ ...text, backgroundColor: selected ? paintCss(paintAt(ZuviTokens.primary, 0.22)) : undefined }}
    >
      {props.label}
    </button>
  );
}
