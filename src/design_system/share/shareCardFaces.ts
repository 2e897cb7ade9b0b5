import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { RuneDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import type { ShareCardItem } from '../../core/services/share/ShareCardPayload.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ShareCardColors as C } from '../../core/theme/ShareCardColors.ts';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import { deviceScale } from '../cards/CanvasPainter.ts';
import { RuneStonePainter } from '../cards/RuneStonePainter.ts';
import { wrapLines } from './canvasText.ts';
import { cardNameIn, paintElementIcon, shareFont } from './shareCardStyle.ts';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A hero card's decoded picture: the face art of a card, the sprite of a rune stone; null for none. */
export type CardArt = CanvasImageSource | null;

export interface FramedCard {
  readonly item: ShareCardItem;
  readonly art: CardArt;
  readonly runePack: RunePack;
  readonly width: number;
  readonly height: number;
  readonly accent: number;
  readonly emphasised: boolean;
  readonly language: AppLanguage;
}

/**
 * One hero card centred on the origin: its art (or a composed face where none loaded) in a
 * frame of radius 12 with a deep shadow, and for the emphasised card a glow of the accent. A rune
 * is its stone, carved, with the shadow under the stone's own outline.
 */
export function drawFramedCard(ctx: Ctx, card: FramedCard): void {
  const { width: w, height: h } = card;
  const scale = deviceScale(ctx);
  if (card.item.card.system === 'runes') {
    drawRune(ctx, card, scale);
    return;
  }
  const left = -w / 2;
  const top = -h / 2;
  if (card.emphasised) {
    ctx.save();
    shadow(ctx, argbToCss(card.accent, 0.24), 0, 24, scale);
    ctx.beginPath();
    ctx.roundRect(left + 2, top + 2, w - 4, h - 4, 12);
    ctx.fillStyle = argbToCss(C.faceShade);
    ctx.fill();
    ctx.restore();
  }
  ctx.save();
  shadow(ctx, argbToCss(ZuviLight.black, 0.62), 12, card.emphasised ? 26 : 16, scale);
  ctx.beginPath();
  ctx.roundRect(left, top, w, h, 12);
  ctx.fillStyle = argbToCss(C.faceShade);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(left, top, w, h, 12);
  ctx.clip();
  // A reversed tarot card lies upside down; Lenormand cards have no reversal.
  if (card.item.isReversed && card.item.card.system === 'tarot') ctx.rotate(Math.PI);
  if (card.art) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(card.art, left, top, w, h);
  } else {
    composedFace(ctx, card);
  }
  ctx.restore();
}

function shadow(ctx: Ctx, colour: string, offsetY: number, blur: number, scale: number): void {
  // Shadows are measured in bitmap pixels, whatever the transform.
  ctx.shadowColor = colour;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = offsetY * scale;
  ctx.shadowBlur = blur * scale;
}

/** The face where the pack's art did not load: the card stock, the element and the name. */
function composedFace(ctx: Ctx, card: FramedCard): void {
  const { width: w, height: h } = card;
  const fill = ctx.createLinearGradient(-w / 2, -h / 2, w / 2, h / 2);
  fill.addColorStop(0, argbToCss(C.faceStock));
  fill.addColorStop(1, argbToCss(C.faceShade));
  ctx.fillStyle = fill;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  ctx.beginPath();
  ctx.roundRect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, 9);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = argbToCss(card.accent, 0.45);
  ctx.stroke();
  const icon = w * 0.3;
  paintElementIcon(ctx, card.item.card.element, 0, -h * 0.12, icon);
  const size = Math.max(9, w * 0.095);
  ctx.font = shareFont({ size, weight: 700 });
  ctx.letterSpacing = '0px';
  ctx.fillStyle = argbToCss(C.text);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines = wrapLines((text) => ctx.measureText(text).width, cardNameIn(card.item.card, card.language), w - 20, 3);
  lines.forEach((line, k) => ctx.fillText(line, 0, h * 0.12 + k * size * 1.2));
}

function drawRune(ctx: Ctx, card: FramedCard, scale: number): void {
  const stone = card.item.card instanceof RuneDivinationCard ? card.item.card.stone : null;
  if (!stone) return;
  const sw = 0.88 * card.width;
  const sh = 1.02 * card.width;
  const painter = new RuneStonePainter({
    stone,
    pack: card.runePack,
    sprite: card.art as ImageBitmap | null,
    showGlyph: true,
    glyphGlow: 1,
    isReversed: card.item.isReversed,
    glyphRotation: null,
    seed: stone.id + 11,
    tilt: 0,
    animating: false,
    dim: 0,
    lift: 0,
  });
  // Painted apart first, so the shadow and the glow follow the stone's outline.
  const pixels = Math.max(1, Math.ceil(sw * scale));
  const rows = Math.max(1, Math.ceil(sh * scale));
  const layer = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(pixels, rows) : null;
  const lctx = layer?.getContext('2d') ?? null;
  if (!layer || !lctx) {
    ctx.save();
    ctx.translate(-sw / 2, -sh / 2);
    painter.paint(ctx, sw, sh);
    ctx.restore();
    return;
  }
  lctx.scale(scale, scale);
  painter.paint(lctx, sw, sh);
  if (card.emphasised) {
    ctx.save();
    shadow(ctx, argbToCss(card.accent, 0.24), 0, 24, scale);
    ctx.drawImage(layer, -sw / 2, -sh / 2, sw, sh);
    ctx.restore();
  }
  ctx.save();
  shadow(ctx, argbToCss(ZuviLight.black, 0.62), 12, card.emphasised ? 26 : 16, scale);
  ctx.drawImage(layer, -sw / 2, -sh / 2, sw, sh);
  ctx.restore();
}
