/** What the device tells about itself. */
export interface Capabilities {
  /** The platform's current locale tag, such as "de-DE"; "" when unknown. */
  platformLanguageTag(): string;
}
