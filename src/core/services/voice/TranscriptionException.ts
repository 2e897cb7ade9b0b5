import { stringEnum } from '../../utils/stringEnum.ts';

/** Why a transcription gave no text. */
export const TRANSCRIPTION_ERROR_KINDS = ['empty', 'notConfigured', 'network', 'unauthorized', 'failed'] as const;
export type TranscriptionErrorKind = (typeof TRANSCRIPTION_ERROR_KINDS)[number];
export const TranscriptionErrorKind = stringEnum(TRANSCRIPTION_ERROR_KINDS);

/** A failed transcription; the message is fixed English for debug output, never shown. */
export class TranscriptionException extends Error {
  readonly kind: TranscriptionErrorKind;

  constructor(kind: TranscriptionErrorKind, message: string) {
    super(message);
    this.name = 'TranscriptionException';
    this.kind = kind;
  }

  override toString(): string {
    return `TranscriptionException(TranscriptionErrorKind.${this.kind}: ${this.message})`;
  }
}
