import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import type { StoreProduct } from '../../../core/models/store/StoreProduct.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ProfileHeader, ProfileHeaderTitle } from '../../../design_system/components/ProfileHeader.tsx';
import { useBackEntry } from '../../../design_system/components/useBackEntry.ts';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassEmptyState } from '../../../design_system/components/ZuviGlassEmptyState.tsx';
import { useZuviGlassHost, type ZuviSnackbarHandle } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlyphs, ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import type { StoreController } from '../../../state/StoreController.ts';
import { PullToRefresh } from './PullToRefresh.tsx';
import { ShopFilterStrip } from './ShopFilterStrip.tsx';
import { ShopGlyphs } from './shopGlyphs.ts';
import { shopLayout, SHOP_GRID_GAP } from './shopLayout.ts';
import { StoreProductCard } from './StoreProductCard.tsx';
import { StoreProductDetailSheet, type StoreProductAction } from './StoreProductDetailSheet.tsx';
import { useElementSize } from './useElementSize.ts';
import './shop.css';

export interface DeckShopScreenProps {
  /** The system filter the shop opens with: the catalogue the user was looking at; null for all. */
  readonly system: DivinationSystem | null;
  /**
   * Closes the page. The shop calls it from its back button and from the browser's back (the
   * phone's back gesture), having given its history entry back; the opener then unmounts it.
   */
  readonly onClose: () => void;
  /**
   * Default true: the page holds its own history entry. False when a page navigator that holds
   * one for it hosts the page; the browser's back then reaches the navigator, which closes it.
   */
  readonly ownsHistoryEntry?: boolean;
}

/**
 * The deck store as a full page pushed over the shell: the filter pills, one featured product
 * large at the top and the others in a list or a grid, each with its one action (download,
 * use now, or none while active); a product opens its detail sheet. Everything shown is the
 * store controller's, and outlives the page: a download started here runs on after it closes.
 * Render it while open, from the almanac's shop link.
 */
export function DeckShopScreen(props: DeckShopScreenProps): ReactNode {
  const { system, onClose } = props;
  const store = useController((r) => r.store);
  const { settings } = useRegistry();
  const language = useSelect((r) => r.settings, (s) => s.language);
  const host = useZuviGlassHost();
  const click = useSelectionClick();
  const back = useBackEntry(onClose, props.ownsHistoryEntry ?? true);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  const snack = useRef<ZuviSnackbarHandle | undefined>(undefined);

  // After the first frame: the screen's system becomes the filter, and an empty catalogue (or one
  // in another language than the app's now) loads. With "My library" still on from an earlier
  // visit no system filter is set: its pill would not show it, so it would hide owned packs unseen.
  useEffect(() => {
    mounted.current = true;
    store.setSystemFilter(store.installedOnly ? null : system);
    const otherLanguage = store.productsLanguage !== null && store.productsLanguage !== settings.language;
    if (store.isConfigured && (store.products.length === 0 || otherLanguage) && !store.loading) void store.refresh();
    return () => {
      mounted.current = false;
      // A snack belongs to the shop: it goes with it.
      snack.current?.close();
    };
    // Once per opening: the system is the one the page was pushed for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePrimaryAction = useCallback<StoreProductAction>(
    async (product) => {
      // The snack speaks the language of the moment the action ends.
      const title = { title: product.title };
      if (store.isInstalled(product)) {
        await store.equip(product);
        if (mounted.current) snack.current = showZuviGlassSnackbar(host, AppStrings.t(settings.language, 'shop.snack.equipped', title));
        return;
      }
      const ok = await store.downloadAndInstall(product);
      if (ok && mounted.current) snack.current = showZuviGlassSnackbar(host, AppStrings.t(settings.language, 'shop.snack.installed', title));
    },
    [store, host, settings],
  );
  const remove = useCallback<StoreProductAction>((product) => store.uninstallLocal(product), [store]);
  const openDetail = useCallback(
    (product: StoreProduct): void => {
      void StoreProductDetailSheet.show(host, handlePrimaryAction, remove, product);
    },
    [host, handlePrimaryAction, remove],
  );
  const refresh = useCallback(() => store.refresh(), [store]);

  const close = (): void => {
    click();
    back.release();
    onClose();
  };
  const t = (key: string): string => AppStrings.t(language, key);
  const hasBody = store.isConfigured || store.products.length > 0;

  return (
    <div className="shop-page" data-testid="deck-shop-screen" role="dialog" aria-modal="true" aria-label={t('almanac.shop')}>
      <ZuviDuskBackground asset="assets/images/forest.webp" />
      <ZuviGlassLayer>
        <header className="shop-page__header">
          <ProfileHeader
            testId="shop-header"
            leading={
              <button
                type="button"
                className="zuvi-reset-button shop-page__back"
                data-testid="shop-back"
                aria-label={t('common.close')}
                onClick={close}
                style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}
              >
                <ZuviIcon glyph={ShopGlyphs.back} size={22} color={paintCss(ZuviTokens.primary)} />
              </button>
            }
            title={<ProfileHeaderTitle titleKey="almanac.shop" />}
          />
        </header>
        <ShopFilterStrip
          language={language}
          systemFilter={store.systemFilter}
          installedOnly={store.installedOnly}
          onSystemFilter={(next) => store.setSystemFilter(next)}
          onInstalledOnly={(on) => store.setInstalledOnly(on)}
        />
        <div className="shop-page__body">
          {hasBody ? (
            <div ref={scroller} className="shop-scroll" data-testid="shop-scroll">
              <PullToRefresh scroller={scroller} onRefresh={refresh} refreshing={store.loading && store.products.length > 0} label={t('common.loading')}>
                <ShopBody store={store} language={language} onOpenDetail={openDetail} onPrimaryAction={handlePrimaryAction} onRetry={refresh} />
              </PullToRefresh>
            </div>
          ) : (
            <CentredState>
              <ZuviGlassEmptyState testId="shop-offline" icon={ShopGlyphs.storefront} title={t('shop.state.offline')} body={t('shop.state.offlineHint')} />
            </CentredState>
          )}
        </div>
      </ZuviGlassLayer>
    </div>
  );
}

const SHADE = `radial-gradient(closest-side, ${paintCss(paintAt(ZuviTokens.bg0, 0.82))}, ${paintCss(paintAt(ZuviTokens.bg0, 0.62))} 60%, ${paintCss(paintAt(ZuviTokens.bg0, 0))})`;

/** A state in the middle of the body, over a soft shade of the night so its text reads on any painting. */
function CentredState(props: { children: ReactNode }): ReactNode {
  return (
    <div className="shop-page__centred">
      <div className="shop-page__shade" style={{ background: SHADE }}>
        {props.children}
      </div>
    </div>
  );
}

interface ShopBodyProps {
  readonly store: StoreController;
  readonly language: AppLanguage;
  readonly onOpenDetail: (product: StoreProduct) => void;
  readonly onPrimaryAction: StoreProductAction;
  readonly onRetry: () => Promise<void>;
}

/** What stands below the filters: a spinner, the failure, the products, or the empty filter. */
function ShopBody(props: ShopBodyProps): ReactNode {
  const { store, language, onOpenDetail, onPrimaryAction, onRetry } = props;
  const { ref, size } = useElementSize<HTMLDivElement>();
  const t = (key: string): string => AppStrings.t(language, key);
  const featured = store.featuredProduct;
  const listed = featured === null ? store.visibleProducts : store.visibleProducts.filter((product) => product.id !== featured.id);
  let content: ReactNode;
  if (store.loading && store.products.length === 0) {
    content = (
      <div className="shop-page__centred" data-testid="shop-loading">
        <ZuviGlassProgress size={32} />
      </div>
    );
  } else if (store.error !== null && store.products.length === 0) {
    content = (
      <CentredState>
        <ZuviGlassEmptyState
          testId="shop-error"
          icon={ShopGlyphs.cloudOff}
          title={t('shop.state.offline')}
          // A backend that never answered gives a technical text; the user is told to connect instead.
          body={store.errorUnreachable ? t('shop.state.offlineHint') : store.error}
          actionLabel={t('shop.action.retry')}
          onAction={() => void onRetry()}
        />
      </CentredState>
    );
  } else if (featured !== null || listed.length > 0) {
    const layout = shopLayout(size.width);
    const card = (product: StoreProduct, isFeatured: boolean): ReactNode => (
      <StoreProductCard
        key={product.id}
        product={product}
        language={language}
        installed={store.isInstalled(product)}
        active={store.isActive(product)}
        installState={store.installStateFor(product.id)}
        onTap={() => onOpenDetail(product)}
        onPrimaryAction={onPrimaryAction}
        featured={isFeatured}
      />
    );
    // Measured before the first paint; until then (and where nothing lays out) one column.
    content = (
      <div className="shop-products" style={{ paddingInline: layout.inset }}>
        {featured !== null ? card(featured, true) : null}
        {listed.length > 0 ? (
          <div
            className={layout.columns === 1 ? 'shop-list' : 'shop-grid'}
            data-testid="shop-products"
            data-columns={layout.columns}
            style={
              layout.columns === 1
                ? undefined
                : { gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gridAutoRows: layout.cellHeight, gap: SHOP_GRID_GAP }
            }
          >
            {listed.map((product) => card(product, false))}
          </div>
        ) : null}
      </div>
    );
  } else {
    content = (
      <CentredState>
        <ZuviGlassEmptyState testId="shop-empty" icon={ZuviGlyphs.sparkle} title={t('shop.state.empty')} />
      </CentredState>
    );
  }
  return (
    <div ref={ref} className="shop-body">
      {content}
    </div>
  );
}
