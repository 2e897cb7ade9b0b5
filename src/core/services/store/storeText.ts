import { charsetOf } from '../../../platform/http/decodeText.ts';

function isJsonType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return media === 'application/json' || media.endsWith('+json');
}

/**
 * A store answer's text by the charset of its content type: JSON without a charset (or with no
 * content type at all) as UTF-8, a known charset as that charset, anything else as Latin-1.
 */
export function decodeStoreText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return new TextDecoder(contentType === null || isJsonType(contentType) ? 'utf-8' : 'latin1').decode(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
