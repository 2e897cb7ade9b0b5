/*
 * Paints the decorative backdrop for the active theme mode and cross-fades when the mode or the
 * artwork changes. The component derives a key from both; a key that differs from the stored one
 * moves the current layer to the outgoing list during render, and the end of its fade-out removes
 * it. A layer without artwork shows the blurred-edge glows of its mode. One with artwork shows the
 * painting under a scrim, and in the moonlit mode prefers a night version, falling back to the day
 * painting under a shade. The gradient on the root stays beneath the layers, so it shows through
 * wherever an image is absent.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';

export interface ZuviDuskBackgroundProps {
  /** Day artwork path, or absent for the glows. */
  readonly asset?: string | undefined;
}

/** Day artwork → its night version in the moonlit mode. */
export const nightArtwork: Readonly<Record<string, string>> = {
  'assets/images/forest.webp': 'assets/images/forest_night.webp',
  'assets/images/oak.webp': 'assets/images/oak_night.webp',
};

/**
 * Milliseconds, used for both the fade-out and the fade-in so the two run over the same span.
 */
export const duskCrossFadeMs = 260;

interface Glow {
  readonly color: number;
  readonly opacity: number;
  readonly diameter: number;
  /**
   * Pixel offsets from the named edges; a negative one pushes the circle past the edge, where the
   * root clips it. With `top: -120`, `right: -80` and a diameter of 240, the centre sits on the
   * top edge, 40px in from the right.
   */
  readonly place: Readonly<Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>>;
}

const glows: Readonly<Record<SanctuaryThemeMode, readonly Glow[]>> = {
  twilight: [
    { color: ZuviAccents.violet, opacity: 0.3, diameter: 240, place: { top: -120, right: -80 } },
    { color: ZuviColors.warning, opacity: 0.22, diameter: 220, place: { left: -100, top: 120 } },
    { color: ZuviAccents.peach, opacity: 0.18, diameter: 300, place: { left: 40, bottom: -140 } },
  ],
  moonlit: [
    { color: ZuviPalette.moonlit.primary, opacity: 0.12, diameter: 240, place: { top: -120, right: -80 } },
    { color: ZuviPalette.moonlit.secondary, opacity: 0.1, diameter: 220, place: { left: -110, top: 140 } },
    { color: ZuviAccents.ember, opacity: 0.18, diameter: 280, place: { left: 36, bottom: -140 } },
  ],
};

/**
 * Fills the nearest positioned ancestor. The root uses it too, so the parent of the backdrop
 * decides how large it is.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** A vertical gradient of one colour at the given (opacity, stop) pairs. */
function scrim(color: number, stops: readonly (readonly [number, number])[]): string {
  // Stops are fractions of the height: `[0.38, 0.45]` becomes the colour at opacity 0.38 placed at
  // 45%.
  return `linear-gradient(to bottom, ${stops.map(([o, at]) => `${argbToCss(color, o)} ${at * 100}%`).join(', ')})`;
}

/**
 * A snapshot of what a layer was created with. A leaving layer must keep its old mode and palette,
 * because the theme context already returns the new ones while it fades.
 */
interface Layer {
  readonly key: string;
  readonly mode: SanctuaryThemeMode;
  readonly palette: ZuviPalette;
  readonly asset: string | undefined;
}

/** The themed full-screen backdrop: the dusk gradient with glows or artwork, cross-faded on change. */
export function ZuviDuskBackground(props: ZuviDuskBackgroundProps): ReactNode {
  const palette = useZuviPalette();
  const mode = palette.mode;
  // Identifies what is drawn, for example `moonlit:dusk` without artwork. A render that yields the
  // same key keeps the stored layer, including the palette captured with it.
  const key = props.asset === undefined ? `${mode}:dusk` : `${mode}:${props.asset}`;
  // Starts with nothing outgoing, so the first layer appears without a fade.
  const [layers, setLayers] = useState<{ current: Layer; outgoing: readonly Layer[] }>(() => ({
    current: { key, mode, palette, asset: props.asset },
    outgoing: [],
  }));
  // A new key starts a cross-fade: the previous layer leaves, the new one enters.
  if (layers.current.key !== key) {
    // Setting state while rendering makes React render again at once; the keys then match, which
    // ends the loop. The filter covers a quick return: going from A to B and back to A before the
    // fade ends leaves B outgoing and A current, not A in both places.
    setLayers({
      current: { key, mode, palette, asset: props.asset },
      outgoing: [...layers.outgoing.filter((l) => l.key !== key), layers.current],
    });
  }
  // Works from the latest state, because other layers may have left or entered since this handler
  // was created. Once the list is empty the current layer's animation becomes `none`.
  const drop = (gone: string): void =>
    setLayers((s) => ({ current: s.current, outgoing: s.outgoing.filter((l) => l.key !== gone) }));

  return (
    <div
      data-testid="zuvi-dusk-background"
      aria-hidden="true"
      style={{
        ...fill,
        overflow: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        isolation: 'isolate',
        background: `linear-gradient(to bottom, var(--zuvi-bg0, ${argbToCss(palette.bg0)}), var(--zuvi-bg1, ${argbToCss(palette.bg1)}), var(--zuvi-bg2, ${argbToCss(palette.bg2)}))`,
      }}
    >
      {layers.outgoing.map((l) => (
        <div
          key={l.key}
          data-layer-key={l.key}
          data-leaving="true"
          style={{ ...fill, animation: `zuvi-fade-out ${duskCrossFadeMs}ms ease-in forwards` }}
          onAnimationEnd={() => drop(l.key)}
        >
          <LayerBody layer={l} />
        </div>
      ))}
      <div
        key={layers.current.key}
        data-layer-key={layers.current.key}
        style={{
          ...fill,
          animation: layers.outgoing.length > 0 ? `zuvi-fade-in ${duskCrossFadeMs}ms ease-out both` : 'none',
        }}
      >
        <LayerBody layer={layers.current} />
      </div>
    </div>
  );
}

/**
 * The stored asset decides, not the current props, so a leaving layer keeps its own picture.
 */
function LayerBody({ layer }: { readonly layer: Layer }): ReactNode {
  if (layer.asset === undefined) return <AmbientGlowBackdrop mode={layer.mode} />;
  return <ArtworkBackdrop asset={layer.asset} palette={layer.palette} />;
}

/**
 * The index can serve as key because the glow list of a mode is constant. Each gradient ends in
 * the same colour at zero opacity, which gives the circle a soft rim.
 */
function AmbientGlowBackdrop({ mode }: { readonly mode: SanctuaryThemeMode }): ReactNode {
  return (
    <>
      {glows[mode].map((g, i) => (
        <div
          key={i}
          data-glow={argbToCss(g.color, g.opacity)}
          style={{
            position: 'absolute',
            ...Object.fromEntries(Object.entries(g.place).map(([edge, v]) => [edge, `${v}px`])),
            width: `${g.diameter}px`,
            height: `${g.diameter}px`,
            borderRadius: '50%',
            background: `radial-gradient(circle closest-side, ${argbToCss(g.color, g.opacity)}, ${argbToCss(g.color, 0)})`,
          }}
        />
      ))}
    </>
  );
}

/** An artwork filling the area; a failed load leaves nothing behind. */
function Artwork({ src, onFail }: { readonly src: string; readonly onFail?: () => void }): ReactNode {
  // Lasts as long as this instance. Layers are keyed by asset, so another artwork mounts afresh
  // and gets its own attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      // The paintings' scans keep a sliver of frame at their edges; a slight zoom crops it.
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', transform: 'scale(1.03)' }}
      onError={() => {
        // Removes the broken image, then tells the parent, which may put something else in its
        // place.
        setFailed(true);
        onFail?.();
      }}
    />
  );
}

function ArtworkBackdrop({ asset, palette }: { readonly asset: string; readonly palette: ZuviPalette }): ReactNode {
  // Undefined for artwork that has no entry in the map; the moonlit branch then goes straight to
  // the fallback.
  const night = nightArtwork[asset];
  const [nightFailed, setNightFailed] = useState(false);
  // Twilight uses the day painting under a night-coloured scrim, strongest at the top (0.48) and
  // lightest at 78% of the height (0.32).
  if (palette.mode === 'twilight') {
    return (
      <>
        <Artwork src={asset} />
        <div
          data-scrim="night"
          style={{ ...fill, background: scrim(ZuviColors.night, [[0.48, 0], [0.38, 0.45], [0.32, 0.78], [0.44, 1]]) }}
        />
      </>
    );
  }
  // The fallback is a different component type from `Artwork`, so the day image starts with its
  // own `failed` state instead of inheriting that of the night image. The scrim in the palette's
  // first background colour covers either one.
  return (
    <>
      {night !== undefined && !nightFailed ? (
        <Artwork src={night} onFail={() => setNightFailed(true)} />
      ) : (
        <NocturnalFallbackImage asset={asset} />
      )}
      <div
        data-scrim="bg0"
        style={{ ...fill, background: scrim(palette.bg0, [[0.4, 0], [0.22, 0.45], [0.2, 0.78], [0.42, 1]]) }}
      />
    </>
  );
}

/**
 * Stands in for a night painting by laying a shade over the day one. If the day image fails as
 * well, the shade remains over the root gradient.
 */
function NocturnalFallbackImage({ asset }: { readonly asset: string }): ReactNode {
  return (
    <div key="moonlit-nocturnal-scrim" data-nocturnal="true" style={fill}>
      <Artwork src={asset} />
      <div data-scrim="nocturnal" style={{ ...fill, background: paintCss(paintAt(ZuviTokens.nightShade, 0.45)) }} />
    </div>
  );
}
