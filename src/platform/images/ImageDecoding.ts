/** Turns the bytes of an encoded picture (format told by its content) into a bitmap ready to draw. */
export interface ImageDecoding {
  /** Decodes at full size; rejects when the bytes are not a picture it can read. */
  decode(bytes: Uint8Array): Promise<ImageBitmap>;
}
