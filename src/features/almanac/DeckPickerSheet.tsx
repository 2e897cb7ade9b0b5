/*
 * Shows a page of tiles, one per deck pack of a divination system, and applies the chosen one. A
 * tap runs selectPack, which switches the table, activates the pack if it is not yet active, and
 * closes the page through its route. Each tile draws its pack's sample card or rune at a fixed
 * size and scales it to the space measured in the tile. The static show pushes the sheet onto the
 * almanac's pages and resolves at once, opening nothing, when there are no pages.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { lenormandCards } from '../../core/models/cards/LenormandCard.ts';
import { runeStones } from '../../core/models/cards/RuneStone.ts';
import { tarotCards } from '../../core/models/cards/TarotCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import type { AnyDeckPack } from '../../core/models/packs/DeckPack.ts';
import { LenormandPack } from '../../core/models/packs/LenormandPack.ts';
import { RunePack } from '../../core/models/packs/RunePack.ts';
import { TarotDeckPack } from '../../core/models/packs/TarotDeckPack.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../design_system/glass/ZuviGlassSurface.tsx';
import { AlmanacLenormandCard, AlmanacRune, AlmanacTarotCard } from './AlmanacCardArt.tsx';
import { AlmanacGlyphs } from './almanacGlyphs.ts';
import type { AlmanacPageRoute, AlmanacPages } from './AlmanacPageHost.tsx';
import { AlmanacPageFrame } from './AlmanacPageFrame.tsx';
import { onDarkPlate } from '../../design_system/theme/plates.ts';

/**
 * Kept as a token rather than a CSS string: the surface border takes it as it is, while other uses
 * convert it with paintCss when rendering, so it can differ by theme.
 */
const ACCENT = ZuviTokens.pickerAccent;
/** The tile's glass fills the tile (the surface sets its own position otherwise). */
const FILL_TILE = { position: 'absolute', inset: 0 } as const;

/** The previews' own sizes: The Star and the Rider 150 × 245, Fehu 150 × 178. */
const PREVIEW = { card: { width: 150, height: 245 }, rune: { width: 150, height: 178 } } as const;

export interface DeckPickerSheetProps {
  /**
   * The system being chosen for, which need not be the one on the table until a pack is picked.
   */
  readonly system: DivinationSystem;
  readonly route: AlmanacPageRoute;
}

/** The full-page chooser of the deck pack of one system: built-in packs first, then installed ones. */
export function DeckPickerSheet(props: DeckPickerSheetProps): ReactNode {
  const { system, route } = props;
  const registry = useRegistry();
  const packs = useController((r) => r.deckPacks);
  const language = useSelect((r) => r.settings, (s) => s.language);
  const click = useSelectionClick();
  // Compared by reference both here and in the grid, so activeFor and packsFor must hand out the
  // same object. An equal copy would leave its tile unmarked and make a tap on it activate the
  // pack again.
  const active = packs.activeFor(system);

  const selectPack = (pack: AnyDeckPack): void => {
    click();
    // Runs for the active pack too: tapping it is how the user brings this system to the table
    // without changing decks.
    registry.spread.setSystem(system);
    // Not awaited, so the page closes without waiting for the change to finish. The catch keeps a
    // rejection from surfacing as an unhandled one.
    if (pack !== active) packs.setActiveFor(system, pack.id).catch(() => undefined);
    route.close();
  };

  return (
    <AlmanacPageFrame
      onBack={() => route.close()}
      backTestId="deck-picker-back"
      accent={ACCENT}
      header={
        <h1 className="almanac-page-title zuvi-ellipsis" data-testid="deck-picker-sheet-title" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 24))}>
          {AppStrings.t(language, `almanac.picker.${system}`)}
        </h1>
      }
    >
      <div className="deck-picker__grid" data-testid="deck-picker-grid">
        {packs.packsFor(system).map((pack) => (
          <PackTile key={pack.id} pack={pack} selected={pack === active} onTap={() => selectPack(pack)} />
        ))}
      </div>
    </AlmanacPageFrame>
  );
}

/** Opens the picker of a system over the almanac; completes when it closes. */
DeckPickerSheet.show = (pages: AlmanacPages | null, system: DivinationSystem): Promise<void> =>
  pages ? pages.push((route) => <DeckPickerSheet system={system} route={route} />, 'deck-picker-sheet') : Promise.resolve();

/** The text under a pack's name: its own subtitle, else its subtitle key's text, else none. */
export function packSubtitle(pack: Pick<AnyDeckPack, 'subtitle' | 'subtitleKey'>, language: Parameters<typeof AppStrings.t>[0]): string {
  // Null and the empty string both count as no subtitle and fall through to the key.
  if (pack.subtitle !== null && pack.subtitle !== '') return pack.subtitle;
  // An empty key returns before any lookup, and PackTile then leaves the subtitle line out. With
  // subtitle null and key 'almanac.deck', English gives 'DECK'.
  return pack.subtitleKey === '' ? '' : AppStrings.t(language, pack.subtitleKey);
}

/**
 * Selection shows in the border, the tint, the name's colour and the check badge, and reaches
 * assistive technology through aria-pressed, since tint and badge are aria-hidden. The aria-label
 * takes precedence over the content, so the button is announced by the pack's name as written, not
 * by its upper-cased form.
 */
function PackTile(props: { readonly pack: AnyDeckPack; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  const { pack, selected } = props;
  const language = useSelect((r) => r.settings, (s) => s.language);
  const subtitle = packSubtitle(pack, language);
  const testId = 'deck-pack-' + pack.id;
  return (
    <button
      type="button"
      className="deck-picker__tile zuvi-reset-button"
      data-testid={testId}
      aria-pressed={selected}
      aria-label={pack.name}
      onClick={props.onTap}
    >
      <ZuviGlassLayer>
        <ZuviGlassSurface
          className="deck-picker__box"
          style={FILL_TILE}
          radius={18}
          fill={ZuviTokens.surface}
          border={selected ? ACCENT : paintAt(ZuviTokens.border, 0.6)}
        >
          {selected ? <span className="deck-picker__tint" style={{ background: onDarkPlate(paintCss(paintAt(ACCENT, 0.14))) }} aria-hidden="true" /> : null}
          <span className="deck-picker__column">
            <FittedPreview pack={pack} />
            <span className="deck-picker__name" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 800, letterSpacing: 0.6 }), selected ? ACCENT : ZuviColors.text)}>
              {pack.name.toUpperCase()}
            </span>
            {subtitle === '' ? null : (
              <span className="deck-picker__subtitle" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 500, letterSpacing: 0.2 }))}>
                {subtitle}
              </span>
            )}
          </span>
        </ZuviGlassSurface>
      </ZuviGlassLayer>
      {selected ? (
        <span className="deck-picker__check" style={{ background: paintCss(ACCENT) }} aria-hidden="true">
          <ZuviIcon glyph={AlmanacGlyphs.check} size={16} color={paintCss(ZuviTokens.bg0)} />
        </span>
      ) : null}
    </button>
  );
}

/** The pack's preview in the room the tile leaves it, scaled down to fit and never enlarged. */
function FittedPreview(props: { readonly pack: AnyDeckPack }): ReactNode {
  const { pack } = props;
  // The outer span is what gets measured; the art inside it is shrunk by a transform. Transforms
  // leave layout sizes alone, so a new scale does not feed back into the measurement.
  const room = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Anything that is not a rune pack is laid out at card size, and the same size drives both the
  // scale and the art's box.
  const size = pack instanceof RunePack ? PREVIEW.rune : PREVIEW.card;
  // A layout effect measures before the browser paints, so the art does not first appear at full
  // size and then shrink.
  useLayoutEffect(() => {
    const el = room.current;
    // Without ResizeObserver, as in some test environments, the scale stays at its initial 1.
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const fit = (): void => {
      // The tighter side decides: a 120 × 147 room for a 150 × 245 card gives min(1, 0.8, 0.6) =
      // 0.6, drawn at 90 × 147. A 300 × 490 room would give 2, but the 1 caps it.
      const next = Math.min(1, el.clientWidth / size.width, el.clientHeight / size.height);
      // A room with no width or height yet gives 0, which would hide the art, so full size is used
      // until a real measurement arrives.
      setScale(next > 0 ? next : 1);
    };
    // Sets the scale right away instead of waiting for the observer's first notice.
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // Disconnecting on unmount, or before the effect reruns for another preview size, stops the
    // old observer from setting a scale worked out from the old size.
    return () => observer.disconnect();
  }, [size.width, size.height]);
  return (
    <span ref={room} className="deck-picker__preview">
      <span className="deck-picker__preview-art" style={{ width: size.width, height: size.height, transform: `scale(${String(scale)})` }}>
        <PackPreview pack={pack} />
      </span>
    </span>
  );
}

function PackPreview(props: { readonly pack: AnyDeckPack }): ReactNode {
  const { pack } = props;
  // The samples are picked by list position, so reordering a catalogue would change the preview
  // without any error.
  const star = tarotCards[17];
  const rider = lenormandCards[0];
  const fehu = runeStones[0];
  // The pack's class picks the renderer, and the sample is checked as well because an index lookup
  // can come back undefined.
  if (pack instanceof TarotDeckPack && star) return <AlmanacTarotCard card={star} pack={pack} width={PREVIEW.card.width} height={PREVIEW.card.height} />;
  if (pack instanceof LenormandPack && rider) return <AlmanacLenormandCard card={rider} pack={pack} width={PREVIEW.card.width} height={PREVIEW.card.height} />;
  // The seed is constant, so rune packs are previewed under the same one and differ by pack alone.
  if (pack instanceof RunePack && fehu) return <AlmanacRune stone={fehu} pack={pack} seed={3} width={PREVIEW.rune.width} height={PREVIEW.rune.height} />;
  // Reached for a pack of no known class or when its sample is absent; the tile keeps its name and
  // an empty preview box.
  return null;
}
