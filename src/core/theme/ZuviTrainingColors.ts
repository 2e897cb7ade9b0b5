/** The training quiz's fixed colours, the same in both theme modes (0xAARRGGBB). */
export const ZuviTrainingColors = {
  /** The right answer's frame and check. */
  correct: 0xff34d399,
  /** A wrong answer's frame and cross. */
  wrong: 0xfffb7185,
  /** The frame of an option not yet answered, or passed over. */
  idleBorder: 0xffa9a4be,
  /** The accuracy badge's warm accent. */
  badge: 0xfffbbf24,
} as const;
