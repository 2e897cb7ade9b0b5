/** An image the user attached to a chat message; never stored. */
export class ChatImageAttachment {
  readonly bytes: Uint8Array;
  readonly mimeType: string;

  constructor(bytes: Uint8Array, mimeType = 'image/jpeg') {
    this.bytes = bytes;
    this.mimeType = mimeType;
    Object.freeze(this);
  }
}
