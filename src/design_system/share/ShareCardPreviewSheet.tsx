/*
 * Shows a story card in a modal sheet, redraws it as its parts arrive or the backdrop changes, and
 * hands it over for sharing. Effects load the fonts, logo, card art and chosen backdrop into one
 * state object and the summary into another; each render gathers them into a scene. The preview
 * canvas paints that scene, and a ref passes the same scene to the paint function registered for
 * the export, so both use one painter. Sharing first awaits a promise for the fonts, logo and card
 * art, then asks the share service for the card by its key.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { SHARE_CARD_ATMOSPHERES, type ShareCardAtmosphere, type ShareCardPayload } from '../../core/services/share/ShareCardPayload.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../components/ZuviGlassChip.tsx';
import { useZuviGlassHost, type ZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../components/ZuviGlassSheet.tsx';
import { ZuviIcon } from '../components/ZuviIcon.tsx';
import { ZuviSpinner } from '../components/ZuviSpinner.tsx';
import { showZuviGlassSheet } from '../components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { loadShareBackdrop, loadShareCardArt, loadShareCardFonts, loadShareLogo, type ShareCardSources } from './shareCardAssets.ts';
import type { CardArt } from './shareCardFaces.ts';
import { paintShareCard, SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, type ShareCardScene } from './shareCardPainter.ts';
import { cardNameIn } from './shareCardStyle.ts';
import { ShareGlyphs } from './shareGlyphs.ts';
import { paintCardPreview, useCardFit } from './useCardFit.ts';
import './shareCard.css';

/** The name of the shared story card file. */
export const SHARE_CARD_FILE = 'lantern_grove_story.png';

const BARRIER = paintAt(ZuviTokens.black, 0.78);

/** Opens the story card of `payload` over a dark barrier; completes when the sheet closes. */
export function showShareCardPreviewSheet(host: ZuviGlassHost | null, payload: ShareCardPayload): Promise<void> {
  // The closing `then` discards what the sheet resolves with, so callers learn only that it has
  // closed.
  return showZuviGlassSheet<void>(host, (route) => <ShareCardPreviewSheet payload={payload} onClose={() => route.close()} />, BARRIER).then(() => undefined);
}

let boundaries = 0;

/**
 * Pending and failed look different here, except for the logo. `cards` is null until the whole set
 * has settled, and a null inside the list means that card gets a composed face. A backdrop that is
 * absent from the map is still loading, while one stored as null has no artwork to wait for.
 */
interface LoadedArt {
  readonly fonts: boolean;
  readonly logo: ImageBitmap | null;
  readonly cards: readonly CardArt[] | null;
  readonly backdrops: ReadonlyMap<ShareCardAtmosphere, ImageBitmap | null>;
}

/**
 * Only the close button calls `onClose`; a finished share leaves the sheet open.
 */
export interface ShareCardPreviewSheetProps {
  readonly payload: ShareCardPayload;
  readonly onClose: () => void;
}

/** The story card's preview with its three backdrops, and its export as a PNG to the share sheet. */
export function ShareCardPreviewSheet(props: ShareCardPreviewSheetProps): ReactNode {
  const { payload } = props;
  const registry = useRegistry();
  const { ports, services, config } = registry;
  const host = useZuviGlassHost();
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Choosing, equipping or removing a pack draws the cards again.
  const deckPacks = useController((r) => r.deckPacks);
  // The initializer runs at mount and not on later renders, so a sheet keeps one key for its
  // lifetime. The counter lives in the module, so two sheets mounted together get different keys,
  // such as share-card-1 and share-card-2, and neither exports the other's card.
  const [boundaryKey] = useState(() => `share-card-${++boundaries}`);
  const [atmosphere, setAtmosphere] = useState<ShareCardAtmosphere>(payload.atmosphere);
  const [summaryText, setSummaryText] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  const [art, setArt] = useState<LoadedArt>({ fonts: false, logo: null, cards: null, backdrops: new Map() });
  // A ref beside the `sharing` state, because state changes only with the next render: two taps
  // before it would both still read false.
  const sharingNow = useRef(false);
  const mounted = useRef(true);
  // What an export has to wait for. It is kept in a ref because replacing it needs no new render.
  const readiness = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup once and then the effect
    // again; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sources = (): ShareCardSources => ({ http: ports.http, images: ports.images, deckPacks, packAssets: services.packAssets, runeSprites: services.runeSprites });

  // The summary was asked for when the payload was made; the sheet only waits for it, and for its letters.
  useEffect(() => {
    let live = true;
    payload.summary?.then(
      (text) => {
        // A blank passage counts as none, so `summaryText` stays null and the card keeps its
        // placeholder.
        if (!live || text.trim() === '') return;
        // The text enters the state only after its faces have loaded, because a canvas does not
        // repaint itself when a font arrives later.
        const letters = loadShareCardFonts(text, false).then(() => live && setSummaryText(text));
        // Adds to the earlier promise instead of replacing it, so the export still waits for the
        // art as well. A passage that has not arrived is not part of it and does not hold up
        // sharing.
        readiness.current = Promise.all([readiness.current, letters]);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [payload]);

  // Fonts, logo and the hero cards' art, again when the active packs change.
  const packKey = `${deckPacks.activePack.id}|${deckPacks.activeLenormandPack.id}|${deckPacks.activeRunePack.id}`;
  useEffect(() => {
    let live = true;
    const s = sources();
    // Looks at all items, not just the hero cards, just as `cardTexts` does.
    const withRunes = payload.items.some((item) => item.card.system === 'runes');
    // This load and the two below finish in any order. Each updates from the current state and
    // touches only its own field, so none overwrites another's result.
    const fonts = loadShareCardFonts(cardTexts(payload, language, config.webDomain), withRunes).then(() => live && setArt((a) => ({ ...a, fonts: true })));
    const logo = loadShareLogo(s).then((image) => live && setArt((a) => ({ ...a, logo: image })));
    // `Promise.all` keeps the order of `heroCards`, whichever image arrives first. A card whose
    // file cannot be read yields null and does not reject the set.
    const cards = Promise.all(payload.heroCards.map((item) => loadShareCardArt(item, s))).then((images) => live && setArt((a) => ({ ...a, cards: images })));
    readiness.current = Promise.all([fonts, logo, cards]);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the packs are read again when their ids change
  }, [payload, language, config.webDomain, packKey]);

  // Loads just the backdrop on show. Switching before it arrives drops the result for this state,
  // but the asset cache keeps the promise, so returning to it sends no second request.
  useEffect(() => {
    let live = true;
    void loadShareBackdrop(atmosphere, { http: ports.http, images: ports.images }).then((image) => {
      // A null image is stored too, since the key's presence is what ends the wait. The map is
      // copied because React compares by identity; returning `a` unchanged avoids a needless
      // render.
      if (live) setArt((a) => (a.backdrops.has(atmosphere) ? a : { ...a, backdrops: new Map(a.backdrops).set(atmosphere, image) }));
    });
    return () => {
      live = false;
    };
  }, [atmosphere, ports]);

  // Logo and summary are left out, so a card without them does not spin forever. Choosing a second
  // backdrop turns this false until its entry is in the map; going back to the first is ready at
  // once.
  const ready = art.fonts && art.cards !== null && art.backdrops.has(atmosphere);
  const scene: ShareCardScene = {
    payload,
    summary: summaryText,
    atmosphere,
    language,
    webAddress: config.webDomain,
    runePack: deckPacks.activeRunePack,
    art: { backdrop: art.backdrops.get(atmosphere) ?? null, logo: art.logo, cards: art.cards ?? [] },
  };
  const latest = useRef(scene);
  // Runs after every commit, so the paint function registered once below reads the current scene
  // through the ref and need not be registered again for each change.
  useLayoutEffect(() => {
    latest.current = scene;
  });

  // The export paints the card as it stands at that moment.
  useEffect(
    () => services.shareCards.registerBoundary(boundaryKey, { width: SHARE_CARD_WIDTH, height: SHARE_CARD_HEIGHT, paint: (ctx) => void paintShareCard(ctx, latest.current) }),
    [services, boundaryKey],
  );

  const t = (key: string): string => AppStrings.t(language, key);

  const share = async (): Promise<void> => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    ports.haptics.mediumImpact();
    setSharing(true);
    try {
      // Never export before the letters and the art are in.
      await readiness.current;
      const text = `Lantern Grove · ${config.webDomain}`;
      const outcome = await services.shareCards.shareBoundaryDetailed(boundaryKey, text, SHARE_CARD_FILE);
      // The sheet may have been closed during the export; then neither a message nor telemetry
      // follows. The `finally` block still runs.
      if (!mounted.current) return;
      if (outcome === 'failed') {
        showZuviGlassSnackbar(host, t('share.failed'), 'warning');
      } else {
        // Every outcome but a failure is reported; only a download or a copy also gets a message.
        services.telemetry.shareCardDelivered(outcome);
        if (outcome === 'downloaded') showZuviGlassSnackbar(host, t('share.downloaded'), 'success');
        if (outcome === 'copied') showZuviGlassSnackbar(host, t('share.copied'), 'success');
      }
    } catch {
      // A thrown error gives the same message as a returned 'failed'.
      if (mounted.current) showZuviGlassSnackbar(host, t('share.failed'), 'warning');
    } finally {
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <div className="share-card-box">
      <ZuviGlassSheet padding={{ left: 20, top: 12, right: 20, bottom: 18 }} testId="share-card-preview-sheet">
        <div className="share-card-sheet">
          <div className="share-card-sheet__head">
            <span className="share-card-sheet__title" style={{ ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, letterSpacing: 1.6, weight: 700 })), color: paintCss(ZuviTokens.primary) }}>
              {t('share.sheetTitle')}
            </span>
            <button type="button" className="zuvi-reset-button share-card-sheet__close" data-testid="share-sheet-close" aria-label={t('share.close')} onClick={props.onClose}>
              <ZuviIcon glyph={ShareGlyphs.close} size={20} color={paintCss(ZuviColors.textMuted)} />
            </button>
          </div>
          <CardPreview scene={scene} ready={ready} error={t('share.failed')} />
          <ZuviGlassLayer>
            <div className="share-card-sheet__controls">
              <div className="share-card-sheet__pills" role="radiogroup" aria-label={t('share.sheetTitle')}>
                {SHARE_CARD_ATMOSPHERES.map((value) => (
                  <ZuviGlassChip
                    key={value}
                    testId={'share-bg-' + value}
                    dense
                    label={t(`share.bg.${value}`)}
                    selected={value === atmosphere}
                    onTap={() => {
                      ports.haptics.selectionClick();
                      setAtmosphere(value);
                    }}
                  />
                ))}
              </div>
              <ZuviGlassButton
                className="share-card-sheet__cta"
                testId="share-confirm-button"
                variant="primary"
                icon={ShareGlyphs.share}
                loading={sharing}
                label={sharing ? t('share.preparing') : t('share.cta')}
                onPressed={() => void share()}
              />
            </div>
          </ZuviGlassLayer>
        </div>
      </ZuviGlassSheet>
    </div>
  );
}

/** The card drawn at the size that fits the space left, with a spinner until its art is in. */
function CardPreview(props: { scene: ShareCardScene; ready: boolean; error: string }): ReactNode {
  const { scene, ready } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const error = useRef<HTMLDivElement>(null);
  const { attach, scale } = useCardFit(SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT);
  // Has no dependency list: the canvas content lies outside React, so it is painted again after
  // each render, whether the scene or the scale changed.
  useEffect(() => {
    let failed = false;
    try {
      paintCardPreview(canvas.current, scale, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT, (ctx) => void paintShareCard(ctx, scene));
    } catch {
      failed = true;
    }
    // Written straight to the element, since setting state here would start another render after
    // each paint. The `hidden` prop below never changes, so React does not undo this, and the next
    // successful paint hides the message again.
    if (error.current) error.current.hidden = !failed;
  });
  // Empty when there are no hero cards; the label below filters it out, leaving no dangling
  // separator.
  const names = scene.payload.heroCards.map((item) => cardNameIn(item.card, scene.language)).join(' · ');
  return (
    <div ref={attach} className="share-card-sheet__preview">
      <div className="share-card-sheet__frame" style={{ width: SHARE_CARD_WIDTH * scale, height: SHARE_CARD_HEIGHT * scale }}>
        <canvas
          ref={canvas}
          className="share-card-sheet__card"
          data-testid="share-card-canvas"
          data-ready={ready ? 'true' : 'false'}
          data-atmosphere={scene.atmosphere}
          data-summary={scene.summary === null ? 'placeholder' : 'quote'}
          style={{ width: SHARE_CARD_WIDTH * scale, height: SHARE_CARD_HEIGHT * scale }}
          role="img"
          aria-label={[scene.payload.spreadLabel, names].filter((text) => text !== '').join(' · ')}
        />
        {!ready ? (
          <div className="share-card-sheet__busy" data-testid="share-card-drawing">
            <ZuviSpinner size={28} color={paintCss(ZuviTokens.primary)} />
          </div>
        ) : null}
        <div ref={error} hidden className="share-card-sheet__error" role="alert" data-testid="share-card-error" style={textStyleCss(AppTypography.body(13, { color: ZuviColors.text, weight: 600 }))}>
          {props.error}
        </div>
      </div>
    </div>
  );
}

/** Every letter the card may draw, so their faces are fetched before painting. */
function cardTexts(payload: ShareCardPayload, language: AppLanguage, webDomain: string): string {
  const t = (key: string): string => AppStrings.t(language, key);
  // Capitals can need letters the original lacks: in German "Straße" becomes "STRASSE". The font
  // request must therefore contain the converted text.
  const upper = (text: string): string => text.toLocaleUpperCase(language);
  const names = payload.items.map((item) => cardNameIn(item.card, language));
  // Order and repeats do not matter, as the string only selects font faces. The summary is absent
  // because its letters are loaded when it arrives.
  return [
    upper(payload.dateLabel),
    upper(payload.spreadLabel),
    payload.question ?? '',
    ...names,
    upper(t('common.reversed')),
    ...['fire', 'water', 'air', 'earth'].map((element) => upper(t(`almanac.${element}`))),
    upper(t('share.moreCards')),
    `LANTERN GROVE · ${webDomain.toLocaleUpperCase(language)}`,
    '“”…·↺0123456789',
  ].join(' ');
}
