/*
 * Presents one store product in a glass sheet and lets the user install, equip or remove it. The
 * view draws at once from the product it was given, while an effect fetches the detail; when that
 * arrives, its product replaces the given one and its previews are added. Installed, active and
 * install state are read from the store on render and decide whether the foot of the sheet holds a
 * progress bar or the buttons. The work itself is left to two callbacks, and after the primary one
 * the view asks the store again before it closes its route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { StoreInstallStage } from '../../../core/models/store/StoreInstallState.ts';
import type { StoreProduct } from '../../../core/models/store/StoreProduct.ts';
import type { StoreProductDetail } from '../../../core/models/store/StoreProductDetail.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviGlassHost, ZuviSheetRoute } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviGlyphs, ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';
import { formatStoreBytes } from './formatStoreBytes.ts';
import { ShopGlyphs } from './shopGlyphs.ts';
import { ShopProgressBar } from './ShopProgressBar.tsx';
import { installCaption, installFailureText, systemLabel } from './storeProductTexts.ts';

/**
 * The sheet awaits this promise before it looks at the store again, so it should resolve when the
 * work is over, not when it has begun.
 */
export type StoreProductAction = (product: StoreProduct) => Promise<void>;

export interface StoreProductDetailSheetProps {
  /**
   * Drawn until the detail arrives and kept if the fetch fails; its slug decides which detail is
   * fetched.
   */
  readonly product: StoreProduct;
  /**
   * Serves both download and equip. It receives just the product, not which of the two labels the
   * button showed, so the callback has to tell them apart itself.
   */
  readonly onPrimaryAction: StoreProductAction;
  readonly onRemove: StoreProductAction;
  readonly route: ZuviSheetRoute<void>;
}

export const StoreProductDetailSheet = {
  /** Opens the product's detail sheet in the host; completes when it closes. */
  show(host: ZuviGlassHost | null, onPrimaryAction: StoreProductAction, onRemove: StoreProductAction, product: StoreProduct): Promise<void> {
    // The trailing `then` drops the route's result so that callers get a plain void; a rejection
    // still passes through.
    return showZuviGlassSheet<void>(host, (route) => (
      <StoreProductDetailSheetView product={product} onPrimaryAction={onPrimaryAction} onRemove={onRemove} route={route} />
    )).then(() => undefined);
  },
} as const;

/** The preview row's height, and the room a picture that fails to load keeps. */
const PREVIEW_HEIGHT = 168;
/**
 * A failed picture has no width of its own to go by, so its empty box takes this one: 104 × 168
 * px.
 */
const PREVIEW_MISSING_WIDTH = 104;

/**
 * A product's detail: its previews (loaded once, when the sheet opens), description, licence,
 * size and version, an install's error, and the primary action with, for an installed pack,
 * removal of its files. Installed, active and the install's state follow the store.
 */
export function StoreProductDetailSheetView(props: StoreProductDetailSheetProps): ReactNode {
  // `product` is not taken here because that name is given below to the fetched product, or to the
  // passed one in its absence.
  const { onPrimaryAction, onRemove, route } = props;
  const store = useController((r) => r.store);
  const language = useSelect((r) => r.settings, (s) => s.language);
  // Both fields sit in one state so that they change in a single update. Loading with null shows
  // the spinner, not loading with null means the fetch failed or brought nothing, and a detail
  // shows its previews if it has any.
  const [loaded, setLoaded] = useState<{ loading: boolean; detail: StoreProductDetail | null }>({ loading: true, detail: null });
  // Read by callbacks that finish after an await, when the sheet may already be gone. A ref and
  // not state, since changing it must not cause a render.
  const mounted = useRef(true);
  const slug = props.product.slug;

  useEffect(() => {
    // Set again here, not just by `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and without this line the flag would stay false and the
    // fetched detail would be dropped.
    mounted.current = true;
    // Both outcomes end the loading state. A rejection is not shown as an error: the sheet goes on
    // with the product it was given and leaves out the previews.
    store.fetchDetail(slug).then(
      (detail) => mounted.current && setLoaded({ loading: false, detail }),
      () => mounted.current && setLoaded({ loading: false, detail: null }),
    );
    // The request is not cancelled on close; its result is just ignored once the flag is false.
    return () => {
      mounted.current = false;
    };
    // Loaded once per sheet: it never reloads while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Everything below, the two actions included, uses this product, so texts and facts may change
  // once when the detail arrives.
  const product = loaded.detail?.product ?? props.product;
  const installed = store.isInstalled(product);
  // Takes precedence over `installed` in the button: an active product gets a label and no press
  // handler, an installed one offers to equip, any other offers the download.
  const active = store.isActive(product);
  // Looked up by id, whereas the detail is fetched by slug.
  const state = store.installStateFor(product.id);
  // While busy, the progress block replaces both buttons, so neither a second install nor a
  // removal can be started from here. The bar gets a number in the downloading stage and null in
  // the other busy stages.
  const busy = StoreInstallStage.isBusy(state.stage);
  // The failure in the user's words; its technical text went to the log.
  const failure = installFailureText(language, state);
  const t = (key: string): string => AppStrings.t(language, key);
  const muted = textStyleCss(AppTypography.body(13.5, { color: ZuviColors.textMuted, height: 1.45 }));

  const primary = async (): Promise<void> => {
    await onPrimaryAction(product);
    // The store is asked anew because `installed` still holds the value from the render in which
    // the button was pressed: false for a download that has since succeeded. If the product is
    // still not installed, the sheet stays open and can show the failure. The mounted check skips
    // the close when the user has already dismissed the sheet.
    if (mounted.current && store.isInstalled(product)) route.close();
  };
  // Leaves the sheet open, unlike the primary action; once the store no longer reports the product
  // as installed, a render drops the remove button and offers the download again.
  const remove = async (): Promise<void> => {
    await onRemove(product);
  };

  // The previews' place has three cases: a spinner while loading, a titled strip when there is at
  // least one preview, and nothing for an empty list or a failed fetch. Previews are keyed by url,
  // so the urls within one product need to differ.
  return (
    <div className="shop-sheet" data-testid={'shop-detail-' + product.slug}>
      <ZuviGlassSheet padding={{ left: 20, right: 20, top: 10, bottom: 22 }} scrollable>
        <div className="shop-sheet__column">
          <div style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: 800, letterSpacing: 1.4 }), ZuviTokens.primary)}>
            {systemLabel(language, product.system)}
          </div>
          <h2 className="shop-sheet__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 26, { height: 1.15 }))}>
            {product.title}
          </h2>
          {product.artist !== '' ? <div style={muted}>{product.artist}</div> : null}
          {loaded.loading ? (
            <div className="shop-sheet__loading" data-testid="shop-detail-loading">
              <ZuviGlassProgress size={24} />
            </div>
          ) : loaded.detail !== null && loaded.detail.previews.length > 0 ? (
            <>
              <div style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 800, letterSpacing: 1.2 }))}>
                {t('shop.detail.previews').toLocaleUpperCase(language)}
              </div>
              <div className="shop-sheet__previews" data-testid="shop-detail-previews">
                {loaded.detail.previews.map((preview) => (
                  <PreviewImage key={preview.url} url={preview.url} />
                ))}
              </div>
            </>
          ) : null}
          {product.description !== '' ? <p className="shop-sheet__description" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.text, height: 1.5 }))}>{product.description}</p> : null}
          <Facts product={product} language={language} />
          {failure !== null ? (
            <div className="shop-sheet__error" role="alert" data-testid="shop-detail-error" style={textStyleCss(AppTypography.body(13.5, { color: ZuviColors.error, height: 1.4 }))}>
              <ZuviIcon glyph={ZuviGlyphs.error} size={16} color={paintCss(ZuviColors.error)} />
              <span>{failure}</span>
            </div>
          ) : null}
          {busy ? (
            <div className="shop-sheet__busy" data-testid="shop-detail-progress">
              <ShopProgressBar value={state.stage === 'downloading' ? state.progress : null} label={installCaption(language, state) ?? ''} />
              {/* The sheet names the whole install by one word; the card names each stage. */}
              <div className="shop-sheet__busy-caption" data-testid="shop-detail-busy-caption" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11.5, weight: 700, letterSpacing: 0.4 }), ZuviTokens.primary)}>
                {t('shop.state.downloading')}
              </div>
            </div>
          ) : (
            <div className="shop-sheet__actions">
              <ZuviGlassButton
                testId={'shop-detail-primary-' + product.slug}
                variant="primary"
                label={t(active ? 'shop.action.active' : installed ? 'shop.action.equip' : 'shop.action.download')}
                icon={active ? ZuviGlyphs.checkCircle : installed ? ZuviGlyphs.sparkle : ShopGlyphs.download}
                onPressed={active ? undefined : () => void primary()}
              />
              {installed ? <RemoveButton label={t('shop.action.removeLocal')} testId={'shop-detail-remove-' + product.slug} onTap={() => void remove()} /> : null}
            </div>
          )}
        </div>
      </ZuviGlassSheet>
    </div>
  );
}

/** Licence, size and version, each only when the product tells it. */
function Facts(props: { product: StoreProduct; language: AppLanguage }): ReactNode {
  const { product, language } = props;
  // Collected before rendering so that an empty result can be noticed; the order of the pushes is
  // the order on screen.
  const rows: { label: string; value: string; key: string }[] = [];
  if (product.license !== '') rows.push({ key: 'license', label: AppStrings.t(language, 'shop.detail.license'), value: product.license });
  // Size and version number come from the same record, so they appear or stay away together. A
  // size of 1,310,720 bytes reads "1.3 MB".
  if (product.version !== null) {
    rows.push({ key: 'size', label: AppStrings.t(language, 'shop.detail.size'), value: formatStoreBytes(product.version.sizeBytes) });
    rows.push({ key: 'version', label: AppStrings.t(language, 'shop.detail.version'), value: 'v' + product.version.version });
  }
  // The list has its own background and border, which would show as an empty box without rows.
  if (rows.length === 0) return null;
  return (
    <dl className="shop-facts" data-testid="shop-detail-facts" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}>
      {rows.map((row) => (
        <MetaRow key={row.key} rowKey={row.key} label={row.label} value={row.value} />
      ))}
    </dl>
  );
}

/**
 * `rowKey` repeats the row's key under another name because React keeps `key` to itself and does
 * not pass it on in the props.
 */
function MetaRow(props: { rowKey: string; label: string; value: string }): ReactNode {
  return (
    <div className="shop-facts__row" data-testid={'shop-detail-fact-' + props.rowKey}>
      <dt style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 700, letterSpacing: 0.8 }))}>{props.label}</dt>
      <dd style={textStyleCss(AppTypography.body(13.5, { color: ZuviColors.text, height: 1.4 }))}>{props.value}</dd>
    </div>
  );
}

/** One preview at the row's height, scaled to fit; one that fails keeps an empty space. */
function PreviewImage(props: { url: string }): ReactNode {
  // Goes one way: a failed picture is not tried again while this component stays mounted. A
  // different url means a different key, hence a new component with a fresh flag.
  const [failed, setFailed] = useState(false);
  if (failed) return <div className="shop-sheet__preview-missing" style={{ width: PREVIEW_MISSING_WIDTH, height: PREVIEW_HEIGHT }} />;
  // The empty `alt` marks the picture as decorative, so screen readers pass over it. Dragging is
  // off so that the browser does not start its own image drag.
  return <img className="shop-sheet__preview" src={props.url} alt="" height={PREVIEW_HEIGHT} draggable={false} decoding="async" onError={() => setFailed(true)} />;
}

/** The muted text button that removes an installed pack's files. */
function RemoveButton(props: { label: string; onTap: () => void; testId: string }): ReactNode {
  const click = useSelectionClick();
  return (
    <button
      type="button"
      className="zuvi-reset-button shop-sheet__remove"
      data-testid={props.testId}
      onClick={() => {
        // Comes before the tap is handed on, so it does not wait for the removal.
        click();
        props.onTap();
      }}
    >
      <ZuviIcon glyph={ShopGlyphs.trash} size={16} color={paintCss(ZuviColors.textMuted)} />
      <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 11.5, weight: 700, letterSpacing: 0.6 }))}>{props.label}</span>
    </button>
  );
}
