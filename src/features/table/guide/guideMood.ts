import type { GuideHint } from '../../../core/models/guide/GuideHint.ts';
import type { ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import type { ViziRiva } from '../../../design_system/mascot/VezeDavadi.tsx';
import { guideColours } from './guideArt.ts';

/** Greeting for a chosen or finished spread; else empathetic while an opposing link is on the table. */
export function guideMood(hint: GuideHint, hasTension: boolean): ViziRiva {
  if (hint.type === 'spreadCompleted' || hint.type === 'spreadSelected') return 'greeting';
  return hasTension ? 'empathetic' : 'curious';
}

/** The warm colour of an empathetic guide, else the palette's primary. */
export function guideAccent(mood: ViziRiva): ZuviPaint {
  return mood === 'empathetic' ? guideColours.warm : ZuviTokens.primary;
}
