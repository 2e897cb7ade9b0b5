import type { Capabilities, GlassSelfTestRequest } from './Capabilities.ts';

type Answer<T> = T | Error;

/**
 * Capabilities a test sets. The glass answers default to a device without
 * hardware GPU or backdrop blur; frames run only when the test ticks them.
 */
export class FakeCapabilities implements Capabilities {
  #languageTag: string;
  #vulkan: Answer<boolean> = false;
  #backdropFilter = false;
  #selfTest = false;
  #frameListeners = new Set<(timeMs: number) => void>();
  #frameTime = 0;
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

  everyFrame(onFrame: (timeMs: number) => void): () => void {
    const listener = (time: number): void => onFrame(time);
    this.#frameListeners.add(listener);
    return () => {
      this.#frameListeners.delete(listener);
    };
  }

  /** Runs one frame for every frame listener, `ms` after the last. */
  tickFrame(ms = 16): void {
    this.#frameTime += ms;
    for (const listener of [...this.#frameListeners]) listener(this.#frameTime);
  }

  get frameListenerCount(): number {
    return this.#frameListeners.size;
  }
}
