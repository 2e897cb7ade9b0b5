import type { ChatImageAttachment } from './ChatImageAttachment.ts';
import { JsonShapeError, optTruncated, requireObject } from './jsonRead.ts';

/** "system" lines are the placement lines of live and camera-guided readings. */
export type ChatRole = 'user' | 'oracle' | 'system';

export interface ChatMessageJson {
  role: string;
  text: string;
  slotIndex?: number;
  attachmentCount?: number;
}

export interface ChatMessageFields {
  /** One of the `ChatRole` names; a stored message may carry another text. */
  readonly role: string;
  readonly text: string;
  readonly slotIndex?: number | null;
  readonly attachments?: readonly ChatImageAttachment[];
  readonly attachmentCount?: number | null;
}

const NO_ATTACHMENTS: readonly ChatImageAttachment[] = Object.freeze([]);

/** One line of the oracle transcript. */
export class ChatMessage {
  readonly role: string;
  readonly text: string;
  readonly slotIndex: number | null;
  readonly attachments: readonly ChatImageAttachment[];
  readonly #storedCount: number | null;

  constructor(fields: ChatMessageFields) {
    this.role = fields.role;
    this.text = fields.text;
    this.slotIndex = fields.slotIndex ?? null;
    this.attachments = fields.attachments === undefined || fields.attachments.length === 0 ? NO_ATTACHMENTS : Object.freeze([...fields.attachments]);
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
    return json;
  }

  static fromJson(this: void, value: unknown): ChatMessage {
    const json = requireObject(value, 'a chat message');
    return new ChatMessage({
      role: stringOr(json['role'], 'role', 'assistant'),
      text: stringOr(json['text'], 'text', ''),
      slotIndex: optTruncated(json, 'slotIndex'),
      attachmentCount: optTruncated(json, 'attachmentCount') ?? 0,
    });
  }
}

function stringOr(value: unknown, key: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a string`);
  return value;
}
