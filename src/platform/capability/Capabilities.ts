/** What the self-test draws: the glass shape, filtered, over an opaque white square. */
export interface GlassSelfTestRequest {
  /** Id of an SVG `<filter>` in the page: the glass's refraction. */
  readonly filterId: string;
  /** Side of the square, in pixels. */
  readonly size: number;
  /** SVG path data of the glass shape inside the square. */
  readonly shapePath: string;
  /** CSS colour the shape is filled with before the filter bends it. */
  readonly tint: string;
}

/** What the device tells about itself. */
export interface Capabilities {
  /** The platform's current locale tag, such as "de-DE"; "" when unknown. */
  platformLanguageTag(): string;

  /** The platform the app runs on, named for a support report, such as "Web (Chrome 131, Android)". */
  platformName(): string;

  /** Tells the page which language its text is in (the document's `lang`), for screen readers and hyphenation. */
  setDocumentLanguage(code: string): void;

  /**
   * Whether the device renders with a hardware GPU: a WebGL2 renderer that is not a
   * software one. May reject; callers count a rejection as false.
   */
  hasVulkan(): Promise<boolean>;

  /** Whether the page can blur what lies behind an element (`backdrop-filter`). */
  hasBackdropFilter(): boolean;

  /**
   * Draws the glass off screen and reads it back: true when it came out neither
   * black (nothing drawn) nor white (the filter did not draw). Never rejects.
   */
  glassSelfTest(request: GlassSelfTestRequest): Promise<boolean>;

  /** Resolves once the next frame has been painted. */
  afterNextFrame(): Promise<void>;

  /**
   * Resolves when the page is next idle (nothing more urgent waits), or after `timeoutMs` at
   * the latest, so work that can wait never competes with what the user is waiting for.
   */
  whenIdle(timeoutMs: number): Promise<void>;

  /** The value of a query parameter the app was opened with (an invitation's "startapp"), or null. */
  launchParameter(name: string): string | null;
}
