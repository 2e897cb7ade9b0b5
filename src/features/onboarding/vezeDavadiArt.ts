/** The colours of the guide's painted face: the glowing eyes, the pupils and their spark. */
export const vezeDavadiFace = {
  glow: 0xfffde7b0,
  pupil: 0xff2c2461,
  spark: 0xffffffff,
} as const;
