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
import { backendLink, type ActiveOraclePersona, type BackendAuthResolvers, type BackendLink } from './BackendLink.ts';
import { OracleFeedbackService } from './oracle/OracleFeedbackService.ts';
import { OracleSynthesisService } from './oracle/OracleSynthesisService.ts';
import { OracleTransport } from './oracle/OracleTransport.ts';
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

/**
 * The services the whole app shares: the backend link (resolvers and the chosen persona), usage
 * events, sound cues, answer feedback, the installed pack files, the rune sprites, share cards and
 * invitations. The Registry makes one and passes each service to those who use it: controllers
 * and clients through their constructors, views through the registry context
 * (`useRegistry().services`). There is no other way to reach them, so each Registry (each test)
 * starts clean.
 */
export class AppServices implements BackendLink {
  readonly backendAuth: BackendAuthResolvers;
  readonly oraclePersona: ActiveOraclePersona;
  readonly telemetry: FunnelTelemetryService;
  readonly audio: AudioFeedbackService;
  readonly oracleFeedback: OracleFeedbackService;
  readonly packAssets: PackAssetStore;
  readonly runeSprites: RuneStoneAssetCache;
  readonly shareCards: ShareCardService;
  readonly synastryInvites: SynastryInviteService;
  readonly #http: HttpClient;
  readonly #timers: Timers;

  constructor(ports: AppServicePorts) {
    const link = backendLink();
    this.backendAuth = link.backendAuth;
    this.oraclePersona = link.oraclePersona;
    this.#http = ports.http;
    this.#timers = ports.timers;
    this.telemetry = new FunnelTelemetryService(ports);
    this.oracleFeedback = new OracleFeedbackService({ ...ports, persona: this.oraclePersona });
    this.audio = new AudioFeedbackService({
      clock: ports.clock,
      backend: new PlatformAudioFeedbackBackend({ player: ports.sounds, isTestRun: ports.config.isTestRun }),
    });
    this.packAssets = new PackAssetStore(ports.files);
    this.runeSprites = new RuneStoneAssetCache({ packFiles: this.packAssets, readAsset: appAssetReader(ports.http), images: ports.images });
    this.shareCards = new ShareCardService({ imageExport: ports.imageExport, adapter: new PlatformShareAdapter(ports.share) });
    this.synastryInvites = new SynastryInviteService({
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

  /** A new oracle client over the run's HTTP client and this link: one per request, or one kept by a screen. */
  oracle(): OracleSynthesisService {
    return new OracleSynthesisService(new OracleTransport({ http: this.#http, timers: this.#timers, link: this }));
  }
}
