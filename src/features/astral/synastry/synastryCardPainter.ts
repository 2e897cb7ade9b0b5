/*
 * Paints the shareable synastry card onto a canvas context, from backdrop to footer. Texts of
 * variable length are measured first, the panel heights follow from them, and the height left over
 * is split into three equal spaces; only then does drawing move a running y downwards. Measuring
 * and drawing both go through setFont, because the canvas measures with whatever font is currently
 * set. The heights added up beforehand and the offsets used while drawing describe the same
 * layout, so a change to one needs the same change in the other.
 */
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ElementX, type Element } from '../../../core/models/CardEnums.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import type { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX } from '../../../core/models/astrology/PlanetId.ts';
import type { SynastryReport } from '../../../core/models/astrology/SynastryReport.ts';
import { ZodiacSignX, type ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import { AstralColors, SynastryCardColors } from '../../../core/theme/AstralColors.ts';
import { AppTypography, zuviFontFallback } from '../../../core/theme/AppTypography.ts';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { ellipsize, wrapLines } from '../../../design_system/share/canvasText.ts';
import { paintElementIcon } from '../../../design_system/share/shareCardStyle.ts';
import { elementRows, elementShare, moonOf, moonSentence } from './synastryModel.ts';

/** The card's two looks; each opening of the sheet starts on moonlit. */
export type SynastryCardTheme = 'moonlit' | 'twilight';
export const SYNASTRY_CARD_THEMES: readonly SynastryCardTheme[] = ['moonlit', 'twilight'];

/**
 * Layout units, not pixels: an export at a pixel ratio of 3 turns 360 × 640 into 1080 × 1920.
 */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 640;

/**
 * What a theme changes. The painter itself reads only accent and fill; the backdrop here is an
 * asset path, while the painter expects the decoded image in the card's content.
 */
interface ThemeLook {
  readonly accent: number;
  readonly backdrop: string;
  readonly fill: number;
  readonly labelKey: string;
  readonly emoji: string;
}

export const CARD_THEME_LOOKS: Readonly<Record<SynastryCardTheme, ThemeLook>> = {
  moonlit: { accent: SynastryCardColors.moonlitAccent, backdrop: 'assets/images/oak_night.webp', fill: SynastryCardColors.moonlitFill, labelKey: 'reading.theme.moonlit', emoji: '🏮' },
  twilight: { accent: SynastryCardColors.twilightAccent, backdrop: 'assets/images/oak.webp', fill: SynastryCardColors.twilightFill, labelKey: 'reading.theme.twilight', emoji: '🌘' },
};

/** What one card shows, the texts already in the card's language. */
export interface SynastryCardContent {
  readonly first: NatalChart;
  readonly second: NatalChart;
  readonly report: SynastryReport;
  readonly elements: ReadonlyMap<Element, number>;
  /**
   * Null leaves out the aspect panel together with its gap, and the freed height goes to the
   * flexible spaces.
   */
  readonly keyAspect: NatalAspect | null;
  readonly theme: SynastryCardTheme;
  readonly language: AppLanguage;
  /** The product's web domain, printed in the footer. */
  readonly webDomain: string;
  /** The app palette's primary (the element panel's border), 0xAARRGGBB. */
  readonly palettePrimary: number;
  /** The theme's backdrop, decoded; the fill colour stands in without it. */
  readonly backdrop: ImageBitmap | null;
}

/** The ring and its label: blue from 66, rose below 40, the theme's accent between. */
export function cardScoreColour(score: number, theme: SynastryCardTheme): number {
  // The limits are whole-score boundaries: 65 and 40 still take the accent, 66 and 39 do not.
  if (score >= 66) return AstralColors.scoreHigh;
  if (score < 40) return AstralColors.scoreLow;
  return CARD_THEME_LOOKS[theme].accent;
}

/** The arc of the ring: at least a twentieth of the circle, at most all of it. */
export function ringSweep(progress: number): number {
  // A score of 2 gives 0.02, raised to 0.05, or 18 degrees, so a very low score still shows a
  // visible arc. Anything above 1 stops at the full circle.
  return Math.min(1, Math.max(0.05, progress)) * Math.PI * 2;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A generic family must stay unquoted: in quotes, sans-serif would be taken for the name of a
 * font.
 */
const quote = (family: string): string => (family === 'sans-serif' ? family : `"${family}"`);
/**
 * Only the family is taken from the label style, so the size of 0 has no effect. The symbol font
 * stands behind the text face and supplies glyphs that face lacks.
 */
const FACES = [AppTypography.label(0).fontFamily, 'ZodiacSymbols', ...zuviFontFallback].map(quote).join(', ');

interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly spacing?: number;
  readonly color: string;
}

/**
 * Sets all text properties together, and spacing falls back to 0, so letter spacing from an
 * earlier text cannot leak into the next one. Must run before measureText, whose result depends on
 * font and spacing.
 */
function setFont(ctx: Ctx, style: TextStyle): void {
  ctx.font = `${style.weight} ${style.size}px ${FACES}`;
  ctx.letterSpacing = `${style.spacing ?? 0}px`;
  ctx.fillStyle = style.color;
}

/**
 * Draws a single line and shortens it with an ellipsis when it exceeds the width. y is the top of
 * the text, not its baseline.
 */
function drawLine(ctx: Ctx, text: string, x: number, y: number, align: CanvasTextAlign, style: TextStyle, width: number): void {
  setFont(ctx, style);
  ctx.textAlign = align;
  ctx.textBaseline = 'top';
  const fitted = ellipsize((t) => ctx.measureText(t).width, text, width);
  // The spacing trails every letter; centred text moves back by half of it.
  const shift = align === 'center' ? (style.spacing ?? 0) / 2 : 0;
  ctx.fillText(fitted, x + shift, y);
}

/**
 * Draws centred wrapped lines and returns the height used, so the caller can advance its y. Each
 * line is centred in its line height: at size 28 and height 31.36, the text starts 1.68 below the
 * top of its row.
 */
function drawLines(ctx: Ctx, text: string, x: number, y: number, style: TextStyle, width: number, maxLines: number, lineHeight: number): number {
  setFont(ctx, style);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const lines = wrapLines((t) => ctx.measureText(t).width, text, width, maxLines);
  lines.forEach((line, k) => ctx.fillText(line, x + (style.spacing ?? 0) / 2, y + k * lineHeight + (lineHeight - style.size) / 2));
  return lines.length * lineHeight;
}

/** A sentence laid out whole: its style (the size it fits at) and its lines, each `lineHeight` tall. */
interface FittedText {
  readonly style: TextStyle;
  readonly lines: readonly string[];
  readonly lineHeight: number;
}

/** The smallest a sentence is set at to stay within its lines, as a share of its size. */
const MIN_TEXT_SCALE = 0.8;
/** Lines a sentence may take from the card's flexible spaces when even the smallest size needs more. */
const EXTRA_LINES = 2;

/**
 * A sentence fitted to its box, never cut mid-way: within `maxLines` at its own size or a
 * smaller one (down to MIN_TEXT_SCALE of it, the line height following), else at that size on
 * as many more lines as the card's free height gives (EXTRA_LINES at most, and only there an ellipsis).
 */
export function fitSentence(ctx: Ctx, text: string, style: TextStyle, width: number, maxLines: number, lineHeightRatio: number): FittedText {
  // Reads the context's current font, which is why fitted sets the font before wrapping.
  const measure = (t: string): number => ctx.measureText(t).width;
  const fitted = (size: number, lines: number): FittedText => {
    const sized = { ...style, size };
    setFont(ctx, sized);
    return { style: sized, lines: wrapLines(measure, text, width, lines), lineHeight: size * lineHeightRatio };
  };
  // Rounds the lower limit up to a half unit so that the loop can land on it: 11.5 × 0.8 is 9.2,
  // which becomes 9.5; 11 × 0.8 is 8.8, which becomes 9.
  const smallest = Math.ceil(style.size * MIN_TEXT_SCALE * 2) / 2;
  // Tries sizes in half steps, largest first. From 11.5 these are 11.5, 11, 10.5, 10 and 9.5, and
  // the first that fits wins.
  for (let size = style.size; size >= smallest; size -= 0.5) {
    // Allows one line more than permitted, so that a text which is too long shows itself by
    // filling that extra line instead of being cut to fit.
    const tried = fitted(size, maxLines + 1);
    if (tried.lines.length <= maxLines) return tried;
  }
  // With a limit of 2 lines this permits up to 4 at the smallest size. The panel grows with them,
  // since its height is computed from the returned lines.
  return fitted(smallest, maxLines + EXTRA_LINES);
}

/**
 * Draws with the style that fitSentence settled on; using the original style would break the lines
 * at widths they were not measured for. Returns the height drawn.
 */
function drawFitted(ctx: Ctx, text: FittedText, x: number, y: number): number {
  setFont(ctx, text.style);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  text.lines.forEach((line, k) => ctx.fillText(line, x + (text.style.spacing ?? 0) / 2, y + k * text.lineHeight + (text.lineHeight - text.style.size) / 2));
  return text.lines.length * text.lineHeight;
}

/**
 * Only defines the path; the caller fills or strokes it.
 */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Fills before stroking, so the one-unit border lies on top of the fill and keeps its full width.
 */
function panel(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string, border: string): void {
  roundedRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = border;
  ctx.stroke();
}

/**
 * Draws the sparkle glyph centred on cx and cy. The scale also applies to the line width: at size
 * 13 a stroke of 1.8 becomes about 0.98.
 */
function sparkle(ctx: Ctx, cx: number, cy: number, size: number, color: string): void {
  // Without Path2D in the runtime the ornament is left out; no layout value depends on it.
  if (typeof Path2D !== 'function') return;
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 24, size / 24);
  ctx.lineWidth = 1.8;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  for (const d of ZuviGlyphs.sparkle.strokes) ctx.stroke(new Path2D(d));
  ctx.restore();
}

/**
 * The two angles have letters in place of a symbol. A body that is not listed prints its name
 * without a glyph.
 */
const PLANET_GLYPHS: Readonly<Record<string, string>> = {
  sun: '☉',
  moon: '☽',
  mercury: '☿',
  venus: '♀',
  mars: '♂',
  jupiter: '♃',
  saturn: '♄',
  uranus: '♅',
  neptune: '♆',
  pluto: '♇',
  ascendant: 'ASC',
  midheaven: 'MC',
};

/**
 * The margins of the content. The decorative frame sits at 14 on all sides, outside them.
 */
const INSET = { left: 26, top: 30, right: 26, bottom: 26 } as const;
const RING = 132;

/** The fixed parts' heights, so the three flexible spaces can share what is left. */
interface Heights {
  readonly names: number;
  readonly sentence: number;
  /**
   * Stays 0 without a key aspect, whereas the other two heights reserve at least one line.
   */
  readonly dynamic: number;
}

/** Paints the 360 × 640 card at the context's current scale. */
export function paintSynastryCard(ctx: Ctx, card: SynastryCardContent): void {
  const look = CARD_THEME_LOOKS[card.theme];
  const accent = look.accent;
  const t = (key: string, params?: Readonly<Record<string, unknown>>): string => AppStrings.t(card.language, key, params);
  const upper = (text: string): string => text.toLocaleUpperCase(card.language);
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const cx = W / 2;
  // 360 − 26 − 26 leaves 308 units for panels and centred text.
  const inner = W - INSET.left - INSET.right;

  // Paired with the restore at the end, which removes the clip and the styles set here from the
  // caller's context.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();

  // The backdrop, covering the card; its fill colour where it did not load.
  ctx.fillStyle = argbToCss(look.fill);
  ctx.fillRect(0, 0, W, H);
  const art = card.backdrop;
  if (art && art.width > 0 && art.height > 0) {
    // The larger of the two ratios makes the art cover the card. A 1000 × 1000 image scales by
    // 0.64 to 640 × 640 and starts at x = −140; the clip cuts off both sides.
    const scale = Math.max(W / art.width, H / art.height);
    const w = art.width * scale;
    const h = art.height * scale;
    ctx.drawImage(art, (W - w) / 2, (H - h) / 2, w, h);
  }
  // Laid over the art with more opacity at the top and bottom than in the middle, where the
  // picture shows through most.
  const veil = ctx.createLinearGradient(0, 0, 0, H);
  veil.addColorStop(0, argbToCss(SynastryCardColors.veilEdge, 0.72));
  veil.addColorStop(0.5, argbToCss(SynastryCardColors.veilMiddle, 0.54));
  veil.addColorStop(1, argbToCss(SynastryCardColors.veilEdge, 0.88));
  ctx.fillStyle = veil;
  ctx.fillRect(0, 0, W, H);
  roundedRect(ctx, 14, 14, W - 28, H - 28, 20);
  ctx.lineWidth = 1;
  ctx.strokeStyle = argbToCss(accent, 0.22);
  ctx.stroke();

  const ivory = argbToCss(AstralColors.ivory);
  const mist = argbToCss(AstralColors.mist);
  const score = card.report.overallScore;
  const scoreColour = cardScoreColour(score, card.theme);
  const moonA = moonOf(card.first);
  const moonB = moonOf(card.second);
  const names = `${card.first.profileName} × ${card.second.profileName}`;
  const nameStyle: TextStyle = { size: 28, weight: 800, color: ivory };
  const sentenceStyle: TextStyle = { size: 11.5, weight: 500, color: mist };
  const dynamicStyle: TextStyle = { size: 11, weight: 500, color: mist };
  // Counts the lines a text will take without drawing it. The font is set inside, so the order of
  // measurements does not matter.
  const measureIn = (style: TextStyle) => (text: string, width: number, maxLines: number): number => {
    setFont(ctx, style);
    return wrapLines((s) => ctx.measureText(s).width, text, width, maxLines).length;
  };
  // The two sentences are fitted whole to their boxes: a smaller size, then more lines, never "…" mid-way.
  const sentence = fitSentence(ctx, moonA && moonB ? moonSentence(moonA, moonB, card.language) : '', sentenceStyle, inner - 28, 2, 1.4);
  // Without a key aspect an empty text is fitted, and neither its lines nor its height are used
  // afterwards.
  const dynamic = fitSentence(ctx, card.keyAspect ? t(AspectTypeX.dynamicLineKey(card.keyAspect.type)) : '', dynamicStyle, inner - 28, 2, 1.35);
  const heights: Heights = {
    names: Math.max(1, measureIn(nameStyle)(names, inner, 2)) * 28 * 1.12,
    sentence: Math.max(1, sentence.lines.length) * sentence.lineHeight,
    dynamic: card.keyAspect ? Math.max(1, dynamic.lines.length) * dynamic.lineHeight : 0,
  };
  // Padding, label row, gap, sentence and padding, matching the offsets 14 and 14 + 13 + 6 used
  // when the panel is drawn. Two lines at full size take 32.2, which makes the panel 79.2 high.
  const moonPanel = 14 + 13 + 6 + heights.sentence + 14;
  // Padding, a 13-unit icon, a gap, the percentage row, a gap, the name row and padding: 63 in
  // total, whatever the counts are.
  const elementPanel = 10 + 13 + 4 + 14 + 2 + 10 + 10;
  const aspectPanel = card.keyAspect ? 10 + 13 + 4 + heights.dynamic + 10 : 0;
  const fixedHeight = 12 + 10 + heights.names + 6 + 12 + RING + moonPanel + 12 + elementPanel + (card.keyAspect ? 12 + aspectPanel : 0) + 14;
  // With a one-line name, two-line sentences at full size and a key aspect, the fixed parts take
  // 450.26 of the 584 between the margins, so each space gets about 44.6. Content that is too tall
  // gives 0 and never a negative space, which would push parts into one another.
  const free = Math.max(0, H - INSET.top - INSET.bottom - fixedHeight) / 3;

  // From here y is the top of the next part, and each part adds its own height and gap.
  let y = INSET.top;
  drawLine(ctx, upper(t('synastry.share.eyebrow')), cx, y, 'center', { size: 9.5, weight: 700, spacing: 2.2, color: argbToCss(accent) }, inner);
  y += 12 + 10;
  y += drawLines(ctx, names, cx, y, nameStyle, inner, 2, 28 * 1.12);
  y += 6;
  // A chart without a Sun position prints a dash, so the line keeps both halves.
  const sun = (chart: NatalChart): string => {
    const position = chart.planets.find((p) => p.planet === 'sun');
    return position ? `${ZodiacSignX.glyph(position.sign)} ${t(ZodiacSignX.titleKey(position.sign))}` : '—';
  };
  drawLine(ctx, `☉ ${sun(card.first)}  ·  ☉ ${sun(card.second)}`, cx, y, 'center', { size: 10, weight: 500, spacing: 0.9, color: mist }, inner);
  y += 12 + free;

  // The resonance ring.
  const ringTop = y;
  // The radius is 58 in a box of 132. The wide glow stroke reaches 6 further, to 64, and so stays
  // inside the box apart from its blur.
  const r = RING / 2 - 8;
  const rc = { x: cx, y: ringTop + RING / 2 };
  ctx.lineWidth = 6;
  ctx.strokeStyle = argbToCss(AstralColors.slate, 0.16);
  ctx.beginPath();
  ctx.arc(rc.x, rc.y, r, 0, Math.PI * 2);
  ctx.stroke();
  const sweep = ringSweep(score / 100);
  // Set before the save, so the glow and the sharp arc both get round ends.
  ctx.lineCap = 'round';
  // Confines the blur filter to the glow; without the restore the rest of the card would be
  // blurred as well.
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.lineWidth = 12;
  ctx.strokeStyle = argbToCss(scoreColour, 0.25);
  ctx.beginPath();
  // Starts at twelve o'clock, since canvas angles begin at three o'clock, and runs clockwise.
  ctx.arc(rc.x, rc.y, r, -Math.PI / 2, -Math.PI / 2 + sweep);
  ctx.stroke();
  ctx.restore();
  ctx.lineWidth = 6;
  ctx.strokeStyle = argbToCss(scoreColour);
  ctx.beginPath();
  ctx.arc(rc.x, rc.y, r, -Math.PI / 2, -Math.PI / 2 + sweep);
  ctx.stroke();
  // Back to the default, because the sparkles drawn later inherit the line cap.
  ctx.lineCap = 'butt';
  drawLine(ctx, `${score}%`, cx, rc.y - 26, 'center', { size: 34, weight: 800, color: ivory }, RING);
  drawLine(ctx, upper(t('synastry.share.resonance')), cx, rc.y + 14, 'center', { size: 8.5, weight: 700, spacing: 1.6, color: argbToCss(scoreColour) }, RING - 20);
  y = ringTop + RING + free;

  // The two Moons.
  panel(ctx, INSET.left, y, inner, moonPanel, 16, argbToCss(SynastryCardColors.panel, 0.78), argbToCss(accent, 0.28));
  const moonLabel = (moon: NatalPlanetPosition | null): string => (moon ? `☽ ${ZodiacSignX.glyph(moon.sign)} ${t(ZodiacSignX.titleKey(moon.sign))}` : '☽ —');
  // Each label gets (308 − 28 − 24) / 2 = 128 units, which keeps 24 free in the middle for the
  // sparkle.
  const half = (inner - 28 - 24) / 2;
  const moonStyle: TextStyle = { size: 10.5, weight: 700, color: ivory };
  drawLine(ctx, moonLabel(moonA), INSET.left + 14, y + 14, 'left', moonStyle, half);
  sparkle(ctx, cx, y + 14 + 6, 13, argbToCss(accent));
  drawLine(ctx, moonLabel(moonB), W - INSET.right - 14, y + 14, 'right', moonStyle, half);
  drawFitted(ctx, sentence, cx, y + 14 + 13 + 6);
  y += moonPanel + 12;

  // The elements' shares of all counted points.
  panel(ctx, INSET.left, y, inner, elementPanel, 14, argbToCss(SynastryCardColors.panel, 0.72), argbToCss(card.palettePrimary, 0.18));
  const rows = elementRows(card.elements);
  // Summed from the rows that are shown, so the shares refer to exactly the points in these
  // columns.
  const total = rows.reduce((sum, row) => sum + row.count, 0);
  // Relies on elementRows giving four rows. Each column is 71 wide, and the first is centred at 26
  // + 12 + 35.5 = 73.5.
  const column = (inner - 24) / 4;
  rows.forEach((row, k) => {
    const x = INSET.left + 12 + column * (k + 0.5);
    paintElementIcon(ctx, row.element, x, y + 10 + 6.5, 13);
    drawLine(ctx, `${elementShare(row.count, total)}%`, x, y + 10 + 13 + 4, 'center', { size: 11, weight: 700, color: argbToCss(AstralColors.element[row.element]) }, column - 4);
    drawLine(ctx, upper(t(ElementX.labelKey(row.element))), x, y + 10 + 13 + 4 + 14 + 2, 'center', { size: 7.5, weight: 600, color: mist }, column - 4);
  });
  y += elementPanel;

  // The tightest cross aspect.
  const aspect = card.keyAspect;
  if (aspect) {
    // This gap belongs to the optional panel and is counted in fixedHeight only when there is a
    // key aspect.
    y += 12;
    panel(ctx, INSET.left, y, inner, aspectPanel, 14, argbToCss(SynastryCardColors.panel, 0.72), argbToCss(accent, 0.22));
    const body = (planet: NatalAspect['bodyA']): string => `${PLANET_GLYPHS[planet] ?? ''} ${t(PlanetIdX.titleKey(planet))}`;
    drawLine(ctx, `${body(aspect.bodyA)}  ${AspectTypeX.glyph(aspect.type)}  ${body(aspect.bodyB)}`, cx, y + 10, 'center', { size: 10.5, weight: 700, spacing: 0.8, color: argbToCss(accent) }, inner - 28);
    drawFitted(ctx, dynamic, cx, y + 10 + 13 + 4);
    y += aspectPanel;
  }
  y += free;

  // The footer, at the bottom whatever was left out above.
  const footer = `LANTERN GROVE · ${card.webDomain}`;
  // Must match the style passed to drawLine below, as the centring rests on the width measured
  // here.
  setFont(ctx, { size: 9, weight: 700, spacing: 1.1, color: argbToCss(AstralColors.mist, 0.9) });
  // Capped at the width the text may take when drawn, so a long domain is shortened and the footer
  // stays centred.
  const footerWidth = Math.min(inner - 18, ctx.measureText(footer).width);
  // Centres the sparkle, its gap and the text as one group. A text 200 wide starts the group at 71
  // and ends it at 289, both 109 from the middle.
  const start = cx - (12 + 6 + footerWidth) / 2;
  // Measured from the bottom edge and not from y, so the footer stays in place when the content
  // above changes height.
  const footerY = H - INSET.bottom - 12;
  sparkle(ctx, start + 6, footerY + 6, 12, argbToCss(accent));
  drawLine(ctx, footer, start + 18, footerY + 1, 'left', { size: 9, weight: 700, spacing: 1.1, color: argbToCss(AstralColors.mist, 0.9) }, inner - 18);
  ctx.restore();
}

/** The sign of a chart's Sun, for tests and texts. */
export function sunSign(chart: NatalChart): ZodiacSign | null {
  // Null when the chart has no Sun among its planets; the caller must handle that case.
  return chart.planets.find((p) => p.planet === 'sun')?.sign ?? null;
}
