/** Hands a link to the platform's default handler (the mail app for a mail link). */
export interface UrlLauncher {
  /**
   * True when a handler took the link; false when none did, the platform refused it, or the link
   * is not a mail link or an https address (nothing else is ever handed on). Never rejects.
   */
  launch(url: string): Promise<boolean>;
}

/** The schemes a link may have to be handed on: a mail draft, or a page on the web. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'mailto:') return parsed.pathname.includes('@');
  return parsed.protocol === 'https:' && parsed.hostname !== '';
}
