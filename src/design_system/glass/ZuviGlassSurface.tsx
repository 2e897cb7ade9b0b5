import { useId, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import { boxShadowCss, type ZuviBoxShadow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, paintIn, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { glassFilterId, writeGlassFilter } from './glassFilter.ts';
import { SUPERELLIPSE_CORNER_SHAPE, SUPERELLIPSE_REACH, superellipsePath, supportsCornerShape } from './superellipsePath.ts';
import { ZuviGlassCapability } from './ZuviGlassCapability.ts';
import { ZuviGlassScopeProvider, useZuviGlassScope, type ZuviGlassScopeValue } from './ZuviGlassScope.tsx';
import {
  clamp01,
  withFrost,
  withVisibility,
  zuviAppearance,
  zuviSettings,
  type ZuviGlassAppearance,
  type ZuviGlassSettings,
} from './zuviGlassSettings.ts';

export interface ZuviGlassSurfaceProps {
  /** Corner radius of the shape and of the flat boxes. */
  readonly radius: number;
  /** The surface colour, used by the flat forms. */
  readonly fill: ZuviPaint;
  readonly children?: ReactNode;
  /** Tint of the glass; the scope's appearance when absent. */
  readonly tint?: ZuviPaint | undefined;
  /** 1-pixel border of the flat forms; the palette's border when absent. */
  readonly border?: ZuviPaint | undefined;
  readonly shadows?: readonly ZuviBoxShadow[] | undefined;
  /** 0..1 (clamped), default 1: how much of the glass shows; flat boxes take it as opacity. */
  readonly visibility?: number | undefined;
  /** Layout of the surface box (size, padding, flex); the glass fills it. */
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly 'data-testid'?: string | undefined;
  /** The surface's own box, for a caller that measures it. */
  readonly ref?: Ref<HTMLDivElement> | undefined;
}

/** Which drawing a surface chose. */
export type ZuviGlassForm = 'glass' | 'fake' | 'flat';

const NO_VULKAN_FROST = 8;

/** One glass shape, drawn by the mode of the nearest glass layer. */
export function ZuviGlassSurface(props: ZuviGlassSurfaceProps): ReactNode {
  const { radius, fill, tint, children, ref } = props;
  const scope = useZuviGlassScope();
  const themePalette = useZuviPalette();
  const noVulkan = useSyncExternalStore(ZuviGlassCapability.noVulkan.subscribe, ZuviGlassCapability.noVulkan.get, ZuviGlassCapability.noVulkan.get);
  const palette = scope?.palette ?? themePalette;
  const brightness = scope?.brightness ?? 'dark';
  const mode = scope?.mode ?? 'auto';
  const visibility = clamp01(props.visibility ?? 1);

  let appearance: ZuviGlassAppearance | null =
    tint !== undefined ? zuviAppearance(brightness, palette, paintIn(tint, palette.mode)) : (scope?.appearance ?? null);
  if (visibility < 1) appearance = withVisibility(appearance ?? zuviAppearance(brightness, palette), visibility);
  const borderColor = props.border ?? ZuviTokens.border;
  const shadows = props.shadows ?? [];
  // The glass is painted from the theme's variables, so a mode switch cross-fades it; a tint that
  // is not the palette's own (a layer's appearance) is painted as given.
  const scopeTint = scope?.appearance.tint;
  const tintPaint: ZuviPaint = tint ?? (scopeTint === undefined || scopeTint === palette.glassTint ? ZuviTokens.glassTint : scopeTint);
  // The moonlit form lays the content in a box of the fill; twilight shows none of it.
  const innerFill = fill === ZuviLight.transparent ? null : paintAt(fill, ZuviTokens.surfaceAlpha);

  const form: ZuviGlassForm = mode === 'glass' ? 'glass' : scope?.insideSurface ? 'flat' : 'fake';
  let settings: ZuviGlassSettings;
  if (form === 'glass' && scope) settings = scope.settings;
  else {
    settings = scope?.settings ?? zuviSettings(brightness);
    if (noVulkan) settings = withFrost(settings, NO_VULKAN_FROST);
  }
  const shownAppearance = appearance ?? zuviAppearance(brightness, palette);

  const rootStyle: CSSProperties = {
    position: 'relative',
    isolation: 'isolate',
    borderRadius: radius,
    boxShadow: shadows.length > 0 ? boxShadowCss(shadows) : undefined,
    ...(form === 'flat' ? flatBoxStyle(fill, tint ?? ZuviTokens.glassTint, borderColor, visibility) : null),
    ...props.style,
  };
  const contentScope: ZuviGlassScopeValue =
    form === 'fake' || !scope
      ? {
          mode,
          brightness,
          palette,
          settings,
          appearance: shownAppearance,
          insideRealLayer: scope?.insideRealLayer ?? false,
          insideSurface: true,
        }
      : scope;
  const className = ['zuvi-glass-surface', `zuvi-glass-surface--${form}`, form === 'fake' ? 'zuvi-fake-glass' : null, props.className]
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={ref} className={className} data-testid={props['data-testid']} data-glass-form={form} data-frost={form === 'flat' ? undefined : settings.frost} style={rootStyle}>
      {form === 'glass' ? (
        <GlassDecor key="glass" radius={radius} settings={settings} appearance={shownAppearance} tint={tintPaint} innerFill={innerFill} borderColor={borderColor} />
      ) : form === 'fake' ? (
        <FakeDecor key="fake" radius={radius} settings={settings} appearance={shownAppearance} tint={tintPaint} innerFill={innerFill} borderColor={borderColor} />
      ) : null}
      <ZuviGlassScopeProvider value={contentScope}>{children}</ZuviGlassScopeProvider>
    </div>
  );
}

/**
 * A surface on a surface: one flat box, no second glass effect. Twilight lays the tint over the
 * fill (a layer over the background colour is their source-over blend); moonlit shows the fill.
 */
function flatBoxStyle(fill: ZuviPaint, tint: ZuviPaint, border: ZuviPaint, visibility: number): CSSProperties {
  const wash = paintCss(paintAt(tint, ZuviTokens.flatTintAlpha));
  const sheen = `linear-gradient(to bottom, ${paintCss(paintAt(ZuviLight.white, ZuviTokens.flatSheenAlpha))} 0%, ${paintCss(paintAt(ZuviTokens.white, 0))} 55%)`;
  return {
    boxSizing: 'border-box',
    border: `1px solid ${paintCss(border)}`,
    backgroundColor: paintCss(paintAt(fill, ZuviTokens.flatFillAlpha)),
    backgroundImage: `${sheen}, linear-gradient(${wash}, ${wash})`,
    opacity: visibility < 1 ? visibility : undefined,
  };
}

interface DecorProps {
  readonly radius: number;
  readonly settings: ZuviGlassSettings;
  readonly appearance: ZuviGlassAppearance;
  readonly tint: ZuviPaint;
  readonly innerFill: ZuviPaint | null;
  readonly borderColor: ZuviPaint;
}

const layerBase: CSSProperties = { position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' };

/** Blur and tint, no refraction; where the page cannot blur, the tint alone. */
function FakeDecor(props: DecorProps): ReactNode {
  const { radius, settings, appearance, tint, innerFill, borderColor } = props;
  const blur = `blur(${settings.frost}px)`;
  return (
    <>
      <div
        className="zuvi-glass__backdrop"
        style={{ ...layerBase, borderRadius: radius, backdropFilter: blur, WebkitBackdropFilter: blur, opacity: appearance.visibility }}
      />
      <div className="zuvi-glass__tint" style={{ ...layerBase, borderRadius: radius, backgroundColor: paintCss(tint), opacity: appearance.visibility }} />
      <InnerFill radius={radius} innerFill={innerFill} borderColor={borderColor} visibility={appearance.visibility} />
    </>
  );
}

/**
 * Refraction at the rim (an SVG displacement through the backdrop), frost,
 * rim light and contour in a rounded superellipse: native corners where the
 * page has them, else a clip path; the refraction map follows the box's size.
 */
function GlassDecor(props: DecorProps): ReactNode {
  const { radius, settings, appearance, tint, innerFill, borderColor } = props;
  const filterId = glassFilterId(useId());
  const backdrop = useRef<HTMLDivElement>(null);
  const tintLayer = useRef<HTMLDivElement>(null);
  const fillLayer = useRef<HTMLDivElement>(null);
  const filterHost = useRef<SVGSVGElement>(null);
  const { frost, saturation, refractionHeight, refractionAmount } = settings;

  useLayoutEffect(() => {
    const box = backdrop.current;
    const host = filterHost.current;
    if (!box || !host) return;
    const root = box.parentElement;
    const layers = [box, tintLayer.current, fillLayer.current].filter((el): el is HTMLDivElement => el !== null);
    const native = supportsCornerShape();
    if (native) {
      for (const el of root ? [root, ...layers] : layers) {
        el.style.setProperty('corner-shape', SUPERELLIPSE_CORNER_SHAPE);
        el.style.borderRadius = `${radius * SUPERELLIPSE_REACH}px`;
      }
    }
    const apply = (width: number, height: number): void => {
      if (width <= 0 || height <= 0) return;
      writeGlassFilter(host, filterId, { width, height }, radius, { refractionHeight, refractionAmount });
      // Frost first: refracting sharp detail and blurring after leaves it sharp in Chromium.
      const filter = `blur(${frost}px) url(#${filterId}) saturate(${saturation})`;
      box.style.backdropFilter = filter;
      box.style.setProperty('-webkit-backdrop-filter', filter);
      if (!native) {
        const clip = `path('${superellipsePath(width, height, radius)}')`;
        for (const el of layers) {
          el.style.clipPath = clip;
          el.style.borderRadius = '0';
        }
      }
    };
    apply(box.offsetWidth, box.offsetHeight);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize[0];
      if (size) apply(size.inlineSize, size.blockSize);
    });
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      // The root outlives this drawing: give it back its plain corners.
      if (native && root) {
        root.style.removeProperty('corner-shape');
        root.style.borderRadius = `${radius}px`;
      }
    };
  }, [filterId, radius, frost, saturation, refractionHeight, refractionAmount]);

  const wash = paintCss(paintAt(tint, settings.tintAmount));
  const rim = `inset 0 1px 0 ${paintCss(paintAt(ZuviTokens.white, settings.highlight))}, inset 0 -1px 0 ${paintCss(paintAt(ZuviTokens.white, settings.highlight * 0.3))}`;
  const contour = `inset 0 0 ${round(settings.refractionHeight / 2)}px ${paintCss(paintAt(ZuviTokens.black, settings.contourStrength))}`;
  const blur = `blur(${frost}px) saturate(${saturation})`;
  return (
    <>
      <div
        ref={backdrop}
        className="zuvi-glass__backdrop"
        style={{ ...layerBase, borderRadius: radius, backdropFilter: blur, WebkitBackdropFilter: blur, opacity: appearance.visibility }}
      />
      <div
        ref={tintLayer}
        className="zuvi-glass__tint"
        style={{
          ...layerBase,
          borderRadius: radius,
          backgroundColor: paintCss(tint),
          backgroundImage: `linear-gradient(${wash}, ${wash})`,
          boxShadow: `${rim}, ${contour}`,
          opacity: appearance.visibility,
        }}
      />
      <InnerFill radius={radius} innerFill={innerFill} borderColor={borderColor} visibility={appearance.visibility} ref={fillLayer} />
      <svg ref={filterHost} className="zuvi-glass__filter" aria-hidden="true" focusable="false" width={0} height={0} style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }} />
    </>
  );
}

/**
 * In the moonlit mode, the content sits in a box of the surface colour; it shows as much as the
 * glass does. In twilight the box is there but clear, so a mode switch fades it in or out.
 */
function InnerFill({
  radius,
  innerFill,
  borderColor,
  visibility,
  ref,
}: {
  readonly radius: number;
  readonly innerFill: ZuviPaint | null;
  readonly borderColor: ZuviPaint;
  readonly visibility: number;
  readonly ref?: Ref<HTMLDivElement>;
}): ReactNode {
  if (innerFill === null) return null;
  return (
    <div
      ref={ref}
      className="zuvi-glass__fill"
      style={{
        ...layerBase,
        boxSizing: 'border-box',
        borderRadius: radius,
        backgroundColor: paintCss(innerFill),
        border: `1px solid ${paintCss(borderColor)}`,
        opacity: visibility < 1 ? `calc(${ZuviTokens.surfaceBox.css} * ${round(visibility)})` : ZuviTokens.surfaceBox.css,
      }}
    />
  );
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
