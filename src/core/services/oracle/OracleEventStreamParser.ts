import { prefixUnits } from '../../utils/textCut.ts';
import { stripFences } from './fences.ts';

const LINE_END = /\r\n|\r|\n/;

export interface OracleEventStreamLimits {
  /**
   * The most text (UTF-16 code units) an answer may grow to; past it reading stops and the
   * answer counts as broken. An unfinished line may hold twice as much (its JSON escapes), no more.
   */
  readonly maxUnits?: number;
}

/**
 * The oracle stream's own line rule: any of LF, CR or CRLF ends a line; only a
 * line beginning with "data:" after trimming carries an event, its payload the
 * rest of the line trimmed. Not a general event-stream reader, whose joining
 * rules differ. Each byte is looked at once, however long a line grows.
 */
export class OracleEventStreamParser {
  readonly #onDelta: (fragment: string) => void;
  readonly #maxUnits: number;
  // Malformed UTF-8 is an error of the stream, not text to show.
  readonly #decoder = new TextDecoder('utf-8', { fatal: true });
  // The unfinished last line, in the pieces it came in; joined once, when its line ends.
  #pending: string[] = [];
  #pendingUnits = 0;
  #text = '';
  #stopped = false;
  #saidDone = false;
  #broken = false;
  #overflowed = false;

  constructor(onDelta: (fragment: string) => void, limits: OracleEventStreamLimits = {}) {
    this.#onDelta = onDelta;
    this.#maxUnits = limits.maxUnits ?? Number.POSITIVE_INFINITY;
  }

  /** The fragments received so far, joined. */
  get text(): string {
    return this.#text;
  }

  /** True once an "error" or "done" event, or the size limit, ended the answer. */
  get stopped(): boolean {
    return this.#stopped;
  }

  /** The stream said the answer was done ("done" or "[DONE]"), and no error or overflow broke it. */
  get complete(): boolean {
    return this.#saidDone && !this.#broken;
  }

  /** Reading stopped because the answer outgrew the size limit. */
  get overflowed(): boolean {
    return this.#overflowed;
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
    // Only the new text is split; the unfinished line before it is joined on, not split again.
    // A CR that ends one chunk and an LF that starts the next make an extra empty line, which is skipped anyway.
    const lines = decoded.split(LINE_END);
    const rest = lines.pop() ?? '';
    for (const line of lines) {
      this.#line(this.#pending.length === 0 ? line : this.#takePending(line));
      if (this.#stopped) return;
    }
    if (final) {
      this.#line(this.#takePending(rest));
      return;
    }
    if (rest === '') return;
    this.#pending.push(rest);
    this.#pendingUnits += rest.length;
    if (this.#pendingUnits > 2 * this.#maxUnits) this.#overflow();
  }

  #takePending(tail: string): string {
    if (this.#pending.length === 0) return tail;
    this.#pending.push(tail);
    const line = this.#pending.join('');
    this.#pending = [];
    this.#pendingUnits = 0;
    return line;
  }

  #overflow(): void {
    this.#overflowed = true;
    this.#broken = true;
    this.#stopped = true;
    this.#pending = [];
    this.#pendingUnits = 0;
  }

  #line(raw: string): void {
    const line = raw.trim();
    if (!line.startsWith('data:')) return;
    const payload = line.slice(5).trim();
    if (payload === '[DONE]') this.#saidDone = true;
    if (payload === '' || payload === '[DONE]') return;
    try {
      const event: unknown = JSON.parse(payload);
      if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
      const { error, delta, done } = event as Record<string, unknown>;
      if (typeof error === 'string' && error !== '') {
        this.#broken = true;
        this.#stopped = true;
        return;
      }
      if (typeof delta === 'string' && delta !== '') this.#append(stripFences(delta));
      if (done === true && !this.#stopped) {
        this.#saidDone = true;
        this.#stopped = true;
      }
    } catch {
      // an unreadable payload or a failing callback skips only this line
    }
  }

  #append(fragment: string): void {
    const room = this.#maxUnits - this.#text.length;
    const kept = fragment.length > room ? prefixUnits(fragment, room) : fragment;
    if (kept.length < fragment.length) this.#overflow();
    if (kept === '') return;
    this.#text += kept;
    this.#onDelta(kept);
  }
}
