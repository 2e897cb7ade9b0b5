import type { AspectHarmony } from '../../../core/models/astrology/AspectType.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import type { ZuviPaint } from '../../../core/theme/zuviPaint.ts';

/** A score's colour: blue from 66, rose below 40, and `middle` (the palette's primary) between. */
export function scoreColour(score: number, middle: ZuviPaint = ZuviTokens.primary): ZuviPaint {
  if (score >= 66) return AstralColors.scoreHigh;
  if (score < 40) return AstralColors.scoreLow;
  return middle;
}

/** An aspect's colour by its harmony: blue, rose, or the palette's primary for an intense one. */
export function harmonyColour(harmony: AspectHarmony): ZuviPaint {
  if (harmony === 'harmonious') return AstralColors.aspectAccent.harmonious;
  if (harmony === 'tense') return AstralColors.aspectAccent.tense;
  return ZuviTokens.primary;
}

/** The share of a bar a score fills, 0..1, whatever the score. */
export function scoreShare(score: number): number {
  return Math.min(100, Math.max(0, score)) / 100;
}
