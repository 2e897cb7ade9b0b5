/** The fixed colours of Rori's painted face: the glow, the warm core, the blush and the catch-light. */
export const roriFaceColours = {
  glow: 0xfff3e8ff,
  core: 0xfffffdf7,
  blush: 0xfff5c2e7,
  light: 0xffffffff,
} as const;
