/*
 * Holds one aspect between two chart points and converts it to and from JSON. The values are
 * strings and numbers in both forms, so the JSON interface also serves as the constructor's input
 * and the field table needs readers only. `fromJson` runs stored data through those readers before
 * building the frozen object.
 */
import { fieldTable } from '../../utils/fieldTable.ts';
import { AspectType } from './AspectType.ts';
import { PlanetId } from './PlanetId.ts';
import { member, reqNumber, reqString, requireObject } from './astroJson.ts';

export interface NatalAspectJson {
  bodyA: PlanetId;
  bodyB: PlanetId;
  type: AspectType;
  exactAngle: number;
  orb: number;
  strength: number;
  synthesis: string;
}

/** One aspect between two points; in synastry `bodyA` is of the first chart. */
export class NatalAspect {
  readonly bodyA: PlanetId;
  readonly bodyB: PlanetId;
  readonly type: AspectType;
  readonly exactAngle: number;
  readonly orb: number;
  readonly strength: number;
  readonly synthesis: string;

  /**
   * Takes the values as given; checks on member names and numbers happen in the table, on the way
   * through `fromJson`.
   */
  constructor(fields: Readonly<NatalAspectJson>) {
    this.bodyA = fields.bodyA;
    this.bodyB = fields.bodyB;
    this.type = fields.type;
    this.exactAngle = fields.exactAngle;
    this.orb = fields.orb;
    this.strength = fields.strength;
    this.synthesis = fields.synthesis;
    Object.freeze(this);
  }

  toJson(): NatalAspectJson {
    return ASPECT_FIELDS.toJson(this) as unknown as NatalAspectJson;
  }

  /**
   * Free of `this`, so the chart's reader can pass it on as a function for its list of aspects.
   */
  static fromJson(this: void, value: unknown): NatalAspect {
    return new NatalAspect(ASPECT_FIELDS.fromJson(requireObject(value, 'a chart aspect')));
  }
}

/**
 * Names are checked against their enumerations, so an unknown point or aspect is refused instead
 * of reaching the chart.
 */
const ASPECT_FIELDS = fieldTable<NatalAspectJson>({
  bodyA: { read: member(PlanetId) },
  bodyB: { read: member(PlanetId) },
  type: { read: member(AspectType) },
  exactAngle: { read: reqNumber },
  orb: { read: reqNumber },
  strength: { read: reqNumber },
  synthesis: { read: reqString },
});
