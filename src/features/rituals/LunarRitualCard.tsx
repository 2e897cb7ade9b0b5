import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { CustomSpreadConfig } from '../../core/models/spreads/CustomSpreadConfig.ts';
import { LunarPhaseService } from '../../core/services/astrology/LunarPhaseService.ts';
import { NatalCalculatorService } from '../../core/services/astrology/NatalCalculatorService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import './rituals.css';
import { onDarkPlate } from '../../design_system/theme/plates.ts';

/**
 * The lunar ritual of the current or coming new or full moon: the Moon now, the window open or
 * the days until it, and the phase's three-question spread to lay on the table. Worked out
 * afresh at every render, so it has no timer of its own.
 */
export function LunarRitualCard(props: { readonly onStartLunarSpread: ((spread: CustomSpreadConfig) => void) | null }): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  const registry = useRegistry();
  const now = registry.ports.clock.now();
  const moon = NatalCalculatorService.computeMoonPhase(now);
  const window = LunarPhaseService.currentOrNextWindow(now);
  const spread = LunarPhaseService.lunarSpreadFor(window.phase, language);
  const accent: ZuviPaint = window.active && window.phase === 'fullMoon' ? ZuviAccents.peach : ZuviTokens.primary;
  const moonLine = `${moon.name}  ·  ${String(Math.round(moon.illumination * 100))}%`;
  const badge = window.active ? AppStrings.g('ritual.lunarRitual.activeNow') : AppStrings.g('ritual.lunarRitual.inDays', { days: window.days });
  return (
    <ZuviGlassPanel radius={22} padding={16} testId="lunar-ritual-card">
      <div className="lunar-ritual" data-phase={window.phase} data-active={window.active ? 'true' : 'false'}>
        <div className="lunar-ritual__row">
          <span className="lunar-ritual__glyph" aria-hidden="true">
            {moon.glyph}
          </span>
          <span className="lunar-ritual__text">
            <span className="zuvi-ellipsis" data-testid="lunar-ritual-name" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 16))}>
              {spread.name}
            </span>
            <span style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.textMuted }))}>
              {moonLine}
            </span>
          </span>
          <span
            className="lunar-ritual__badge"
            data-testid="lunar-ritual-window-badge"
            style={{
              background: onDarkPlate(paintCss(paintAt(accent, window.active ? 0.22 : 0.1))),
              borderColor: paintCss(paintAt(accent, window.active ? 0.8 : 0.35)),
              ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 9.5, weight: 800, letterSpacing: 0.8 }), accent),
            }}
          >
            {badge}
          </span>
        </div>
        <ZuviGlassChip
          testId="lunar-ritual-start-button"
          label={AppStrings.g('ritual.lunarRitual.startCta')}
          selected={window.active}
          expand
          onTap={() => {
            registry.ports.haptics.mediumImpact();
            props.onStartLunarSpread?.(spread);
          }}
        />
      </div>
    </ZuviGlassPanel>
  );
}
