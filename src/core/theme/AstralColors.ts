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
  /** A score of 66 or more; below 40 it takes `scoreLow`, between them the palette's primary. */
  scoreHigh: 0xff38bdf8,
  scoreLow: 0xfffb7185,
  /** The track under a score bar and the Moon line of the horoscope cards. */
  track: ZuviColors.night,
  /** What to do, and what to let be, on the Moon screen's guidance card. */
  supportive: 0xff34d399,
  pause: 0xfff0c7a4,
} as const;

/** The Moon screen's night and its painted moon, the same in both modes. */
export const MoonColors = {
  night: 0xff05070e,
  skyTop: 0xff04060d,
  skyMiddle: 0xff090d1a,
  skyBottom: 0xff05070e,
  starCool: 0xffdce6ff,
  starWarm: 0xffffeed2,
  discLight: 0xff23293a,
  discDark: 0xff0e121e,
  litLight: 0xfff1f3f8,
  litShade: 0xffaeb6c6,
  /** The boxes of the sub-insights. */
  insightFill: 0xff070b14,
} as const;

/** The synastry share card's two looks and its fixed colours. */
export const SynastryCardColors = {
  moonlitAccent: 0xfffbbf24,
  twilightAccent: 0xffa78bfa,
  moonlitFill: 0xff06070b,
  twilightFill: 0xff151725,
  veilEdge: 0xff06070b,
  veilMiddle: 0xff080a12,
  panel: 0xff0b0d14,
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
