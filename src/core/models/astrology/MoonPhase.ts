/** The Moon's phase at an instant; never stored. The name is already in the language it was made in. */
export class MoonPhase {
  /** Localized phase name, "New Moon" … "Waning Crescent". */
  readonly name: string;
  /** One of the eight moon emoji U+1F311 … U+1F318. */
  readonly glyph: string;
  /** Illuminated fraction, 0..1. */
  readonly illumination: number;
  /** Moon longitude minus Sun longitude, degrees in [0, 360). */
  readonly elongation: number;
  /** Days into the synodic month the elongation stands for. */
  readonly ageDays: number;

  constructor(fields: { name: string; glyph: string; illumination: number; elongation: number; ageDays: number }) {
    this.name = fields.name;
    this.glyph = fields.glyph;
    this.illumination = fields.illumination;
    this.elongation = fields.elongation;
    this.ageDays = fields.ageDays;
    Object.freeze(this);
  }
}
