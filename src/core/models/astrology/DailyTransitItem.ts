import type { AspectHarmony, AspectType } from './AspectType.ts';
import { ASPECT_HARMONIES, ASPECT_TYPES } from './AspectType.ts';
import type { PlanetId } from './PlanetId.ts';
import { PLANET_IDS } from './PlanetId.ts';
import {
  formatUtcIso,
  optDateTime,
  optMember,
  reqMember,
  reqNumber,
  reqString,
  requireObject,
} from './astroJson.ts';

export interface DailyTransitItemJson {
  title: string;
  transitLabel: string;
  orb: number;
  advice: string;
  harmony: AspectHarmony;
  transitingBody?: PlanetId;
  natalBody?: PlanetId;
  aspectType?: AspectType;
  closestAt?: string;
  activeFrom?: string;
  activeUntil?: string;
}

export interface DailyTransitItemFields {
  readonly title: string;
  readonly transitLabel: string;
  readonly orb: number;
  readonly advice: string;
  readonly harmony: AspectHarmony;
  readonly transitingBody?: PlanetId | null;
  readonly natalBody?: PlanetId | null;
  readonly aspectType?: AspectType | null;
  readonly closestAt?: Date | null;
  readonly activeFrom?: Date | null;
  readonly activeUntil?: Date | null;
}

/** One transit of the day; items stored before the points and times existed carry none. */
export class DailyTransitItem {
  readonly title: string;
  readonly transitLabel: string;
  readonly orb: number;
  readonly advice: string;
  readonly harmony: AspectHarmony;
  readonly transitingBody: PlanetId | null;
  readonly natalBody: PlanetId | null;
  readonly aspectType: AspectType | null;
  readonly #closestAtMs: number | null;
  readonly #activeFromMs: number | null;
  readonly #activeUntilMs: number | null;

  constructor(fields: DailyTransitItemFields) {
    this.title = fields.title;
    this.transitLabel = fields.transitLabel;
    this.orb = fields.orb;
    this.advice = fields.advice;
    this.harmony = fields.harmony;
    this.transitingBody = fields.transitingBody ?? null;
    this.natalBody = fields.natalBody ?? null;
    this.aspectType = fields.aspectType ?? null;
    this.#closestAtMs = fields.closestAt?.getTime() ?? null;
    this.#activeFromMs = fields.activeFrom?.getTime() ?? null;
    this.#activeUntilMs = fields.activeUntil?.getTime() ?? null;
    Object.freeze(this);
  }

  get closestAt(): Date | null {
    return dateOf(this.#closestAtMs);
  }
  get activeFrom(): Date | null {
    return dateOf(this.#activeFromMs);
  }
  get activeUntil(): Date | null {
    return dateOf(this.#activeUntilMs);
  }

  toJson(): DailyTransitItemJson {
    const json: DailyTransitItemJson = {
      title: this.title,
      transitLabel: this.transitLabel,
      orb: this.orb,
      advice: this.advice,
      harmony: this.harmony,
    };
    if (this.transitingBody !== null) json.transitingBody = this.transitingBody;
    if (this.natalBody !== null) json.natalBody = this.natalBody;
    if (this.aspectType !== null) json.aspectType = this.aspectType;
    const { closestAt, activeFrom, activeUntil } = this;
    if (closestAt !== null) json.closestAt = formatUtcIso(closestAt);
    if (activeFrom !== null) json.activeFrom = formatUtcIso(activeFrom);
    if (activeUntil !== null) json.activeUntil = formatUtcIso(activeUntil);
    return json;
  }

  static fromJson(this: void, value: unknown): DailyTransitItem {
    const json = requireObject(value, 'a transit item');
    return new DailyTransitItem({
      title: reqString(json, 'title'),
      transitLabel: reqString(json, 'transitLabel'),
      orb: reqNumber(json, 'orb'),
      advice: reqString(json, 'advice'),
      harmony: reqMember(json, 'harmony', ASPECT_HARMONIES),
      transitingBody: optMember(json, 'transitingBody', PLANET_IDS),
      natalBody: optMember(json, 'natalBody', PLANET_IDS),
      aspectType: optMember(json, 'aspectType', ASPECT_TYPES),
      closestAt: optDateTime(json, 'closestAt'),
      activeFrom: optDateTime(json, 'activeFrom'),
      activeUntil: optDateTime(json, 'activeUntil'),
    });
  }
}

function dateOf(ms: number | null): Date | null {
  return ms === null ? null : new Date(ms);
}
