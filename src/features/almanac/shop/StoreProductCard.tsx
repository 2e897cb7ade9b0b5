/*
 * Draws a product card from props alone: the parent works out whether the pack is installed or
 * active and how far its install has come, and the card picks its looks and footer from that. A
 * tap or key press on the card itself goes to `onTap`, while the button in the footer goes to
 * `onPrimaryAction` and keeps its click from reaching the card. Results come back only as new
 * props, so nothing here tracks a running action. The one piece of local state remembers an
 * artwork address that failed to load.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { StoreInstallStage, type StoreInstallState } from '../../../core/models/store/StoreInstallState.ts';
import { StoreProduct } from '../../../core/models/store/StoreProduct.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import { ShopGlyphs } from './shopGlyphs.ts';
import { ShopProgressBar } from './ShopProgressBar.tsx';
import { artworkTag, installCaption } from './storeProductTexts.ts';

/**
 * Lays the glass surface behind the content over the card's whole box; shared by all cards, so no
 * render builds a new object.
 */
const FILL_PARENT = { position: 'absolute', inset: 0 } as const;

export interface StoreProductCardProps {
  readonly product: StoreProduct;
  readonly language: AppLanguage;
  /** The product's pack is on this device. */
  readonly installed: boolean;
  /** The product's pack is the active pack of its system. */
  readonly active: boolean;
  /**
   * Its stage decides whether the footer shows progress or the action; its progress value is read
   * only in the downloading stage.
   */
  readonly installState: StoreInstallState;
  /** Opens the detail sheet. */
  readonly onTap: () => void;
  /**
   * The card does not wait for the promise, so the handler must deal with its own outcome.
   */
  readonly onPrimaryAction: (product: StoreProduct) => Promise<void>;
  /** The large card at the top of the shop. */
  readonly featured: boolean;
}

/**
 * One store product: its artwork with the system and card count, the artist, the title, the
 * tagline and a footer with the install's progress or the product's one action. It only shows
 * and forwards; the actions are the shop's.
 */
export function StoreProductCard(props: StoreProductCardProps): ReactNode {
  const { product, language, installed, active, installState, onTap, onPrimaryAction, featured } = props;
  const click = useSelectionClick();
  // Shared by the pointer and the keyboard, so both give the same selection click before the sheet
  // opens.
  const open = (): void => {
    click();
    onTap();
  };
  // Active outranks featured: a featured card whose pack is in use gets the full primary outline,
  // not the one at 0.45.
  const outline: ZuviPaint = active ? ZuviTokens.primary : featured ? paintAt(ZuviTokens.primary, 0.45) : ZuviTokens.border;
  // An empty tagline falls back to the description; the line clamp below cuts a long one to 4
  // lines, or 6 on the featured card.
  const blurb = product.tagline !== '' ? product.tagline : product.description;
  return (
    <div
      className={featured ? 'shop-card shop-card--featured' : 'shop-card'}
      data-testid={'shop-card-' + product.slug}
      data-active={active ? 'true' : 'false'}
      data-installed={installed ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      aria-label={product.title}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        // Key events from the footer's button bubble up to here. Without the target check, Enter
        // on that button would open the sheet, and preventDefault would cancel the button's own
        // click.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Stops Space from scrolling the page. A div with the button role gets no click from the
        // keyboard, so the card is opened by hand.
        event.preventDefault();
        open();
      }}
    >
      <ZuviGlassSurface
        className="shop-card__surface"
        style={FILL_PARENT}
        radius={featured ? 28 : 22}
        fill={paintAt(ZuviTokens.surface, featured ? 0.82 : 0.66)}
        tint={featured ? paintAt(ZuviTokens.primary, 0.08) : undefined}
        border={outline}
        visibility={1}
      />
      <div className="shop-card__content">
        <ArtworkHeader product={product} language={language} featured={featured} />
        <div className="shop-card__texts">
          {product.artist !== '' ? (
            <div className="shop-card__artist zuvi-ellipsis" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.1 }))}>
              {product.artist.toLocaleUpperCase(language)}
            </div>
          ) : null}
          <h3 className="shop-card__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, featured ? 26 : 20, { height: 1.15 }))}>
            {product.title}
          </h3>
          <p
            className="shop-card__blurb"
            style={{ ...textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, height: 1.4 })), WebkitLineClamp: featured ? 6 : 4 }}
          >
            {blurb}
          </p>
          <div className="shop-card__divider" style={{ background: paintCss(ZuviTokens.border) }} />
          <CardFooter product={product} language={language} active={active} installed={installed} installState={installState} onPrimaryAction={onPrimaryAction} />
        </div>
      </div>
    </div>
  );
}

/** The artwork over a gradient, darkened towards the bottom, with the system tag and the featured badge. */
function ArtworkHeader(props: { product: StoreProduct; language: AppLanguage; featured: boolean }): ReactNode {
  const { product, language, featured } = props;
  const url = StoreProduct.artworkUrl(product);
  // Holds the address that failed, not a flag: when the product gets another artwork address the
  // comparison below no longer matches and the new image is tried, with no effect needed to reset
  // it.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== null && failed !== url;
  return (
    <div
      className={featured ? 'shop-art shop-art--featured' : 'shop-art'}
      style={{ background: `linear-gradient(135deg, ${paintCss(ZuviTokens.bg0)}, ${paintCss(paintAt(ZuviTokens.primary, 0.35))})` }}
    >
      {showImage ? (
        <img className="shop-art__image" src={url} alt="" draggable={false} decoding="async" loading="lazy" onError={() => setFailed(url)} />
      ) : (
        <ArtworkFallbackIcon />
      )}
      <div className="shop-art__scrim" style={{ background: `linear-gradient(to top, ${paintCss(paintAt(ZuviTokens.black, 0.72))}, ${paintCss(paintAt(ZuviTokens.black, 0))} 58%)` }} />
      <div className="shop-art__tags">
        <TagPill text={artworkTag(language, product)} />
        {product.featured ? (
          <TagPill text={AppStrings.t(language, 'shop.badge.featured').toLocaleUpperCase(language)} border={ZuviTokens.primary} color={ZuviTokens.primary} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Stands in both when the product has no artwork address and when its image failed to load.
 */
function ArtworkFallbackIcon(): ReactNode {
  return (
    <div className="shop-art__fallback">
      <ZuviIcon glyph={ZuviGlyphs.sparkle} size={44} color={paintCss(paintAt(ZuviTokens.primary, 0.55))} />
    </div>
  );
}

/** A small tag over the artwork. */
function TagPill(props: { text: string; border?: ZuviPaint; color?: ZuviPaint }): ReactNode {
  // Border and text colour default separately: the system tag passes neither and gets a faint
  // white edge, the featured badge passes the primary colour for both.
  return (
    <span
      className="shop-tag zuvi-ellipsis"
      style={{
        background: paintCss(paintAt(ZuviTokens.black, 0.5)),
        borderColor: props.border === undefined ? paintCss(paintAt(ZuviTokens.white, 0.18)) : paintCss(props.border),
        ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 9.5, weight: 800, letterSpacing: 1 }), props.color ?? ZuviColors.text),
      }}
    >
      {props.text}
    </span>
  );
}

/** The install's progress and caption while it is busy, else the product's one action at the row's end. */
function CardFooter(props: {
  product: StoreProduct;
  language: AppLanguage;
  installed: boolean;
  active: boolean;
  installState: StoreInstallState;
  onPrimaryAction: (product: StoreProduct) => Promise<void>;
}): ReactNode {
  const { product, language, installed, active, installState, onPrimaryAction } = props;
  const caption = installCaption(language, installState);
  // Both tests are needed: the null check gives the bar a definite label, and the stage check lets
  // a caption outside a busy stage give way to the action row. While busy there is no button, so
  // the card cannot start a second action.
  if (caption !== null && StoreInstallStage.isBusy(installState.stage)) {
    // Only downloading has a measurable fraction; any other busy stage passes null and the bar
    // runs without end.
    return (
      <div className="shop-card__footer shop-card__footer--busy" data-testid={'shop-progress-' + product.slug}>
        <ShopProgressBar value={installState.stage === 'downloading' ? installState.progress : null} label={caption} />
        <span data-testid={'shop-caption-' + product.slug} style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 0.4 }), ZuviTokens.primary)}>
          {caption}
        </span>
      </div>
    );
  }
  // Active is tested before installed, so a pack in use shows a plain label and no button.
  // Otherwise an installed pack offers equip in the outlined style, and one not on the device
  // offers download in the filled style.
  return (
    <div className="shop-card__footer">
      {active ? (
        <span data-testid={'shop-active-' + product.slug} style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 800, letterSpacing: 1.2 }), ZuviTokens.primary)}>
          {AppStrings.t(language, 'shop.action.active').toLocaleUpperCase(language)}
        </span>
      ) : (
        <CompactActionChip
          testId={'shop-action-' + product.slug}
          label={AppStrings.t(language, installed ? 'shop.action.equip' : 'shop.action.download')}
          icon={installed ? ZuviGlyphs.sparkle : ShopGlyphs.download}
          filled={!installed}
          onTap={() => {
            // The promise is dropped on purpose: the footer changes when the parent passes a new
            // install state, not when this call ends.
            void onPrimaryAction(product);
          }}
        />
      )}
    </div>
  );
}

/** A small action button: filled with the primary colour, or outlined in it. */
function CompactActionChip(props: { label: string; icon: ZuviIconGlyph; filled: boolean; onTap: () => void; testId: string }): ReactNode {
  const { label, icon, filled, onTap, testId } = props;
  const click = useSelectionClick();
  // The ink contrasts with the fill: the background colour on solid primary, primary on its own
  // 0.1 tint.
  const ink = filled ? ZuviTokens.bg0 : ZuviTokens.primary;
  return (
    <button
      type="button"
      className="zuvi-reset-button shop-chip"
      data-testid={testId}
      style={{ background: filled ? paintCss(ZuviTokens.primary) : paintCss(paintAt(ZuviTokens.primary, 0.1)), borderColor: paintCss(ZuviTokens.primary) }}
      onClick={(event) => {
        // The chip acts; the card around it does not open.
        event.stopPropagation();
        // The card's own handler also clicks, so with the event stopped above, a tap here gives
        // one selection click, not two.
        click();
        onTap();
      }}
    >
      <ZuviIcon glyph={icon} size={15} color={paintCss(ink)} />
      <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 800, letterSpacing: 0.6 }), ink)}>{label}</span>
    </button>
  );
}
