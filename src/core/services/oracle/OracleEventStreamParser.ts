const FENCE = '```';

/**
 * The oracle stream's own line rule: any of LF, CR or CRLF ends a line; only a
 * line beginning with "data:" after trimming carries an event, its payload the
 * rest of the line trimmed. Not a general event-stream reader, whose joining
 * rules differ.
 */
export class OracleEventStreamParser {
  readonly #onDelta: (fragment: string) => void;
  // Malformed UTF-8 is an error of the stream, not text to show.
  readonly #decoder = new TextDecoder('utf-8', { fatal: true });
  #pending = '';
  #text = '';
  #stopped = false;

  constructor(onDelta: (fragment: string) => void) {
    this.#onDelta = onDelta;
  }

  /** The fragments received so far, joined. */
  get text(): string {
    return this.#text;
  }

  /** True once an "error" or "done" event ended the answer. */
  get stopped(): boolean {
    return this.#stopped;
  }

  /** Takes the next bytes of the body; false once reading should stop. */
  push(chunk: Uint8Array): boolean {
    if (this.#stopped) return false;
    this.#feed(this.#decoder.decode(chunk, { stream: true }), false);
    return !this.#stopped;
  }

  /** The body ended: the last line counts even without its line end. */
  end(): void {
    if (this.#stopped) return;
    this.#feed(this.#decoder.decode(), true);
  }

  #feed(decoded: string, final: boolean): void {
    const lines = (this.#pending + decoded).split(/\r\n|\r|\n/);
    // A CR at the very end may be the first half of a CRLF; the empty line it would make is skipped anyway.
    this.#pending = final ? '' : (lines.pop() ?? '');
    for (const line of lines) {
      this.#line(line);
      if (this.#stopped) return;
    }
  }

  #line(raw: string): void {
    const line = raw.trim();
    if (!line.startsWith('data:')) return;
    const payload = line.slice(5).trim();
    if (payload === '' || payload === '[DONE]') return;
    try {
      const event: unknown = JSON.parse(payload);
      if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
      const { error, delta, done } = event as Record<string, unknown>;
      if (typeof error === 'string' && error !== '') {
        this.#stopped = true;
        return;
      }
      if (typeof delta === 'string' && delta !== '') {
        const fragment = delta.replaceAll(FENCE, '');
        if (fragment !== '') {
          this.#text += fragment;
          this.#onDelta(fragment);
        }
      }
      if (done === true) this.#stopped = true;
    } catch {
      // an unreadable payload or a failing callback skips only this line
    }
  }
}
