/*
 * Holds a title and its advice text as a frozen pair, read from and written to JSON through one
 * small field table.
 */
import { fieldTable } from '../../utils/fieldTable.ts';
import { reqString, requireObject } from './astroJson.ts';

export interface FocusSphereJson {
  title: string;
  text: string;
}

/** A titled advice block, already in the language it was made in. */
export class FocusSphere {
  readonly title: string;
  readonly text: string;

  constructor(title: string, text: string) {
    this.title = title;
    this.text = text;
    Object.freeze(this);
  }

  toJson(): FocusSphereJson {
    return SPHERE_FIELDS.toJson(this) as unknown as FocusSphereJson;
  }

  /**
   * The constructor takes two strings by position, so the compiler would not notice them swapped
   * here.
   */
  static fromJson(this: void, value: unknown): FocusSphere {
    const { title, text } = SPHERE_FIELDS.fromJson(requireObject(value, 'a focus sphere'));
    return new FocusSphere(title, text);
  }
}

/**
 * Both fields are required strings and need no writer of their own.
 */
const SPHERE_FIELDS = fieldTable<FocusSphereJson>({
  title: { read: reqString },
  text: { read: reqString },
});
