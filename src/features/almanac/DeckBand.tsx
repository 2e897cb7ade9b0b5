/*
 * Draws the two deck controls of a divination system: a pill naming the active pack and a banner
 * with that pack's cover and a shop link. Both ask the registry's deck packs for the active pack
 * of the system they are given, so they name and picture the same deck. Neither opens anything
 * itself; taps go out through the callbacks in their props.
 */
import type { ReactNode } from 'react';
import { useController, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors, ZuviLight } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { AlmanacGlyphs } from './almanacGlyphs.ts';
import { DeckCover } from './shop/DeckCover.tsx';

/** The deck selector: the active pack's name; a tap opens the picker of the system. */
export function DeckSelector(props: { readonly system: DivinationSystem; readonly language: AppLanguage; readonly onTap: () => void }): ReactNode {
  // The pack's name is read without a check further down, so activeFor has to give a pack for any
  // system passed in here.
  const { system, language } = props;
  // Only the active pack is selected, as the pill needs nothing else from the controller. The
  // selector closes over system, so another system gives that system's pack.
  const pack = useSelect((r) => r.deckPacks, (packs) => packs.activeFor(system));
  return (
    <button type="button" className="almanac-deck-pill zuvi-reset-button" data-testid="almanac-pack-pill" onClick={props.onTap}>
      <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 700, letterSpacing: 1.2 }))}>{AppStrings.t(language, 'almanac.deck')}</span>
      <span className="almanac-deck-pill__name zuvi-ellipsis" data-testid="almanac-pack-name" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 800, letterSpacing: 0.8 }))}>
        {pack.name.toUpperCase()}
      </span>
      <ZuviIcon glyph={AlmanacGlyphs.expandMore} size={20} color={paintCss(ZuviTokens.primary)} />
    </button>
  );
}

/** From dark at the bottom left to nearly clear at the top right, so the shop link reads over any cover. */
const BANNER_SHADE = `linear-gradient(to top right, ${paintCss(paintAt(ZuviTokens.bannerShade, 0xe0 / 255))}, ${paintCss(paintAt(ZuviTokens.bannerShade, 0x18 / 255))})`;

/** The active pack's cover under a shade, with the link to the deck shop. */
export function DeckBanner(props: { readonly system: DivinationSystem; readonly height: number; readonly language: AppLanguage; readonly onOpenShop: () => void }): ReactNode {
  // The cover is hidden from assistive technology, leaving the shop button as the part that is
  // announced. The shade between them runs from 0xe0 / 255, about 0.88 opacity, down to 0x18 /
  // 255, about 0.09.
  const { system, height, language } = props;
  // The controller itself is taken here, unlike in the selector, because two questions are put to
  // it: which pack is active and which promo image belongs to it.
  const packs = useController((r) => r.deckPacks);
  // Looked up once and used for both the cover and its promo URL, so the two cannot refer to
  // different packs within a render.
  const pack = packs.activeFor(system);
  return (
    <div className="almanac-banner" data-testid="deck-banner" style={{ height }}>
      <div className="almanac-banner__cover" aria-hidden="true">
        <DeckCover pack={pack} promoUrl={packs.promoImageUrlFor(system, pack)} />
      </div>
      <div className="almanac-banner__shade" style={{ backgroundImage: BANNER_SHADE }} />
      <button type="button" className="almanac-banner__shop zuvi-reset-button" data-testid="almanac-shop-link" onClick={props.onOpenShop}>
        <span style={textStyleCss(AppTypography.label(ZuviLight.white, { size: 12.5, weight: 800, letterSpacing: 0.6 }))}>{AppStrings.t(language, 'almanac.shopLink')}</span>
      </button>
    </div>
  );
}
