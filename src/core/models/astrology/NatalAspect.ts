import type { AspectType } from './AspectType.ts';
import { ASPECT_TYPES } from './AspectType.ts';
import type { PlanetId } from './PlanetId.ts';
import { PLANET_IDS } from './PlanetId.ts';
import { reqMember, reqNumber, reqString, requireObject } from './astroJson.ts';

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
    return {
      bodyA: this.bodyA,
      bodyB: this.bodyB,
      type: this.type,
      exactAngle: this.exactAngle,
      orb: this.orb,
      strength: this.strength,
      synthesis: this.synthesis,
    };
  }

  static fromJson(this: void, value: unknown): NatalAspect {
    const json = requireObject(value, 'a chart aspect');
    return new NatalAspect({
      bodyA: reqMember(json, 'bodyA', PLANET_IDS),
      bodyB: reqMember(json, 'bodyB', PLANET_IDS),
      type: reqMember(json, 'type', ASPECT_TYPES),
      exactAngle: reqNumber(json, 'exactAngle'),
      orb: reqNumber(json, 'orb'),
      strength: reqNumber(json, 'strength'),
      synthesis: reqString(json, 'synthesis'),
    });
  }
}
