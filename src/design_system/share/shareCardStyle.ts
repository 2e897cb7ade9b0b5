import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { Element } from '../../core/models/CardEnums.ts';
import { LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard, type DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { AppTypography, zuviFontFallback } from '../../core/theme/AppTypography.ts';
import { elementArt } from '../icons/elementArt.ts';
import { layersFrom } from '../icons/ElementIcon.tsx';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const quote = (family: string): string => (family === 'sans-serif' ? family : `"${family}"`);
const FACES = [AppTypography.label(0).fontFamily, ...zuviFontFallback].map(quote).join(', ');
const ITALIC_FACES = [AppTypography.display(0, 600, 15.5, { fontStyle: 'italic' }).fontFamily, ...zuviFontFallback].map(quote).join(', ');

/** The canvas font of a share card's text; also what the fonts are loaded for before drawing. */
export function shareFont(style: { readonly size: number; readonly weight: number; readonly italic?: boolean | undefined }): string {
  const italic = style.italic === true;
  return `${italic ? 'italic ' : ''}${style.weight} ${style.size}px ${italic ? ITALIC_FACES : FACES}`;
}

/** The faces a share card draws with, for `document.fonts.load`. */
export const SHARE_CARD_FONTS: readonly string[] = [400, 600, 700].flatMap((weight) => [shareFont({ size: 16, weight }), shareFont({ size: 16, weight, italic: true })]);

/** A card's name in the language asked for, whatever the current one. */
export function cardNameIn(card: DivinationCard, language: AppLanguage): string {
  if (card instanceof TarotDivinationCard || card instanceof LenormandDivinationCard) return AppStrings.t(language, card.card.nameKey);
  if (card instanceof RuneDivinationCard) return AppStrings.t(language, card.stone.nameKey);
  return card.name;
}

/** The element's icon, `size` wide, centred on (cx, cy). */
export function paintElementIcon(ctx: Ctx, element: Element, cx: number, cy: number, size: number): void {
  if (typeof Path2D !== 'function') return;
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 64, size / 64);
  for (const layer of layersFrom(elementArt, element)) {
    ctx.fillStyle = layer.fill;
    ctx.fill(new Path2D(layer.d), 'evenodd');
  }
  ctx.restore();
}
