import { ZuviElementInks } from './ZuviCardColors.ts';
import { ZuviAccents, ZuviColors } from './ZuviColors.ts';

/** Fixed colours of saved readings and their check-ins, the same in both theme modes (0xAARRGGBB). */
export const ZuviReadingColors = {
  /** A check-in that is due: its tile's border and badge, the sheet's title. */
  checkIn: ZuviAccents.peach,
  /** An answered check-in's line. */
  reflected: ZuviElementInks.earth,
  /** The delete action that cannot be undone. */
  destructive: ZuviColors.error,
} as const;
