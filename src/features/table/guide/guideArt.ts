/** The guide's fixed colours: the warm accent of a tense table, the bubble's dark fills, the oracle box. */
export const guideColours = {
  warm: 0xfff0c7a4,
  fillTop: 0xdf131524,
  fillBottom: 0xe80e101b,
  oracleBox: 0xff282739,
} as const;
