import { fieldTable, onlyPositive, onlyTrue, unlessNull } from '../../utils/fieldTable.ts';
import type { ChatImageAttachment } from './ChatImageAttachment.ts';
import { optString, optTruncated, requireObject, trueOnly } from './jsonRead.ts';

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

const NO_ATTACHMENTS: readonly ChatImageAttachment[] = Object.freeze([]);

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
    this.attachments = fields.attachments === undefined || fields.attachments.length === 0 ? NO_ATTACHMENTS : Object.freeze([...fields.attachments]);
    this.cutOff = fields.cutOff ?? false;
    this.#storedCount = fields.attachmentCount ?? null;
    Object.freeze(this);
  }

  /** The stored count when there is one; images themselves are never stored. */
  get attachmentCount(): number {
    return this.#storedCount ?? this.attachments.length;
  }

  toJson(): ChatMessageJson {
    return MESSAGE_FIELDS.toJson(this) as unknown as ChatMessageJson;
  }

  static fromJson(this: void, value: unknown): ChatMessage {
    return new ChatMessage(MESSAGE_FIELDS.fromJson(requireObject(value, 'a chat message')));
  }
}

/** The images themselves are never stored, only their count. */
const MESSAGE_FIELDS = fieldTable<{ role: string; text: string; slotIndex: number | null; attachmentCount: number; cutOff: boolean }>({
  role: { read: optString, or: 'assistant' },
  text: { read: optString, or: '' },
  slotIndex: { read: optTruncated, or: null, write: unlessNull },
  attachmentCount: { read: optTruncated, or: 0, write: onlyPositive },
  cutOff: { read: trueOnly, or: false, write: onlyTrue },
});
