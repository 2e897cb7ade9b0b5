import type { SoundCuePlayer } from '../../platform/audio/SoundCues.ts';
import type { Clipboard } from '../../platform/clipboard/Clipboard.ts';
import type { Clock } from '../../platform/clock/Clock.ts';
import type { PrivateFiles } from '../../platform/files/PrivateFiles.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { ImageExport } from '../../platform/image-export/ImageExport.ts';
import type { ImageDecoding } from '../../platform/images/ImageDecoding.ts';
import type { Share } from '../../platform/share/Share.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import type { AppBuildConfig } from '../config/AppBuildConfig.ts';
import { AudioFeedbackService, PlatformAudioFeedbackBackend } from './audio/AudioFeedbackService.ts';
import type { BackendAuthResolver } from './BackendAuthResolver.ts';
import { OracleFeedbackService } from './oracle/OracleFeedbackService.ts';
import { appAssetReader } from './packs/appAssets.ts';
import { PackAssetStore } from './packs/PackAssetStore.ts';
import { RuneStoneAssetCache } from './packs/RuneStoneAssetCache.ts';
import { PlatformShareAdapter, ShareCardService } from './share/ShareCardService.ts';
import { DefaultSynastryInviteAdapter, SynastryInviteService } from './share/SynastryInviteService.ts';
import { FunnelTelemetryService } from './telemetry/FunnelTelemetryService.ts';

export interface AppServicePorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly sounds: SoundCuePlayer;
  readonly files: PrivateFiles;
  readonly images: ImageDecoding;
  readonly imageExport: ImageExport;
  readonly share: Share;
  readonly clipboard: Clipboard;
}

/** The backend resolver of each client the start-up registers one on; none until then. */
export interface BackendAuthResolvers {
  oracle: BackendAuthResolver | null;
  transcription: BackendAuthResolver | null;
  speech: BackendAuthResolver | null;
}

/** The oracle persona the user chose, carried by every AI, speech and feedback request; unknown until loaded. */
export interface ActiveOraclePersona {
  id: string | null;
  name: string | null;
}

/**
 * What the whole app shares for one run: the backend resolvers, the chosen oracle persona,
 * usage events, sound cues, answer feedback, the installed pack files and the rune sprites. The
 * Registry makes one and installs it, and the names the rest of the app knows
 * (`OracleTransport.registerBackendAuth` and its persona, `CloudTranscriptionService` and
 * `CloudTtsClient.registerBackendAuth`, `FunnelTelemetryService.instance`,
 * `AudioFeedbackService.instance`, `OracleFeedbackService.instance`,
 * `PackAssetStore.instance`, `RuneStoneAssetCache.instance`, `ShareCardService.instance`) reach
 * the installed one.
 *
 * Tests: each new Registry installs fresh services, so a test that builds one starts clean.
 * A test that uses those names without a Registry calls `AppServices.resetForTests()`
 * afterwards; that is the only reset.
 */
export class AppServices {
  static #current: AppServices | null = null;

  /** The installed services; before any Registry, inert ones that send and play nothing. */
  static get current(): AppServices {
    AppServices.#current ??= new AppServices(null);
    return AppServices.#current;
  }

  static install(services: AppServices): void {
    AppServices.#current = services;
  }

  /** Leaves the current services only if they are not these. */
  static uninstall(services: AppServices): void {
    if (AppServices.#current === services) AppServices.#current = null;
  }

  /** Forgets the installed services; the next use gets fresh, inert ones. */
  static resetForTests(): void {
    AppServices.#current = null;
  }

  readonly backendAuth: BackendAuthResolvers = { oracle: null, transcription: null, speech: null };
  readonly oraclePersona: ActiveOraclePersona = { id: null, name: null };
  readonly telemetry: FunnelTelemetryService;
  readonly audio: AudioFeedbackService;
  readonly oracleFeedback: OracleFeedbackService;
  readonly packAssets: PackAssetStore;
  readonly runeSprites: RuneStoneAssetCache;
  readonly shareCards: ShareCardService;
  /** Null without ports: there is nowhere to share to. */
  readonly synastryInvites: SynastryInviteService | null;

  /** Without ports nothing is sent, no cue plays, no pack file is found and no card is shared. */
  constructor(ports: AppServicePorts | null) {
    this.telemetry = new FunnelTelemetryService(ports);
    this.oracleFeedback = new OracleFeedbackService(ports);
    this.audio = new AudioFeedbackService(
      ports && {
        clock: ports.clock,
        backend: new PlatformAudioFeedbackBackend({ player: ports.sounds, isTestRun: ports.config.isTestRun }),
      },
    );
    this.packAssets = new PackAssetStore(ports?.files ?? null);
    this.runeSprites = new RuneStoneAssetCache(
      ports && { packFiles: this.packAssets, readAsset: appAssetReader(ports.http), images: ports.images },
    );
    this.shareCards = new ShareCardService(ports && { imageExport: ports.imageExport, adapter: new PlatformShareAdapter(ports.share) });
    this.synastryInvites =
      ports &&
      new SynastryInviteService({
        inviteWebAppUrl: ports.config.inviteWebAppUrl,
        adapter: new DefaultSynastryInviteAdapter(ports.share, ports.clipboard),
        telemetry: this.telemetry,
      });
  }

  /** One resolver for the oracle, transcription and speech clients, as the start-up registers it. */
  registerBackendAuth(resolver: BackendAuthResolver): void {
    this.backendAuth.oracle = resolver;
    this.backendAuth.transcription = resolver;
    this.backendAuth.speech = resolver;
  }
}
