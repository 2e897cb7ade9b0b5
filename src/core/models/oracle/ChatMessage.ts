import type { ChatImageAttachment } from './ChatImageAttachment.ts';
import { JsonShapeError, optTruncated, requireObject, trueOnly } from './jsonRead.ts';

/** "system" lines are the placement lines of live and camera-guided readings. */
export type ChatRole = 'user' | 'oracle' | 'system';

export interface ChatMessageJson {
  role: string;
  text: string;
  slotIndex?: number;
  attachmentCount?: number;
  /** Written only when true; readers that do not know it ignore it. */
  cutOff?: boolean;
}

export interface ChatMessageFields {
  /** One of the `ChatRole` names; a stored message may carry another text. */
  readonly role: string;
  readonly text: string;
  readonly slotIndex?: number | null;
  readonly attachments?: readonly ChatImageAttachment[];
  readonly attachmentCount?: number | null;
  /** An answer whose stream broke off: its text is what came before the break. */
  readonly cutOff?: boolean;
}

/** One line of the oracle transcript. */
export class ChatMessage {
  readonly role: string;
  readonly text: string;
  readonly slotIndex: number | null;
  readonly attachments: readonly ChatImageAttachment[];
  /** The answer's stream broke off; the text is what came before the break, and the question may be asked again. */
  readonly cutOff: boolean;
  readonly #storedCount: number | null;

  constructor(fields: ChatMessageFields) {
    this.role = fields.role;
    this.text = fields.text;
    this.slotIndex = fields.slotIndex ?? null;
    this.attachments = Object.freeze([...(fields.attachments ?? [])]);
    this.cutOff = fields.cutOff ?? false;
    this.#storedCount = fields.attachmentCount ?? null;
    Object.freeze(this);
  }

  /** The stored count when there is one; images themselves are never stored. */
  get attachmentCount(): number {
    return this.#storedCount ?? this.attachments.length;
  }

  toJson(): ChatMessageJson {
    const json: ChatMessageJson = { role: this.role, text: this.text };
    if (this.slotIndex !== null) json.slotIndex = this.slotIndex;
    if (this.attachmentCount > 0) json.attachmentCount = this.attachmentCount;
    if (this.cutOff) json.cutOff = true;
    return json;
  }

  static fromJson(this: void, value: unknown): ChatMessage {
    const json = requireObject(value, 'a chat message');
    return new ChatMessage({
      role: stringOr(json['role'], 'role', 'assistant'),
      text: stringOr(json['text'], 'text', ''),
      slotIndex: optTruncated(json, 'slotIndex'),
      attachmentCount: optTruncated(json, 'attachmentCount') ?? 0,
      cutOff: trueOnly(json, 'cutOff'),
    });
  }
}

function stringOr(value: unknown, key: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a string`);
  return value;
}
