/*
 * Draws the label that sits between two neighbouring cards of a pillar. The component first checks
 * that both slots hold face-up cards, then looks up a phrase for the pair in upper-then-lower
 * order, and renders the joined names with the phrase beneath when there is one. Text styles and
 * box colours are built once at module load and shared by every pill.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { LenormandDivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { lenormandCombination } from '../../../core/models/relationships/readingRelationships.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';

const NAMES = textStyleCss(AppTypography.label(ZuviColors.text, { size: 8, letterSpacing: 0.7, weight: 700 }), ZuviTokens.primary);
const PHRASE = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 8.5, height: 1.25 }), paintAt(ZuviColors.textMuted, 0.95));
/**
 * The border's alpha is a byte over 255: 0x2e is 46, so 46 / 255 is about 0.18.
 */
const BOX = { backgroundColor: paintCss(paintAt(ZuviTokens.surface, 0.9)), borderColor: paintCss(paintAt(ZuviColors.haze, 0x2e / 255)) };

/** The two names of a pair, in capitals, joined by a plus. */
export function pairNames(upper: string, lower: string): string {
  // Capitals depend on the language: Turkish, for one, turns "i" into a dotted capital, so the
  // current language goes to the upper-casing call.
  const language = AppStrings.current;
  return [upper, lower].map((name) => name.toLocaleUpperCase(language)).join(' + ');
}

/**
 * The pill between two neighbouring cards of a Lenormand pillar: their names and, when the
 * upper card's meanings name the lower one, their combination. Only once both lie face up.
 */
export function LenormandPairPill(props: { readonly upper: DealtCardSlot; readonly lower: DealtCardSlot }): ReactNode {
  const { upper, lower } = props;
  const a = upper.card;
  const b = lower.card;
  // The null checks also narrow both cards for the code below. One face-down card is enough to
  // hide the pill, so its name is not given away early.
  if (a === null || b === null || upper.state !== 'faceUp' || lower.state !== 'faceUp') return null;
  // Cards of another kind give null here, which drops the phrase but still leaves the names.
  const phrase = a instanceof LenormandDivinationCard && b instanceof LenormandDivinationCard ? lenormandCombination(a, b) : null;
  return (
    <div className="board-pillar__pill" data-testid="lenormand-pair-pill" style={BOX}>
      <span className="board-pillar__pill-names" style={NAMES}>
        {pairNames(a.name, b.name)}
      </span>
      {phrase !== null ? (
        <span className="board-pillar__pill-phrase" style={PHRASE}>
          {phrase}
        </span>
      ) : null}
    </div>
  );
}
