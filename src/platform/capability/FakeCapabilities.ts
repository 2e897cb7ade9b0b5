import type { Capabilities, GlassSelfTestRequest } from './Capabilities.ts';

type Answer<T> = T | Error;

/**
 * Capabilities a test sets. The glass answers default to a device without
 * hardware GPU or backdrop blur; a frame is always already painted.
 */
export class FakeCapabilities implements Capabilities {
  #languageTag: string;
  #vulkan: Answer<boolean> = false;
  #backdropFilter = false;
  #selfTest = false;
  readonly selfTestRequests: GlassSelfTestRequest[] = [];
  vulkanCalls = 0;

  constructor(languageTag = 'en-US') {
    this.#languageTag = languageTag;
  }

  setLanguageTag(tag: string): void {
    this.#languageTag = tag;
  }

  platformLanguageTag(): string {
    return this.#languageTag;
  }

  /** What `platformName` answers. */
  platform = 'Web (Chrome 131, Android)';

  platformName(): string {
    return this.platform;
  }

  /** The last language the app gave the page, or null. */
  documentLanguage: string | null = null;

  setDocumentLanguage(code: string): void {
    this.documentLanguage = code;
  }

  /** What `hasVulkan` answers; an Error makes it reject. */
  setVulkan(answer: Answer<boolean>): void {
    this.#vulkan = answer;
  }

  setBackdropFilter(supported: boolean): void {
    this.#backdropFilter = supported;
  }

  setSelfTest(result: boolean): void {
    this.#selfTest = result;
  }

  async hasVulkan(): Promise<boolean> {
    this.vulkanCalls += 1;
    const answer = this.#vulkan;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  hasBackdropFilter(): boolean {
    return this.#backdropFilter;
  }

  async glassSelfTest(request: GlassSelfTestRequest): Promise<boolean> {
    this.selfTestRequests.push(request);
    return this.#selfTest;
  }

  afterNextFrame(): Promise<void> {
    return Promise.resolve();
  }

  #idleHeld = false;
  readonly #idleWaiting: (() => void)[] = [];

  /** How many times the app asked to wait for an idle page. */
  idleWaits = 0;

  /** Idle waits stay open until `releaseIdle`; by default the page is always idle. */
  holdIdle(): void {
    this.#idleHeld = true;
  }

  /** Ends the waits open now (one idle period); later ones wait again while held. */
  releaseIdle(): void {
    for (const resolve of this.#idleWaiting.splice(0)) resolve();
  }

  whenIdle(_timeoutMs: number): Promise<void> {
    this.idleWaits += 1;
    if (!this.#idleHeld) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiting.push(resolve));
  }

  /** The query the fake app was opened with. */
  launchQuery = new URLSearchParams();

  launchParameter(name: string): string | null {
    return this.launchQuery.get(name);
  }
}
