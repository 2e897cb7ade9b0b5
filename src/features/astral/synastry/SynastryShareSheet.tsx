/*
 * Previews the share card of two charts, exports it as a picture and sends an invitation. Each
 * render gathers the comparison, theme, language and backdrop into one content object, which the
 * preview canvas and the export both draw with the same painter. Backdrop and font faces arrive
 * later through effects, and their arrival renders the sheet again and so repaints the preview.
 * The export waits for the faces, then asks the share service for the boundary registered under
 * this sheet's key. Async steps check that the sheet is still there before they touch its state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { ImageDecoding } from '../../../platform/images/ImageDecoding.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost, type ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { paintCardPreview, useCardFit } from '../../../design_system/share/useCardFit.ts';
import '../../../design_system/share/shareCard.css';
import { useZuviPalette } from '../../../design_system/theme/ZuviThemeContext.ts';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { labelCss, mist } from '../shared/astralStyles.ts';
import { moonOf } from './synastryModel.ts';
import './synastry.css';
import { CARD_HEIGHT, CARD_THEME_LOOKS, CARD_WIDTH, paintSynastryCard, SYNASTRY_CARD_THEMES, type SynastryCardContent, type SynastryCardTheme } from './synastryCardPainter.ts';

export const SYNASTRY_CARD_FILE = 'lantern_grove_synastry.png';

/** Opens the 9:16 card of the pair over a dark barrier; completes when the sheet closes. */
export function showSynastryShareSheet(host: ZuviGlassHost | null, first: NatalChart, second: NatalChart): Promise<void> {
  // The two charts are fixed when the sheet opens. The final `then` drops the route's result, so
  // callers learn only that the sheet has closed.
  return showZuviGlassSheet<void>(host, (route) => <SynastryShareSheet first={first} second={second} onClose={() => route.close()} />, BARRIER).then(() => undefined);
}

const BARRIER = paintAt(ZuviTokens.black, 0.78);

/**
 * Lives at module level and is shared by all sheets, so a bitmap outlasts the sheet that loaded
 * it; code that draws one must not close it.
 */
const backdrops = new Map<SynastryCardTheme, Promise<ImageBitmap | null>>();

/** A theme's backdrop, decoded once per run; null when it cannot be had. */
function loadBackdrop(theme: SynastryCardTheme, http: HttpClient, images: ImageDecoding): Promise<ImageBitmap | null> {
  // The promise is stored, not the finished bitmap: a second request made while the first is still
  // loading joins it instead of fetching again.
  let art = backdrops.get(theme);
  if (!art) {
    // A status other than 200, a failed request and a failed decode all end as null, so callers
    // need no error handling of their own.
    art = http
      .send({ method: 'GET', url: CARD_THEME_LOOKS[theme].backdrop })
      .then(async (response) => (response.status === 200 ? images.decode(await response.bytes()) : null))
      .catch(() => null);
    backdrops.set(theme, art);
  }
  return art;
}

/**
 * Counts up for the whole run, which gives each sheet its own boundary key: from 0, the first key
 * made is `synastry-card-1`.
 */
let boundaries = 0;

export interface SynastryShareSheetProps {
  readonly first: NatalChart;
  readonly second: NatalChart;
  readonly onClose: () => void;
}

/** The card's preview with its two looks, its export as a PNG to the share sheet, and the invitation. */
export function SynastryShareSheet(props: SynastryShareSheetProps): ReactNode {
  const { first, second } = props;
  const registry = useRegistry();
  const { ports, services, config } = registry;
  const host = useZuviGlassHost();
  const palette = useZuviPalette();
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // The initialiser is a function so that later renders do not advance the counter; the key must
  // stay the same between registration and export.
  const [boundaryKey] = useState(() => `synastry-card-${++boundaries}`);
  const [theme, setTheme] = useState<SynastryCardTheme>('moonlit');
  const [busy, setBusy] = useState(false);
  // The art is kept together with its theme. Right after a switch the two differ, and `content`
  // then passes null instead of the former theme's picture until the new one has loaded.
  const [backdrop, setBackdrop] = useState<{ theme: SynastryCardTheme; art: ImageBitmap | null } | null>(null);
  const [fontsReady, setFontsReady] = useState(false);
  // Holds the running font load so that the export can await it; a ref, since replacing the
  // promise needs no render.
  const fonts = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const report = NatalCalculatorService.computeSynastry(first, second);
  const elements = NatalCalculatorService.synastryElementBalance(first, second);
  // Only the first aspect goes on the card, so the choice rests on the order the service returns;
  // an empty list gives null.
  const keyAspect = NatalCalculatorService.computeSynastryAspects(first, second)[0] ?? null;
  const content: SynastryCardContent = {
    first,
    second,
    report,
    elements,
    keyAspect,
    theme,
    language,
    webDomain: config.webDomain,
    palettePrimary: palette.primary,
    backdrop: backdrop?.theme === theme ? backdrop.art : null,
  };
  // The boundary below is registered once per key but must paint current content. Its callback
  // therefore reads this ref, and a new theme or backdrop needs no new registration.
  const latest = useRef(content);
  useLayoutEffect(() => {
    // Runs after every commit, without a dependency list, and as a layout effect it is done before
    // the passive effects that register and paint.
    latest.current = content;
  });

  useEffect(() => {
    // Each theme's load has its own flag. Without it, a slow load for the theme just left could
    // finish last and overwrite the current art; the themes would then not match and the card
    // would lose its backdrop.
    let live = true;
    void loadBackdrop(theme, ports.http, ports.images).then((art) => {
      if (live) setBackdrop({ theme, art });
    });
    return () => {
      live = false;
    };
  }, [theme, ports.http, ports.images]);

  // A canvas draws with the faces loaded at that moment: the card's letters are fetched first.
  useEffect(() => {
    let live = true;
    // Stored before it is awaited, so an export tapped while the faces are still loading waits for
    // this very load.
    fonts.current = loadCardFonts(cardText(first, second, language));
    // Setting the flag renders the sheet again, and the preview, which repaints after each of its
    // renders, then draws with the loaded faces.
    void fonts.current.then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, [first, second, language]);

  // The export paints the card as it stands at that moment.
  useEffect(() => services.shareCards.registerBoundary(boundaryKey, { width: CARD_WIDTH, height: CARD_HEIGHT, paint: (ctx) => paintSynastryCard(ctx, latest.current) }), [services, boundaryKey]);

  const sharePng = async (): Promise<void> => {
    // One export at a time: a tap during a running one is ignored.
    if (busy) return;
    ports.haptics.mediumImpact();
    services.audio.playOracleChime();
    setBusy(true);
    try {
      // Painting earlier would put substitute letters into the picture for good, since a canvas
      // does not redraw itself when a face arrives.
      await fonts.current;
      const text = `${first.profileName} × ${second.profileName} · Lantern Grove (${config.webDomain})`;
      // The key must be the one registered above; the text travels with the picture as its
      // caption.
      const outcome = await services.shareCards.shareBoundaryDetailed(boundaryKey, text, SYNASTRY_CARD_FILE);
      // With the sheet gone the result is dropped, so neither a snackbar nor telemetry follows.
      if (!mounted.current) return;
      if (outcome === 'failed') {
        showZuviGlassSnackbar(host, AppStrings.t(language, 'share.failed'), 'warning');
      } else {
        // Every outcome but 'failed' counts as delivered. Only 'downloaded' also gets a message;
        // the others pass silently.
        services.telemetry.shareCardDelivered(outcome);
        if (outcome === 'downloaded') showZuviGlassSnackbar(host, AppStrings.t(language, 'share.downloaded'), 'success');
      }
    } catch {
      if (mounted.current) showZuviGlassSnackbar(host, AppStrings.t(language, 'share.failed'), 'warning');
    } finally {
      // Runs on success, failure and early return alike, so the button cannot stay in its loading
      // state.
      if (mounted.current) setBusy(false);
    }
  };

  const shareInvite = async (): Promise<void> => {
    ports.haptics.selectionClick();
    // The invitation speaks for the first person only: their name and, when a Moon is found, its
    // translated sign; otherwise the sign is passed as null.
    const moon = moonOf(first);
    const moonSign = moon ? AppStrings.t(language, ZodiacSignX.titleKey(moon.sign)) : null;
    const outcome = await services.synastryInvites.shareInvite(language, moonSign, first.profileName);
    if (!mounted.current) return;
    // Only a copied link and a failure are reported; any other outcome shows nothing.
    if (outcome === 'copied') showZuviGlassSnackbar(host, AppStrings.t(language, 'synastry.invite.copied'), 'success');
    if (outcome === 'failed') showZuviGlassSnackbar(host, AppStrings.t(language, 'synastry.invite.failed'), 'warning');
  };

  const t = (key: string): string => AppStrings.t(language, key);
  return (
    <div className="share-card-box">
      <ZuviGlassSheet padding={{ horizontal: 16, top: 10, bottom: 16 }} testId="synastry-share-sheet">
        <div className="astral-share">
          <div className="astral-share__head">
            <span style={labelCss(ZuviTokens.controlAccent, { size: 11, spacing: 1.2, weight: 700 })}>{t('synastry.share.sheetTitle').toLocaleUpperCase(language)}</span>
            <button type="button" className="zuvi-reset-button astral-share__close" data-testid="synastry-share-close" aria-label={t('synastry.share.close')} onClick={props.onClose}>
              <ZuviIcon glyph={AstralGlyphs.close} size={20} color={paintCss(mist)} />
            </button>
          </div>
          <CardPreview content={content} ready={fontsReady} />
          <ZuviGlassLayer>
            <div className="astral-share__controls">
              <ZuviGlassSegmentedControl
                testId="synastry-card-theme"
                segments={SYNASTRY_CARD_THEMES.map((value) => ({ value, label: `${CARD_THEME_LOOKS[value].emoji} ${t(CARD_THEME_LOOKS[value].labelKey)}`, key: `synastry-theme-${value}` }))}
                selected={theme}
                onChanged={setTheme}
              />
              <div className="astral-share__buttons">
                <ZuviGlassButton className="astral-share__export" testId="synastry-export-png-button" variant="primary" icon={AstralGlyphs.share} loading={busy} label={t('synastry.share.cta')} onPressed={() => void sharePng()} />
                <ZuviGlassButton className="astral-share__invite" testId="synastry-sheet-invite-button" variant="secondary" icon={AstralGlyphs.link} label={t('synastry.invite.short')} onPressed={() => void shareInvite()} />
              </div>
            </div>
          </ZuviGlassLayer>
        </div>
      </ZuviGlassSheet>
    </div>
  );
}

/** The card drawn at the size that fits the space left, centred, with rounded corners. */
function CardPreview(props: { content: SynastryCardContent; ready: boolean }): ReactNode {
  const { content, ready } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  // `attach` goes on the surrounding box and `scale` sizes the canvas in both directions, so the
  // proportions hold: at 0.5 the card is shown at half its width and half its height.
  const { attach, scale } = useCardFit(CARD_WIDTH, CARD_HEIGHT);
  useEffect(() => {
    // No dependency list on purpose of the data flow: new content, a new scale or the fonts
    // becoming ready all arrive as a render, and each one repaints the canvas.
    paintCardPreview(canvas.current, scale, CARD_WIDTH, CARD_HEIGHT, (ctx) => paintSynastryCard(ctx, content));
  });
  return (
    <div ref={attach} className="astral-share__preview">
      <canvas
        ref={canvas}
        className="astral-share__card"
        data-testid="synastry-share-card"
        data-theme={content.theme}
        data-ready={ready ? 'true' : 'false'}
        style={{ width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale }}
        role="img"
        aria-label={content.first.profileName + ' × ' + content.second.profileName + ' · ' + String(content.report.overallScore) + '%'}
      />
    </div>
  );
}

/** Every letter the card may draw, so their faces can be fetched before painting. */
function cardText(first: NatalChart, second: NatalChart, language: AppLanguage): string {
  const t = (key: string): string => AppStrings.t(language, key);
  // Faces may be split by character range, and the browser fetches only those that cover the given
  // text. New wording or symbols on the card must therefore be added here too, or they may be
  // drawn before their face has loaded.
  return [first.profileName, second.profileName, t('synastry.share.eyebrow'), t('synastry.share.resonance'), t('astral.moons.same'), t('astral.moons.different'), '0123456789%×·☉☽☿♀♂♃♄♅♆♇☌⚹□△☍♈♉♊♋♌♍♎♏♐♑♒♓…'].join(' ');
}

async function loadCardFonts(text: string): Promise<void> {
  // Where there is no document or no font set, the promise resolves at once, so waiting for it
  // never blocks an export.
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const faces = '"ZodoVariable", "ZodiacSymbols"';
  // Loads the three weights side by side, the first as `500 16px "ZodoVariable", "ZodiacSymbols"`;
  // the shorthand requires a size. Each load catches its own failure, so one missing weight
  // neither rejects the whole nor keeps the card from being marked ready.
  await Promise.all([500, 700, 800].map((weight) => document.fonts.load(`${weight} 16px ${faces}`, text).catch(() => [])));
}
