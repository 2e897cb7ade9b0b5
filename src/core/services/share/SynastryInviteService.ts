import type { Clipboard } from '../../../platform/clipboard/Clipboard.ts';
import type { Share } from '../../../platform/share/Share.ts';
import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { FunnelTelemetryService } from '../telemetry/FunnelTelemetryService.ts';

/**
 * How an invitation left: through the share sheet, or copied where there was none. `failed`: the
 * clipboard refused as well, so nothing left the device and the caller must not say "copied".
 */
export type SynastryInviteOutcome = 'shared' | 'copied' | 'failed';

/** The sharing seam of the invitation. */
export interface SynastryInviteAdapter {
  /** True when the share sheet opened (a sheet the user dismissed counts), false when it is unavailable. */
  shareText(text: string): Promise<boolean>;
  /** Rejects when the clipboard refuses. */
  copyToClipboard(text: string): Promise<void>;
}

/** The invitation over the share port and the clipboard port. */
export class DefaultSynastryInviteAdapter implements SynastryInviteAdapter {
  readonly #share: Share;
  readonly #clipboard: Clipboard;

  constructor(share: Share, clipboard: Clipboard) {
    this.#share = share;
    this.#clipboard = clipboard;
  }

  async shareText(text: string): Promise<boolean> {
    return (await this.#share.shareText(text, { copyWithoutSheet: false })) === 'shared';
  }

  copyToClipboard(text: string): Promise<void> {
    return this.#clipboard.writeText(text);
  }
}

export interface SynastryInviteServiceOptions {
  /** The scheme and host of the web app invitations point to (`AppBuildConfig.inviteWebAppUrl`). */
  readonly inviteWebAppUrl: string;
  readonly adapter: SynastryInviteAdapter;
  readonly telemetry: Pick<FunnelTelemetryService, 'synastryInviting'>;
}

/** The synastry invitation: a short text with a link that opens the app on its synastry window. */
export class SynastryInviteService {
  readonly #options: SynastryInviteServiceOptions;

  constructor(options: SynastryInviteServiceOptions) {
    this.#options = options;
  }

  /** The web app's address, path "/" and the one query parameter "startapp=synastry". */
  buildInviteUrl(): string {
    const base = this.#options.inviteWebAppUrl.trim();
    try {
      const url = new URL('/', base);
      url.search = new URLSearchParams({ startapp: 'synastry' }).toString();
      return url.toString();
    } catch {
      // An address that does not parse is kept as configured.
      return `${base.replace(/\/+$/, '')}/?startapp=synastry`;
    }
  }

  /** The personal text when both a name and a Moon sign are given (blanks count as none), else the generic one. */
  buildInviteMessage(language: AppLanguage, moonSignTitle: string | null, profileName: string | null): string {
    const name = (profileName ?? '').trim();
    const moon = (moonSignTitle ?? '').trim();
    const url = this.buildInviteUrl();
    if (name !== '' && moon !== '') return AppStrings.t(language, 'synastry.invite.messagePersonal', { name, moon, url });
    return AppStrings.t(language, 'synastry.invite.messageGeneric', { url });
  }

  /** Counts the invitation, then offers it to the share sheet, else copies it. */
  async shareInvite(language: AppLanguage, moonSignTitle: string | null, profileName: string | null): Promise<SynastryInviteOutcome> {
    await AppStrings.ensureLoaded(language);
    const message = this.buildInviteMessage(language, moonSignTitle, profileName);
    this.#options.telemetry.synastryInviting();
    if (await this.#options.adapter.shareText(message).catch(() => false)) return 'shared';
    try {
      await this.#options.adapter.copyToClipboard(message);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
