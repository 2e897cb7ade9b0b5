/*
 * Draws a reading as a story card on a 2D canvas, in fixed units of 360 × 640, and returns the
 * texts it wrote with their boxes. `paintShareCard` lays down the backdrop and the frame, then
 * hands one `Writer` through the content, stage and footer steps, and that writer collects the
 * records. The content step measures first: it works out all heights, shares the spare room
 * between three gaps, and only then draws from top to bottom. Everything runs synchronously, so
 * pictures must be decoded and strings and fonts loaded beforehand. The heights planned in
 * `stageHeight` must match what `paintHeroStage` draws.
 */
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import type { ShareCardAtmosphere, ShareCardItem, ShareCardPayload } from '../../core/services/share/ShareCardPayload.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ShareCardColors as C } from '../../core/theme/ShareCardColors.ts';
import { seerEyeOutline, seerEyeStrokeWidth } from '../icons/SeerEyeIcon.tsx';
import { ellipsize, wrapLines } from './canvasText.ts';
import { drawFramedCard, type CardArt } from './shareCardFaces.ts';
import { cardNameIn, paintElementIcon, shareFont } from './shareCardStyle.ts';

export const SHARE_CARD_WIDTH = 360;
export const SHARE_CARD_HEIGHT = 640;

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The decoded pictures a card draws; any of them may be missing and leaves its place empty. */
export interface ShareCardArt {
  /** The chosen backdrop's artwork (obsidian has none). */
  readonly backdrop: CanvasImageSource | null;
  /**
   * Without it the footer still keeps the logo's space, so its text does not move.
   */
  readonly logo: CanvasImageSource | null;
  /** The art of each hero card, in `heroCards` order. */
  readonly cards: readonly CardArt[];
}

/** Everything one drawing of the card needs, its texts in `language`. */
export interface ShareCardScene {
  readonly payload: ShareCardPayload;
  /** The distilled summary once it has arrived, else null (the placeholder shows). */
  readonly summary: string | null;
  readonly atmosphere: ShareCardAtmosphere;
  readonly language: AppLanguage;
  /** The bare web domain printed in the footer. */
  readonly webAddress: string;
  /**
   * Handed on with every hero card, so it is needed even when the reading holds no runes.
   */
  readonly runePack: RunePack;
  readonly art: ShareCardArt;
}

/** What a drawn text is on the card. */
export type DrawnTextRole = 'moon' | 'date' | 'title' | 'question' | 'name' | 'element' | 'names' | 'more' | 'quote' | 'placeholder' | 'footer';

/** One text as drawn: its box (left, top, width, height) and the width it actually took. */
export interface DrawnText {
  readonly role: DrawnTextRole;
  readonly text: string;
  /**
   * In card units, before the context's own scale. The footer's box is converted back to them
   * after its text has been shrunk.
   */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /**
   * Leaves out the letter spacing after the last letter, which takes room but shows nothing.
   */
  readonly advance: number;
}

/** The backdrops with artwork, as app asset paths. */
export const SHARE_BACKDROP_ART: Readonly<Record<ShareCardAtmosphere, string | null>> = {
  forest: 'assets/images/forest.webp',
  oak: 'assets/images/oak.webp',
  obsidian: null,
};
export const SHARE_LOGO_ART = 'assets/loader/logo.webp';

interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /**
   * Extra space after each letter in card units; 0 when left out.
   */
  readonly spacing?: number;
  readonly italic?: boolean;
  readonly color: string;
}

/** The accent of a card: its lead card's element, violet without one. */
export function shareAccent(payload: ShareCardPayload): number {
  const lead = payload.leadCard;
  return lead ? C.element[lead.card.element] : C.noLead;
}

/**
 * Writes text and keeps a record of it. Measuring depends on the font and spacing currently set on
 * the context, so `style` must run before `measure`; `line`, `lines` and `count` do that
 * themselves.
 */
class Writer {
  /**
   * Filled in drawing order by `#put`. `drawFramedCard` gets the bare context, so nothing it draws
   * on a card's face shows up here.
   */
  readonly drawn: DrawnText[] = [];
  readonly ctx: Ctx;

  constructor(ctx: Ctx) {
    this.ctx = ctx;
  }

  style(style: TextStyle): void {
    this.ctx.font = shareFont(style);
    // Set on every call, also to zero: the spacing stays on the context, and the date's 1.8 would
    // otherwise widen whatever is measured next.
    this.ctx.letterSpacing = `${style.spacing ?? 0}px`;
    this.ctx.fillStyle = style.color;
    // `#put` passes the middle of the box as y and works out the left edge itself, so both
    // settings are part of its arithmetic.
    this.ctx.textBaseline = 'middle';
    this.ctx.textAlign = 'left';
  }

  /**
   * An arrow function, so that it keeps its `this` when handed to `ellipsize` and `wrapLines` as a
   * plain function.
   */
  measure = (text: string): number => this.ctx.measureText(text).width;

  /** One line centred in the box of `width` at `x`, cut with "…" when too wide. */
  line(role: DrawnTextRole, text: string, x: number, y: number, width: number, height: number, style: TextStyle): number {
    this.style(style);
    const fitted = ellipsize(this.measure, text, width);
    return this.#put(role, fitted, x, y, width, height);
  }

  /** Up to `maxLines` lines centred in the box, each `lineHeight` tall; the height taken. */
  lines(role: DrawnTextRole, text: string, x: number, y: number, width: number, maxLines: number, lineHeight: number, style: TextStyle): number {
    this.style(style);
    const lines = wrapLines(this.measure, text, width, maxLines);
    // Each line is recorded with a box of its own, stacked without gaps, so a paragraph of three
    // lines adds three entries.
    lines.forEach((line, k) => this.#put(role, line, x, y + k * lineHeight, width, lineHeight));
    return lines.length * lineHeight;
  }

  /** How many lines the text takes in the style (for the layout before drawing). */
  count(text: string, width: number, maxLines: number, style: TextStyle): number {
    // Leaves this style set on the context, so a caller that measures something else afterwards
    // has to set its own style first.
    this.style(style);
    return wrapLines(this.measure, text, width, maxLines).length;
  }

  #put(role: DrawnTextRole, text: string, x: number, y: number, width: number, height: number): number {
    const advance = this.measure(text);
    // The spacing trails every letter: the centred run moves back by half of it.
    const trailing = parseFloat(this.ctx.letterSpacing) || 0;
    // In a box 308 wide, a text measuring 100 with spacing 2.2 starts at (308 − 100 + 2.2) / 2 =
    // 105.1. Its visible 97.8 units end at 202.9, so the letters themselves are centred on 154.
    this.ctx.fillText(text, x + (width - advance + trailing) / 2, y + height / 2);
    this.drawn.push({ role, text, box: { x, y, width, height }, advance: advance - trailing });
    return advance;
  }
}

/**
 * Paints the 360 × 640 story card at the context's current scale: the backdrop, the frame and the
 * column of date, title, question, hero cards, quote and footer. Answers every text drawn with its
 * box, so a test can see that each stays inside.
 */
export function paintShareCard(ctx: Ctx, scene: ShareCardScene): DrawnText[] {
  const W = SHARE_CARD_WIDTH;
  const H = SHARE_CARD_HEIGHT;
  const accent = shareAccent(scene.payload);
  // The clip cuts off artwork that reaches past the card's edges. The restore below lifts it
  // again, along with the fonts, spacing and colours set on the way.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  paintBackdrop(ctx, scene.art.backdrop, accent);
  paintFrame(ctx, accent);
  const writer = new Writer(ctx);
  paintContent(writer, scene, accent);
  ctx.restore();
  return writer.drawn;
}

function paintBackdrop(ctx: Ctx, art: CanvasImageSource | null, accent: number): void {
  const W = SHARE_CARD_WIDTH;
  const H = SHARE_CARD_HEIGHT;
  const night = ctx.createLinearGradient(0, 0, 0, H);
  for (const [colour, at] of C.night) night.addColorStop(at, argbToCss(colour));
  ctx.fillStyle = night;
  // Covers the whole card before any artwork, so the background is opaque even when no picture is
  // there.
  ctx.fillRect(0, 0, W, H);
  const size = art ? imageSize(art) : null;
  if (art && size) {
    // The larger ratio makes the picture cover the card, cropping what sticks out. A 1000 × 1000
    // picture gets max(0.36, 0.64) = 0.64, is drawn 640 wide and starts at x = −140.
    const scale = Math.max(W / size.width, H / size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(art, (W - size.width * scale) / 2, (H - size.height * scale) / 2, size.width * scale, size.height * scale);
  }
  // Depends on a usable size rather than on `art` alone: a picture that has not loaded gets the
  // scrim meant for a card without artwork.
  const opacities = size ? C.scrimOverArt : C.scrimWithoutArt;
  const scrim = ctx.createLinearGradient(0, 0, 0, H);
  C.scrim.forEach((colour, k) => scrim.addColorStop(C.scrimStops[k] ?? 1, argbToCss(colour, opacities[k])));
  ctx.fillStyle = scrim;
  ctx.fillRect(0, 0, W, H);
  // Comes to 320 − 44.8 = 275.2, the same height as the circle's centre in `paintFrame` (0.43 ×
  // 640). Move both together, or the glow slips out of the ring.
  const cy = H / 2 + (-0.14 * H) / 2;
  const glow = ctx.createRadialGradient(W / 2, cy, 0, W / 2, cy, 0.62 * Math.min(W, H));
  glow.addColorStop(0, argbToCss(accent, 0.22));
  glow.addColorStop(0.45, argbToCss(C.violet, 0.08));
  glow.addColorStop(1, argbToCss(C.violet, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);
}

function imageSize(image: CanvasImageSource): { width: number; height: number } | null {
  const sized = image as { width?: unknown; height?: unknown; naturalWidth?: unknown; naturalHeight?: unknown };
  // An image element's natural size comes first because its `width` may reflect the layout;
  // bitmaps and canvases have only `width`. An image that has not loaded has a natural width of 0,
  // which `??` keeps, so the result is null.
  const width = Number(sized.naturalWidth ?? sized.width);
  const height = Number(sized.naturalHeight ?? sized.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * Positions are fractions of the card's width and height, while the radius is in card units: the
 * first star sits at (50.4, 89.6).
 */
const STARS: readonly (readonly [x: number, y: number, r: number, opacity: number])[] = [
  [0.14, 0.14, 1.3, 0.45],
  [0.86, 0.16, 1.1, 0.35],
  [0.1, 0.34, 0.9, 0.28],
  [0.91, 0.38, 1.2, 0.4],
  [0.16, 0.64, 1.0, 0.3],
  [0.84, 0.62, 1.4, 0.42],
  [0.22, 0.88, 0.9, 0.25],
  [0.79, 0.89, 1.1, 0.32],
];

function paintFrame(ctx: Ctx, accent: number): void {
  const w = SHARE_CARD_WIDTH;
  const h = SHARE_CARD_HEIGHT;
  // `x` is the inset on all four sides, so 12 gives a frame of 336 × 616.
  const stroke = (x: number, r: number, width: number, colour: string): void => {
    ctx.beginPath();
    ctx.roundRect(x, x, w - 2 * x, h - 2 * x, r);
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.stroke();
  };
  stroke(12, 18, 0.9, argbToCss(C.violet, 0.26));
  stroke(16, 15, 0.6, argbToCss(C.grey, 0.12));
  const cx = 0.5 * w;
  const cy = 0.43 * h;
  const radius = 0.41 * w;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = argbToCss(accent, 0.16);
  ctx.stroke();
  for (const [x, y, r, opacity] of STARS) {
    ctx.beginPath();
    ctx.arc(x * w, y * h, r, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(C.text, opacity);
    ctx.fill();
  }
  // A four-pointed sparkle on top of the circle: quadratic curves pulled in to its centre.
  const sx = cx;
  const sy = cy - radius;
  const arm = 4.2;
  ctx.beginPath();
  ctx.moveTo(sx + arm, sy);
  // The path starts at the right arm. As y grows downwards, 90° is the lower arm, then come the
  // left and the upper one, and the curve after the loop returns to the start.
  for (const angle of [90, 180, 270]) {
    const a = (angle * Math.PI) / 180;
    ctx.quadraticCurveTo(sx, sy, sx + arm * Math.cos(a), sy + arm * Math.sin(a));
  }
  ctx.quadraticCurveTo(sx, sy, sx + arm, sy);
  ctx.closePath();
  ctx.fillStyle = argbToCss(C.violet, 0.52);
  ctx.fill();
}

const INSET = { left: 26, top: 30, right: 26, bottom: 26 } as const;
/**
 * 360 − 26 − 26 = 308, the width that texts are fitted to.
 */
const CONTENT_WIDTH = SHARE_CARD_WIDTH - INSET.left - INSET.right;
const STAGE_WIDTH = 300;

const label = (size: number, spacing: number, colour: string, weight = 600): TextStyle => ({ size, spacing, weight, color: colour });

function paintContent(writer: Writer, scene: ShareCardScene, accent: number): void {
  const { payload, language } = scene;
  const upper = (text: string): string => text.toLocaleUpperCase(language);
  const x0 = INSET.left;
  const width = CONTENT_WIDTH;
  const heroes = payload.heroCards;
  // Counts the cards beyond the first three: seven items give 4, three give 0 and leave the line
  // out.
  const more = payload.items.length >= 4 ? payload.items.length - 3 : 0;
  // A question of nothing but spaces counts as none and takes no height.
  const question = payload.question?.trim() ?? '';
  const summary = scene.summary?.trim() ?? '';

  const namesStyle: TextStyle = { size: 16.5, weight: 600, spacing: 0.3, color: argbToCss(C.text) };
  // No-break spaces keep the turn mark and the dot with the name before them when the line breaks.
  const names = heroes.map((item) => (item.isReversed ? `${cardNameIn(item.card, language)}\u00a0↺` : cardNameIn(item.card, language))).join('\u00a0\u00a0·  ');
  // A single card has its own name line in the stage, so nothing is counted for it. The width, the
  // style and the limit of two must stay the same as where the names are drawn, or the height
  // reserved here is wrong.
  const namesLines = heroes.length >= 2 ? Math.max(1, writer.count(names, width, 2, namesStyle)) : 0;
  const stage = stageHeight(heroes.length, namesLines, more > 0);

  const quoteStyle: TextStyle = { size: 15.5, weight: 600, italic: true, color: argbToCss(C.text) };
  const quoteLineHeight = 15.5 * 1.32;
  const quoted = summary === '' ? '' : `“${summary}”`;
  // The date row, a gap and the title make 39; a question adds 19, giving 58. These are the same
  // steps by which `y` moves further down, so change both together.
  const head = 16 + 8 + 15 + (question === '' ? 0 : 4 + 15);
  const footer = 20;
  const room = SHARE_CARD_HEIGHT - INSET.top - INSET.bottom - head - stage - footer;
  // Six lines at most, fewer when the cards above leave no room for six.
  const quoteRoom = Math.max(1, Math.min(6, Math.floor((room - 14 - 1.5 - 10 - 14) / quoteLineHeight)));
  const quoteLines = quoted === '' ? 0 : Math.max(1, writer.count(quoted, width - 32, quoteRoom, quoteStyle));
  const quoteHeight = quoted === '' ? 15.5 * 1.3 : 14 + 1.5 + 10 + quoteLines * quoteLineHeight + 14;
  // The spare room is split evenly above the stage, below it and above the footer. In the same
  // example six lines make a box of 162.26, leaving about 7.25 for each gap; the footer then ends
  // exactly at the bottom inset.
  const flex = Math.max(0, room - quoteHeight) / 3;

  let y = INSET.top;
  // The moon and the date, one centred row.
  const dateStyle = label(9.5, 1.8, argbToCss(C.muted, 0.88));
  // The moon is measured in its own larger style before the date's style replaces it on the
  // context.
  writer.style({ size: 13, weight: 400, color: argbToCss(C.text) });
  const moonWidth = writer.measure(payload.moonGlyph);
  writer.style(dateStyle);
  // Cut here, ahead of drawing, because the row can be centred only once the final width of the
  // date is known.
  const dateText = ellipsize(writer.measure, upper(payload.dateLabel), width - moonWidth - 6);
  const dateWidth = writer.measure(dateText);
  const rowLeft = x0 + (width - (moonWidth + 6 + dateWidth)) / 2;
  writer.line('moon', payload.moonGlyph, rowLeft, y, moonWidth, 16, { size: 13, weight: 400, color: argbToCss(C.text) });
  // The extra half unit keeps a tiny rounding difference from cutting a date that has already been
  // fitted.
  writer.line('date', dateText, rowLeft + moonWidth + 6, y, dateWidth + 0.5, 16, dateStyle);
  y += 16 + 8;
  writer.line('title', upper(payload.spreadLabel), x0, y, width, 15, label(11.5, 2.2, argbToCss(C.violet), 700));
  y += 15;
  if (question !== '') {
    y += 4;
    writer.line('question', question, x0, y, width, 15, { size: 11, weight: 400, italic: true, color: argbToCss(C.muted, 0.8) });
    y += 15;
  }
  y += flex;

  paintHeroStage(writer, scene, accent, y, { names, namesLines, namesStyle, more });
  y += stage + flex;

  // Without a summary the three dots take only 20.15 units, so the gaps around the stage grow.
  if (quoted === '') {
    writer.line('placeholder', '· · ·', x0, y, width, quoteHeight, { size: 15.5, weight: 600, color: argbToCss(C.muted, 0.45) });
  } else {
    const ctx = writer.ctx;
    ctx.beginPath();
    ctx.roundRect(x0, y, width, quoteHeight, 14);
    ctx.fillStyle = argbToCss(C.quoteFill, 0.56);
    ctx.fill();
    ctx.lineWidth = 0.9;
    ctx.strokeStyle = argbToCss(C.violet, 0.28);
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(x0 + width / 2 - 14, y + 14, 28, 1.5, 2);
    ctx.fillStyle = argbToCss(accent, 0.8);
    ctx.fill();
    // The text keeps 16 units from either side of the box, which is the `width - 32` its lines
    // were counted with.
    writer.lines('quote', quoted, x0 + 16, y + 14 + 1.5 + 10, width - 32, quoteLines, quoteLineHeight, quoteStyle);
  }
  y += quoteHeight + flex;
  paintFooter(writer, scene, y);
}

/** The height of the hero stage and the lines below it. */
function stageHeight(count: number, namesLines: number, more: boolean): number {
  // Each branch repeats measures used in `paintHeroStage`, and the two must change together. Here
  // it is the size of the eye.
  if (count === 0) return 54;
  // The card, a gap, the name, a gap and the element line: 322 in all.
  if (count === 1) return 258 + 16 + 28 + 6 + 14;
  const cardWidth = count === 2 ? 116 : 96;
  // Three cards with one line of names and no further cards take 157.1 + 26 + 16 + 20.6, about
  // 219.7. The 26 makes room for the side cards, which lie up to 24 below the stage's top.
  return (cardWidth * 360) / 220 + 26 + 16 + namesLines * 16.5 * 1.25 + (more ? 4 + 12 : 0);
}

interface StageTexts {
  readonly names: string;
  readonly namesLines: number;
  readonly namesStyle: TextStyle;
  readonly more: number;
}

/** Where each card of two or three lies on the stage: offsets, turn, emphasis, in drawing order. */
const PLACES: Readonly<Record<2 | 3, readonly { index: number; dx: number; dy: number; angle: number; emphasised: boolean }[]>> = {
  2: [
    { index: 0, dx: -56, dy: 4, angle: -0.075, emphasised: false },
    { index: 1, dx: 56, dy: 4, angle: 0.075, emphasised: true },
  ],
  3: [
    { index: 0, dx: -86, dy: 12, angle: -0.095, emphasised: false },
    { index: 2, dx: 86, dy: 12, angle: 0.095, emphasised: false },
    { index: 1, dx: 0, dy: -6, angle: 0, emphasised: true },
  ],
};

function paintHeroStage(writer: Writer, scene: ShareCardScene, accent: number, top: number, texts: StageTexts): void {
  const { ctx } = writer;
  const { payload, language } = scene;
  const heroes = payload.heroCards;
  const upper = (text: string): string => text.toLocaleUpperCase(language);
  const cx = SHARE_CARD_WIDTH / 2;
  const draw = (item: ShareCardItem, index: number, x: number, y: number, w: number, h: number, angle: number, emphasised: boolean): void => {
    ctx.save();
    // The origin moves to the card's centre so that the turn happens around its middle;
    // `drawFramedCard` therefore starts from a context centred on the card.
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate(angle);
    drawFramedCard(ctx, { item, art: scene.art.cards[index] ?? null, runePack: scene.runePack, width: w, height: h, accent, emphasised, language });
    ctx.restore();
  };
  if (heroes.length === 0) {
    // The centre lies 27 down, half the eye's size, so it exactly fills the 54 units reserved for
    // an empty stage.
    paintSeerEye(ctx, cx, top + 27, 54);
    return;
  }
  const first = heroes[0];
  if (heroes.length === 1 && first) {
    draw(first, 0, cx - 79, top, 158, 258, 0, true);
    let y = top + 258 + 16;
    writer.line('name', cardNameIn(first.card, language), INSET.left, y, CONTENT_WIDTH, 28, { size: 24, weight: 700, spacing: 0.6, color: argbToCss(C.text) });
    y += 28 + 6;
    const element = first.card.element;
    const reversed = first.isReversed ? `  ·  ${upper(AppStrings.t(language, 'common.reversed'))}` : '';
    const line = `${upper(AppStrings.t(language, `almanac.${element}`))}${reversed}`;
    const style = label(9.5, 1.4, argbToCss(C.muted), 600);
    writer.style(style);
    // The 19 is the icon's 13 and the gap of 6. A longer text is held to what remains and cut by
    // `line`.
    const textWidth = Math.min(writer.measure(line), CONTENT_WIDTH - 19);
    // Centres icon and text as one group: a text 100 wide makes a group of 119, starting at 120.5
    // with the text at 139.5.
    const left = cx - (13 + 6 + textWidth) / 2;
    paintElementIcon(ctx, element, left + 6.5, y + 7, 13);
    writer.line('element', line, left + 19, y, textWidth + 0.5, 14, style);
    return;
  }
  const count = heroes.length === 2 ? 2 : 3;
  const w = count === 2 ? 116 : 96;
  const h = (w * 360) / 220;
  // The left edge of a card in the middle of the stage: 132 for a card 96 wide, which puts its
  // centre at 180. The offsets in `PLACES` are added to this.
  const base = cx - STAGE_WIDTH / 2 + (STAGE_WIDTH - w) / 2;
  // The list order is the stacking order. Side cards lie 86 from the middle one but are 96 wide,
  // so the middle card comes last and covers their edges.
  for (const place of PLACES[count]) {
    const item = heroes[place.index];
    // `place.index` picks both the card and its art, so the pictures stay in hero order although
    // the drawing order differs.
    if (item) draw(item, place.index, base + place.dx, top + place.dy + 12, w, h, place.angle, place.emphasised);
  }
  let y = top + h + 26 + 16;
  const lineHeight = 16.5 * 1.25;
  writer.lines('names', texts.names, INSET.left, y, CONTENT_WIDTH, 2, lineHeight, texts.namesStyle);
  // Moves on by the lines counted during layout, which keeps the next line inside the height
  // reserved for the stage.
  y += texts.namesLines * lineHeight;
  if (texts.more > 0) {
    writer.line('more', upper(AppStrings.t(language, 'share.moreCards', { count: texts.more })), INSET.left, y + 4, CONTENT_WIDTH, 12, label(9, 1.4, argbToCss(C.violet, 0.9)));
  }
}

function paintFooter(writer: Writer, scene: ShareCardScene, top: number): void {
  const { ctx } = writer;
  const text = `LANTERN GROVE  ·  ${scene.webAddress.toLocaleUpperCase(scene.language)}`;
  const style = label(8.5, 1.4, argbToCss(C.muted, 0.78), 600);
  writer.style(style);
  // Logo column, gap and text at full size, whether or not there is a logo.
  const natural = 18 + 8 + writer.measure(text);
  // Scaled down as a whole when wider than the card's column.
  const scale = Math.min(1, CONTENT_WIDTH / natural);
  ctx.save();
  // The origin goes to the middle of the 20-unit row, so scaling shrinks the footer around its
  // centre and everything below is placed from −10 to 10.
  ctx.translate(SHARE_CARD_WIDTH / 2, top + 10);
  ctx.scale(scale, scale);
  const left = -natural / 2;
  const logo = scene.art.logo;
  const size = logo ? imageSize(logo) : null;
  if (logo && size) {
    // The smaller ratio fits the whole logo into 18 × 20 without cropping; the leftover space is
    // split evenly around it.
    const fit = Math.min(18 / size.width, 20 / size.height);
    ctx.drawImage(logo, left + (18 - size.width * fit) / 2, -10 + (20 - size.height * fit) / 2, size.width * fit, size.height * fit);
  }
  writer.line('footer', text, left + 26, -10, natural - 26 + 0.5, 20, style);
  ctx.restore();
  // The footer's box in card pixels, as the scale leaves it.
  const last = writer.drawn.pop();
  // `line` recorded the box in the shifted and scaled coordinates, so that entry is replaced. With
  // a natural width of 385 the scale is 0.8: the text starts at 180 − 166.5 × 0.8 = 46.8 and is
  // 287.2 wide, ending at 334, the right edge of the column.
  if (last) {
    const width = (natural - 26) * scale;
    writer.drawn.push({ role: last.role, text: last.text, box: { x: SHARE_CARD_WIDTH / 2 + (-natural / 2 + 26) * scale, y: top, width: width + 0.5, height: 20 }, advance: last.advance * scale });
  }
}

function paintSeerEye(ctx: Ctx, cx: number, cy: number, size: number): void {
  // Where `Path2D` does not exist the eye is left out, and the rest of the card is still drawn.
  if (typeof Path2D !== 'function') return;
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  // The outline is drawn on a grid of 24 units, so at size 54 everything grows by 2.25, including
  // the line width set next. The circle of radius 3.2 comes out at 7.2.
  ctx.scale(size / 24, size / 24);
  ctx.lineWidth = seerEyeStrokeWidth(size);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbToCss(C.violet);
  ctx.stroke(new Path2D(seerEyeOutline));
  ctx.beginPath();
  ctx.arc(12, 12, 3.2, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

