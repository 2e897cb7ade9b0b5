/*
 * Shows the oracle's personas as a full-screen list and reports one choice, or none, to its
 * parent. On mount a single promise gets a token, fetches the list and takes up the stored choice;
 * a spinner stands in for the list until it resolves. Tapping a card updates the registry's
 * persona service and then closes by the same route as the back button, while the browser's back
 * goes straight to `finish`. The refs `open` and `closed` are shared by these paths: the first
 * drops late results and repeated taps, the second keeps `onClose` from being called twice.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { OraclePersona } from '../../../core/services/oracle/personas/OraclePersona.ts';
import { OraclePersonaService, type OraclePersonaList } from '../../../core/services/oracle/personas/OraclePersonaService.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { withOpacity } from '../../../core/theme/argbToCss.ts';
import { ZuviColors, ZuviLight } from '../../../core/theme/ZuviColors.ts';
import type { ZuviPalette } from '../../../core/theme/ZuviPalette.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { useBackEntry } from '../../../design_system/components/useBackEntry.ts';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import { useZuviPalette } from '../../../design_system/theme/ZuviThemeContext.ts';
import './oraclePersonaSheet.css';

/**
 * The sheet does not remove itself. It calls `onClose` at most once, and its buttons do nothing
 * afterwards, so the parent has to unmount it.
 */
export interface OraclePersonaSheetProps {
  /** The chosen persona, or null when the user went back without choosing. */
  readonly onClose: (persona: OraclePersona | null) => void;
}

const backGlyph: ZuviIconGlyph = { strokes: ['M15 5l-7 7 7 7'] };
const checkGlyph: ZuviIconGlyph = { strokes: ['m5 12.5 4.5 4.5L19 7.5'] };

/** Tertiary in the moonlit mode, primary otherwise. */
function accentOf(palette: ZuviPalette): number {
  return palette.mode === 'moonlit' ? palette.tertiary : palette.primary;
}

/**
 * The list and the id to mark travel in one state value, so the cards are not drawn before the
 * stored choice is known. `chosenId` may match no entry of the list.
 */
interface Loaded {
  readonly list: OraclePersonaList;
  readonly chosenId: string;
}

/** The full-screen persona picker: the backend's list, or the built-in persona when it is out of reach. */
export function OraclePersonaSheet(props: OraclePersonaSheetProps): ReactNode {
  const registry = useRegistry();
  const palette = useZuviPalette();
  const selectionClick = useSelectionClick();
  const accent = accentOf(palette);
  // Null means the load is still running and selects the spinner.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Set by a tap in this sheet only; it stays null while the stored choice is the one to mark.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const open = useRef(false);
  // React's strict mode runs an effect, its cleanup and the effect again on mount, and refs
  // survive that. This flag keeps the second run from fetching again, while `open` is set back to
  // true so that the first run's result is still accepted.
  const started = useRef(false);

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      void loadPersonas(registry).then((result) => {
        // A result that arrives after the sheet was closed or unmounted is dropped here.
        if (open.current) setLoaded(result);
      });
    }
    return () => {
      open.current = false;
    };
  }, [registry]);

  // Kept apart from `open`, which also turns false on unmount and can turn true again when the
  // effect re-runs. Once this one is set it stays set, so the first way of closing wins.
  const closed = useRef(false);
  const finish = (persona: OraclePersona | null): void => {
    if (closed.current) return;
    closed.current = true;
    // The parent may take a moment to unmount the sheet. Clearing `open` now makes `choose` and
    // `close` ignore taps in the meantime.
    open.current = false;
    props.onClose(persona);
  };
  // A pushed page: the browser's back closes it without a choice.
  const back = useBackEntry(() => finish(null));
  // The route for the sheet's own buttons: it gives up the back entry first and then finishes. A
  // browser back calls `finish` directly, with no release.
  const close = (persona: OraclePersona | null): void => {
    if (!open.current) return;
    back.release();
    finish(persona);
  };
  const backButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Moves keyboard focus into the page when it opens, without letting the browser scroll to the
    // button. The empty dependency list matters: run after later renders, this would pull focus
    // away from the cards.
    backButton.current?.focus({ preventScroll: true });
  }, []);

  // The guard comes before the haptic, so a second tap is not felt either. The service is updated
  // before `close`, so the new persona is already in force when the parent's `onClose` runs.
  const choose = (persona: OraclePersona): void => {
    if (!open.current) return;
    selectionClick();
    registry.oraclePersona.choose(persona);
    // Moves the mark to the tapped card for as long as the parent keeps the sheet on screen.
    setChosenId(persona.id);
    close(persona);
  };

  const title = textStyleCss(AppTypography.heading(ZuviColors.text, 700, 18, { letterSpacing: 1.6 }));
  const subtitle = textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted }));
  // A tap wins over the stored choice. With "sage" stored this is null while loading, "sage" once
  // loaded and "muse" after a tap on that card. A stored id that is not in the list marks no card.
  const shownId = chosenId ?? loaded?.chosenId ?? null;

  return (
    <div className="oracle-persona-sheet" data-testid="oracle-persona-sheet">
      <div className="oracle-persona-sheet__backdrop">
        <ZuviDuskBackground asset="assets/images/forest.webp" />
      </div>
      <ZuviGlassLayer>
        <div className="oracle-persona-sheet__body">
          <header className="oracle-persona-sheet__header">
            <button
              type="button"
              ref={backButton}
              className="zuvi-reset-button oracle-persona-sheet__back"
              data-testid="oracle-persona-back"
              aria-label={AppStrings.g('common.close')}
              onClick={() => close(null)}
            >
              <ZuviIcon glyph={backGlyph} size={22} color={paintCss(ZuviTokens.text)} />
            </button>
            <h1 className="oracle-persona-sheet__title" style={title}>
              {AppStrings.g('oracle.persona.title')}
            </h1>
          </header>
          <p className="oracle-persona-sheet__subtitle" style={subtitle}>
            {AppStrings.g('oracle.persona.subtitle')}
          </p>
          {loaded === null ? (
            <div className="oracle-persona-sheet__loading" data-testid="oracle-persona-loading" role="progressbar" aria-label={AppStrings.g('common.loading')}>
              <ZuviSpinner size={28} color={paintCss(ZuviTokens.oracleAccent)} strokeWidth={2.4} />
            </div>
          ) : (
            <div className="oracle-persona-sheet__list">
              {loaded.list.personas.map((persona) => (
                <PersonaCard
                  key={persona.id}
                  persona={persona}
                  chosen={persona.id === shownId}
                  accent={accent}
                  palette={palette}
                  onChoose={() => choose(persona)}
                />
              ))}
              {loaded.list.fromServer ? null : (
                <p className="oracle-persona-sheet__offline" data-testid="oracle-persona-offline" style={subtitle}>
                  {AppStrings.g('oracle.persona.offline')}
                </p>
              )}
            </div>
          )}
        </div>
      </ZuviGlassLayer>
    </div>
  );
}

/** Fetches the list, then takes up the stored choice, refreshing a name the server has changed. */
async function loadPersonas(registry: ReturnType<typeof useRegistry>): Promise<Loaded> {
  // A failed token request becomes null and the fetch goes ahead without a token, so that failure
  // alone does not leave the sheet on its spinner.
  const token = await registry.backendAuth.ensureToken().catch(() => null);
  const service = new OraclePersonaService({ config: registry.config, http: registry.ports.http, timers: registry.ports.timers });
  const list = await service.fetch(token);
  // `takeUp` needs the fetched list, so it has to follow the fetch. Awaiting it here holds back
  // the list until the id to mark is known.
  return { list, chosenId: await registry.oraclePersona.takeUp(list) };
}

/**
 * The parent decides `chosen` by comparing ids, so a card keeps no selection state that could
 * disagree with its neighbours.
 */
interface PersonaCardProps {
  readonly persona: OraclePersona;
  readonly chosen: boolean;
  readonly accent: number;
  readonly palette: ZuviPalette;
  readonly onChoose: () => void;
}

/**
 * The whole card is one toggle button. Its `aria-label` is the name alone, so assistive technology
 * gets the choice from `aria-pressed` and not from the badge text. A chosen card differs in name
 * colour, tint, border and badge, and all four follow the same flag.
 */
function PersonaCard(props: PersonaCardProps): ReactNode {
  const { persona, chosen, accent, palette } = props;
  const name = textStyleCss(AppTypography.display(chosen ? accent : ZuviColors.text, 700, 20));
  const description = textStyleCss(AppTypography.body(13.5, { color: ZuviColors.textMuted, height: 1.4 }));
  const badge = textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700, letterSpacing: 1.2 }));
  // Painted as an inset shadow on an overlay, while the glass surface's own border is transparent.
  // Going from 1 to 1.5 px on a chosen card therefore does not shift its content.
  const borderColor = chosen ? ZuviTokens.oracleAccent : paintAt(ZuviTokens.textMuted, 0.28);
  const testId = 'oracle-persona-' + persona.id;
  return (
    <button
      type="button"
      className="zuvi-reset-button oracle-persona-card"
      data-testid={testId}
      aria-label={persona.name}
      aria-pressed={chosen}
      onClick={props.onChoose}
    >
      <ZuviGlassSurface
        radius={22}
        fill={palette.surface}
        tint={chosen ? withOpacity(accent, 0.18) : undefined}
        border={ZuviLight.transparent}
        className="oracle-persona-card__surface"
      >
        <div className="oracle-persona-card__row">
          <PersonaAvatar persona={persona} chosen={chosen} />
          <div className="oracle-persona-card__text">
            <span className="oracle-persona-card__name" style={name}>
              {persona.name}
            </span>
            <span className="oracle-persona-card__badges">
              {persona.isDefault ? (
                <span className="oracle-persona-card__badge" style={{ ...badge, borderColor: paintCss(paintAt(ZuviTokens.textMuted, 0.4)) }}>
                  {AppStrings.g('oracle.persona.baseBadge')}
                </span>
              ) : null}
              {chosen ? (
                <span
                  className="oracle-persona-card__badge"
                  data-testid="oracle-persona-active-badge"
                  style={{ ...badge, color: paintCss(ZuviTokens.oracleAccent), borderColor: paintCss(paintAt(ZuviTokens.oracleAccent, 0.6)) }}
                >
                  <ZuviIcon glyph={checkGlyph} size={11} color={paintCss(ZuviTokens.oracleAccent)} />
                  {AppStrings.g('oracle.persona.activeBadge')}
                </span>
              ) : null}
            </span>
            {persona.description === '' ? null : (
              <span className="oracle-persona-card__description" style={description}>
                {persona.description}
              </span>
            )}
          </div>
        </div>
      </ZuviGlassSurface>
      <span
        className="oracle-persona-card__border"
        aria-hidden="true"
        style={{ boxShadow: `inset 0 0 0 ${chosen ? 1.5 : 1}px ${paintCss(borderColor)}` }}
      />
    </button>
  );
}

/**
 * Draws a mark and swaps in the picture once it has loaded. While loading, both are present and
 * the image has opacity 0, because it must be in the document to report load or error. After a
 * load only the image is left, after an error only the mark. A persona without a URL renders no
 * image, so its state stays at loading and the mark remains.
 */
function PersonaAvatar(props: { readonly persona: OraclePersona; readonly chosen: boolean }): ReactNode {
  const { persona, chosen } = props;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = persona.avatarUrl;
  const markColor = chosen ? ZuviTokens.oracleAccent : ZuviTokens.text;
  return (
    <span className="oracle-persona-avatar" style={chosen ? { boxShadow: `0 0 18px ${paintCss(paintAt(ZuviTokens.oracleAccent, 0.35))}` } : undefined}>
      {url === null || state !== 'shown' ? (
        <span
          className="oracle-persona-avatar__mark"
          data-testid="oracle-persona-avatar-mark"
          style={{ background: `radial-gradient(circle at 35% 30%, ${paintCss(paintAt(ZuviTokens.oracleAccent, 0.45))}, ${paintCss(paintAt(ZuviTokens.night, 0.9))})` }}
        >
          {persona.isDefault ? (
            <SeerEyeIcon size={30} color={markColor} />
          ) : (
            <ZuviIcon glyph={ZuviGlyphs.sparkle} size={30} color={paintCss(markColor)} />
          )}
        </span>
      ) : null}
      {url !== null && state !== 'failed' ? (
        <img
          className="oracle-persona-avatar__image"
          src={url}
          alt=""
          decoding="async"
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      <span
        className="oracle-persona-avatar__border"
        aria-hidden="true"
        style={{ boxShadow: chosen ? `inset 0 0 0 2px ${paintCss(ZuviTokens.oracleAccent)}` : `inset 0 0 0 1px ${paintCss(paintAt(ZuviTokens.textMuted, 0.3))}` }}
      />
    </span>
  );
}
