/** The interim zodiac sky's own night and stars, the same in both modes (0xAARRGGBB). */
export const ZodiacSkyColors = {
  zenith: 0xff05060c,
  horizon: 0xff120f24,
  haze: 0xff2a1f4a,
  star: 0xffe9ecff,
  warmStar: 0xffffe2c2,
  coolStar: 0xffc8d8ff,
  figureLine: 0xffbfc7ff,
  figureStar: 0xfffff4de,
  /** The strip's backdrop in the fixed layout. */
  stripShade: 0xff06060b,
} as const;
