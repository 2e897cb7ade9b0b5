/*
 * Draws what stands in the place of the natal chart when there is none to show: an invitation to
 * add a profile, a placeholder for the wheel, and a plain box for the time the wheel loads. The
 * three components are independent and hold no state. The only way out is the invitation's button,
 * which calls onAdd.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlassEmptyState } from '../../../design_system/components/ZuviGlassEmptyState.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { fixedAt, slate } from './astralStyles.ts';

/** What the natal window shows without a profile, under the placeholder wheel. */
export function AstralEmptyState(props: { readonly onAdd: () => void }): ReactNode {
  return (
    <ZuviGlassLayer>
      <ZuviGlassEmptyState
        framed
        icon={ZuviGlyphs.sparkle}
        title={AppStrings.g('ui.astral_astral_summary_card.no_natal_profile_yet')}
        body={AppStrings.g('ui.astral_astral_summary_card.enter_your_birth_date_time_and_city')}
        actionLabel={AppStrings.g('astral.addFirstProfile')}
        onAction={props.onAdd}
        testId="astral-empty-state"
      />
    </ZuviGlassLayer>
  );
}

/**
 * Built on the app's base path, so the picture is also found when the app is served from a
 * subfolder: a base of "/app/" gives "/app/assets/icons/natmap.png".
 */
const NATMAP = `url("${import.meta.env.BASE_URL}assets/icons/natmap.png")`;

/** The natal-map drawing in the primary colour, where the wheel will be. */
export function AstralWheelPlaceholder(): ReactNode {
  // The picture is used as a mask over a primary-coloured box, so its shape shows but its own
  // colours do not, and the drawing follows the theme. The mask is set twice for browsers that
  // know only the prefixed property. The glow behind it fades to nothing at 90% of the radius,
  // before it reaches the edge.
  return (
    <div
      className="astral-wheel-placeholder"
      data-testid="natal-wheel-placeholder"
      style={{
        borderColor: fixedAt(slate, 0.18),
        background: `radial-gradient(circle farthest-side, ${paintCss(paintAt(ZuviTokens.primary, 0.14))}, ${paintCss(paintAt(ZuviTokens.bg0, 0))} 90%)`,
      }}
    >
      <div
        className="astral-wheel-placeholder__map"
        aria-hidden="true"
        style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.86)), maskImage: NATMAP, WebkitMaskImage: NATMAP }}
      />
    </div>
  );
}

/** Where the wheel's card stands while its code loads: the same square, quiet. */
export function AstralWheelLoading(): ReactNode {
  return <div className="astral-wheel-loading" data-testid="natal-wheel-loading" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.16)) }} />;
}
