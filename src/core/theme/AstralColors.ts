import type { Element } from '../models/CardEnums.ts';
import type { AspectHarmony } from '../models/astrology/AspectType.ts';
import { ZuviColors } from './ZuviColors.ts';

/**
 * Colours of the astral views that carry meaning, the same in both theme modes (0xAARRGGBB): the
 * elements, an aspect's harmony, and the fixed text colours the astral screens paint with.
 */
export const AstralColors = {
  element: {
    fire: 0xfff97316,
    water: 0xff38bdf8,
    air: 0xffa78bfa,
    earth: 0xff34d399,
  } satisfies Readonly<Record<Element, number>>,
  /** The one accent of an aspect in lists; the wheel's lines use a pair per harmony instead. */
  aspectAccent: {
    harmonious: 0xff38bdf8,
    tense: 0xfffb7185,
    intense: 0xffa78bfa,
  } satisfies Readonly<Record<AspectHarmony, number>>,
  /** The line pairs of the wheel for the two fixed harmonies; intense takes the palette's primary and secondary. */
  harmoniousPair: [0xff38bdf8, 0xff34d399] as const,
  tensePair: [0xfffb7185, 0xfff59e0b] as const,
  ivory: ZuviColors.text,
  mist: ZuviColors.textMuted,
  slate: ZuviColors.haze,
  hairline: 0x2ea9a4be,
  /** The wheel backdrop's rim: its ink at zero opacity. */
  backdropRim: 0x0009090d,
  /** The retrograde mark of the placement ledger. */
  retrograde: 0xfff97316,
  /** A not-selected wheel chip's fill. */
  chipFill: 0x0affffff,
} as const;

const CSS_RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/i;

/**
 * The 0xAARRGGBB value of a computed CSS colour ("rgb(r, g, b)", "rgba(r, g, b, a)" or the
 * space-separated form), or null for anything else, such as an empty text.
 */
export function cssColorToArgb(text: string): number | null {
  const match = CSS_RGB.exec(text.trim());
  if (!match) return null;
  const channel = (value: string | undefined): number => Math.min(255, Math.max(0, Math.round(Number(value))));
  const alphaText = match[4];
  const alpha = alphaText === undefined ? 1 : Number(alphaText) / (match[5] === '%' ? 100 : 1);
  if (!Number.isFinite(alpha)) return null;
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (channel(match[1]) << 16) | (channel(match[2]) << 8) | channel(match[3])) >>> 0;
}
