import { useEffect, useRef, type RefObject } from 'react';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';

/** Shows the photo in the image while the view is there; its object URL goes with the view. */
export function useAttachmentUrl(attachment: ChatImageAttachment): RefObject<HTMLImageElement | null> {
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const el = img.current;
    if (!el) return undefined;
    const url = URL.createObjectURL(new Blob([new Uint8Array(attachment.bytes)], { type: attachment.mimeType }));
    el.src = url;
    return () => {
      el.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [attachment]);
  return img;
}
