/*
 * Holds one point of a chart as a frozen value and converts it to and from its stored JSON. Both
 * directions go through the one field table at the end, so a new field needs an entry there as
 * well as in the interfaces and the constructor. Reading first requires an object, then checks the
 * fields by the table, and only then constructs; a bad value throws before an instance exists.
 */
import { fieldTable } from '../../utils/fieldTable.ts';
import { PlanetId } from './PlanetId.ts';
import { ZodiacSign } from './ZodiacSign.ts';
import { member, optIntegerStrict, reqBoolean, reqNumber, reqString, requireObject } from './astroJson.ts';

export interface NatalPlanetPositionJson {
  planet: PlanetId;
  longitude: number;
  sign: ZodiacSign;
  degreeInSign: number;
  house: number | null;
  isRetrograde: boolean;
  interpretation: string;
}

export interface NatalPlanetPositionFields {
  readonly planet: PlanetId;
  readonly longitude: number;
  readonly sign: ZodiacSign;
  readonly degreeInSign: number;
  readonly house: number | null;
  readonly isRetrograde: boolean;
  readonly interpretation: string;
}

/** One point of a chart. */
export class NatalPlanetPosition implements NatalPlanetPositionFields {
  readonly planet: PlanetId;
  readonly longitude: number;
  readonly sign: ZodiacSign;
  readonly degreeInSign: number;
  /** 1..12; null when the birth time is unknown. */
  readonly house: number | null;
  readonly isRetrograde: boolean;
  /** Fixed in the language current when the position was made. */
  readonly interpretation: string;

  constructor(fields: NatalPlanetPositionFields) {
    this.planet = fields.planet;
    this.longitude = fields.longitude;
    this.sign = fields.sign;
    this.degreeInSign = fields.degreeInSign;
    this.house = fields.house;
    this.isRetrograde = fields.isRetrograde;
    this.interpretation = fields.interpretation;
    // A shallow freeze is enough, as the fields hold only strings, numbers, booleans or null.
    Object.freeze(this);
  }

  /** Whole degrees and whole minutes, both floored: 29.99999 is 29°59′, never 30°00′. */
  get formattedDegree(): string {
    const degrees = Math.floor(this.degreeInSign);
    // For 7.5 the remainder 0.5 · 60 gives 30. The cap keeps the minutes from reading 60 if the
    // subtraction rounds up to a whole degree.
    const minutes = Math.min(59, Math.floor((this.degreeInSign - degrees) * 60));
    return `${degrees}\u00B0${String(minutes).padStart(2, '0')}\u2032`;
  }

  toJson(): NatalPlanetPositionJson {
    return POSITION_FIELDS.toJson(this) as unknown as NatalPlanetPositionJson;
  }

  /**
   * Typed without a this, so it can be handed over as a plain element reader.
   */
  static fromJson(this: void, value: unknown): NatalPlanetPosition {
    return new NatalPlanetPosition(POSITION_FIELDS.fromJson(requireObject(value, 'a chart position')));
  }
}

/** A null house is written as null. */
const POSITION_FIELDS = fieldTable<NatalPlanetPositionFields>({
  planet: { read: member(PlanetId) },
  longitude: { read: reqNumber },
  sign: { read: member(ZodiacSign) },
  degreeInSign: { read: reqNumber },
  house: { read: optIntegerStrict },
  isRetrograde: { read: reqBoolean },
  interpretation: { read: reqString },
});
