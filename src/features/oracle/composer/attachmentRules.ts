/** At most this many photos go with one message. */
export const MAX_ATTACHMENTS = 3;
/** A picked file above this is refused before it is decoded. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
/** The re-encoded photos of one message together stay below this. */
export const MAX_MESSAGE_IMAGE_BYTES = 6 * 1024 * 1024;

export type AttachmentRefusal = 'imageTooLarge' | 'messageTooLarge';

/** Why a re-encoded photo of `size` bytes may not join the ones already attached, or null. */
export function refuseAttachment(size: number, attached: readonly { readonly bytes: Uint8Array }[]): AttachmentRefusal | null {
  if (size > MAX_SOURCE_BYTES) return 'imageTooLarge';
  const total = attached.reduce((sum, item) => sum + item.bytes.length, size);
  return total > MAX_MESSAGE_IMAGE_BYTES ? 'messageTooLarge' : null;
}
