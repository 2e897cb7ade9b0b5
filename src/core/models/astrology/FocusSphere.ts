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
    return { title: this.title, text: this.text };
  }

  static fromJson(this: void, value: unknown): FocusSphere {
    const json = requireObject(value, 'a focus sphere');
    return new FocusSphere(reqString(json, 'title'), reqString(json, 'text'));
  }
}
