/** The media type and upload name of a recording, told by its content (then its path). */
export function recordingMediaType(bytes: Uint8Array, path: string): { readonly mimeType: string; readonly fileName: string } {
  const head = bytes.length >= 4 ? [bytes[0], bytes[1], bytes[2], bytes[3]] : null;
  if (head !== null && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return { mimeType: 'audio/webm', fileName: 'voice_note.webm' };
  const oggS = head !== null && String.fromCharCode(...(head as number[])) === 'OggS';
  if (path.toLowerCase().endsWith('.ogg') || oggS) return { mimeType: 'audio/ogg', fileName: 'voice_note.ogg' };
  return { mimeType: 'audio/mp4', fileName: 'voice_note.m4a' };
}
