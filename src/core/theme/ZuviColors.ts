/** Colours that stay the same in both theme modes (0xAARRGGBB). */
export const ZuviColors = {
  text: 0xfff2ebe4,
  textMuted: 0xffc5c0d0,
  haze: 0xffa9a4be,
  night: 0xff151725,
  warning: 0xffd4a8ac,
  error: 0xffe9a0a6,
} as const;

export type ZuviColorKey = keyof typeof ZuviColors;

/** Accents that views use by value, outside the palette. */
export const ZuviAccents = {
  violet: 0xffa78bfa,
  peach: 0xfff0c7a4,
  indigo: 0xff6366f1,
  amber: 0xfffbbf24,
  /** The deeper amber of moonlit glows and washes (the moonlit `glow`). */
  ember: 0xfff59e0b,
  /** A confirmed e-mail address. */
  mint: 0xff6ee7b7,
  /** A suggested correction of a mistyped address. */
  tangerine: 0xfffb923c,
} as const;

/** The star map's fixed colours: hot and cool stars, and the sky card's title. */
export const ZuviSkyColors = {
  blueWhiteStar: 0xffcbdfff,
  warmStar: 0xffffe6be,
  title: 0xfff4eade,
  /** The strip's band where the map sits under a host's own dark header. */
  immersiveHeader: 0xff06060b,
} as const;

/** Plain light and shade: the glass's rim light and contour, sheens, barriers, scrims. */
export const ZuviLight = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The scrim over a day painting shown at night when its night version is missing. */
  nightShade: 0xff05060a,
  /** The almanac's deck banner shade, deep at the bottom left. */
  bannerShade: 0xff09090d,
  /** The glass renderer's own faint veils (its regular dark and light appearance). */
  glassVeilDark: 0x29101018,
  glassVeilLight: 0x29ffffff,
} as const;

/** The start-up cover's own colours, the same in both modes. */
export const ZuviPreloaderColors = {
  background: 0xff0c101b,
  branch: 0xffedeaf5,
  track: 0x26ffffff,
} as const;
