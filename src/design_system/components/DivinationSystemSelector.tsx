/*
 * Draws one button for each member of DivinationSystem.values and reports taps to its owner. It
 * holds no selection of its own: the `system` prop decides which cell is tinted and marked as
 * pressed, so a tap moves the highlight only once the owner passes the new value back.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useSelectionClick } from './useSelectionClick.ts';
import './zuviComponents.css';

export interface DivinationSystemSelectorProps {
  readonly system: DivinationSystem;
  /** Called with the tapped system, also when it is the current one. */
  readonly onChanged: (system: DivinationSystem) => void;
}

/** The compact three-way choice of tarot, Lenormand and runes, in its own glass layer. */
export function DivinationSystemSelector(props: DivinationSystemSelectorProps): ReactNode {
  const { system, onChanged } = props;
  // Taken once here and shared by the cells, since a hook may not be called inside the click
  // handlers.
  const click = useSelectionClick();
  return (
    <ZuviGlassLayer useBackdropGroup>
      <span className="zuvi-system">
        <ZuviGlassSurface radius={14} fill={ZuviTokens.surface}>
          <div className="zuvi-system__row">
            {DivinationSystem.values.map((member) => {
              const selected = member === system;
              // The member's own text builds both this id and the label's key: 'lenormand' gives
              // system-segment-lenormand and content.system.lenormand.label. A new member
              // therefore needs a string under its key.
              const testId = 'system-segment-' + member;
              return (
                <button
                  key={member}
                  type="button"
                  className="zuvi-reset-button zuvi-system__cell"
                  data-testid={testId}
                  aria-pressed={selected}
                  style={{
                    background: selected ? paintCss(paintAt(ZuviTokens.primary, 0.22)) : 'transparent',
                    ...textStyleCss(
                      AppTypography.label(selected ? ZuviColors.text : ZuviColors.textMuted, { size: 9, weight: 700, letterSpacing: 0.8 }),
                    ),
                  }}
                  onClick={() => {
                    // Runs before the owner hears of the tap. Neither call is guarded by
                    // `selected`, so the owner must accept a repeated value.
                    click();
                    onChanged(member);
                  }}
                >
                  {AppStrings.g('content.system.' + member + '.label')}
                </button>
              );
            })}
          </div>
        </ZuviGlassSurface>
      </span>
    </ZuviGlassLayer>
  );
}
