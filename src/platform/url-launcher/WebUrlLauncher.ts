import { isLaunchableUrl, type UrlLauncher } from './UrlLauncher.ts';

/** What the launcher needs of the window. */
export interface LauncherWindow {
  open(url: string, target: string, features?: string): unknown;
  addEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  removeEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** How long a handler has to take the page away before the link counts as not taken. */
export const HANDLER_WAIT_MS = 1200;

/**
 * Links over the window. A browser never says whether a mail app took a mail link: the link
 * counts as taken when the page loses the focus or is hidden soon after (the mail app came up),
 * and as not taken otherwise. An https address opens in a new tab, which says so itself.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly #win: LauncherWindow | null;

  constructor(win: LauncherWindow | null = typeof window === 'undefined' ? null : window) {
    this.#win = win;
  }

  launch(url: string): Promise<boolean> {
    const win = this.#win;
    if (!win || !isLaunchableUrl(url)) return Promise.resolve(false);
    if (url.startsWith('https:')) {
      try {
        // With noopener the browser hands back no window, whether the tab opened or not.
        win.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    }
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (taken: boolean): void => {
        if (settled) return;
        settled = true;
        win.clearTimeout(timer);
        win.removeEventListener('blur', onTaken);
        win.removeEventListener('pagehide', onTaken);
        win.document.removeEventListener('visibilitychange', onVisibility);
        resolve(taken);
      };
      const onTaken = (): void => settle(true);
      const onVisibility = (): void => {
        if (win.document.visibilityState === 'hidden') settle(true);
      };
      win.addEventListener('blur', onTaken);
      win.addEventListener('pagehide', onTaken);
      win.document.addEventListener('visibilitychange', onVisibility);
      const timer = win.setTimeout(() => settle(false), HANDLER_WAIT_MS);
      try {
        // An external scheme in this window leaves the page where it is.
        win.open(url, '_self');
      } catch {
        settle(false);
      }
    });
  }
}
