import type { Capabilities } from './Capabilities.ts';

export class FakeCapabilities implements Capabilities {
  #languageTag: string;

  constructor(languageTag = 'en-US') {
    this.#languageTag = languageTag;
  }

  setLanguageTag(tag: string): void {
    this.#languageTag = tag;
  }

  platformLanguageTag(): string {
    return this.#languageTag;
  }
}
