import type { AppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppServices } from '../core/services/AppServices.ts';
import { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { RitualNotificationService } from '../core/services/notification/RitualNotificationService.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { DeckPackageInstaller } from '../core/services/store/DeckPackageInstaller.ts';
import { DeckPromoService } from '../core/services/store/DeckPromoService.ts';
import { StoreApiService } from '../core/services/store/StoreApiService.ts';
import { SaveFailureSignal } from '../core/services/storage/SaveFailureSignal.ts';
import { TransitForecastClient, type TransitTimingChannel } from '../core/services/astrology/TransitForecastClient.ts';
import { timeDayTransits } from '../core/services/astrology/transitTiming.ts';
import { TrainingSessionSource } from '../core/services/training/TrainingSessionSource.ts';
import type { PlatformPorts } from '../platform/PlatformPorts.ts';
import { SeededRandom } from '../platform/random/SeededRandom.ts';
import { InlineWorkerChannel } from '../platform/worker/InlineWorkerChannel.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import type { CardFrameAnalysisChannel } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import { analyseCameraFrame } from './cardFrameJob.ts';
import { AppSettingsController } from '../state/AppSettingsController.ts';
import { AstralController } from '../state/AstralController.ts';
import { BackendAuthController } from '../state/BackendAuthController.ts';
import { CardJournalController } from '../state/CardJournalController.ts';
import { DailyRitualController } from '../state/DailyRitualController.ts';
import { DeckPackController } from '../state/DeckPackController.ts';
import { GuidedReadingController } from '../state/GuidedReadingController.ts';
import { LiveOracleController } from '../state/LiveOracleController.ts';
import { LiveReadingController } from '../state/LiveReadingController.ts';
import { LiveVoiceSessionController } from '../state/LiveVoiceSessionController.ts';
import { OracleSynthesisService } from '../core/services/oracle/OracleSynthesisService.ts';
import { HybridTtsEngine } from '../core/services/tts/HybridTtsEngine.ts';
import { OnboardingController } from '../state/OnboardingController.ts';
import { OracleSessionController } from '../state/OracleSessionController.ts';
import { OracleVoiceService } from '../state/OracleVoiceService.ts';
import { SessionHistoryController } from '../state/SessionHistoryController.ts';
import { SpreadController } from '../state/SpreadController.ts';
import { StoreController } from '../state/StoreController.ts';
import { TrainingController } from '../state/TrainingController.ts';
import { UserProfileController } from '../state/UserProfileController.ts';
import type { VoiceInputController } from '../state/VoiceInputController.ts';
import { createVoiceInputController } from './createVoiceInputController.ts';

export interface RegistryOptions {
  readonly ports: PlatformPorts;
  readonly config: AppBuildConfig;
  /** Re-renders the whole view tree after a language change. */
  readonly requestFullRebuild?: () => void;
  readonly audio?: { enabled: boolean };
  /** Where a day's transits are timed: the app's worker (`createTransitTimingChannel`); in this thread when absent (tests). */
  readonly transitTiming?: TransitTimingChannel;
  /** Where the scanner's camera frames are judged: the app's worker (`createCardFrameAnalysisChannel`); in this thread when absent (tests). */
  readonly cardFrameAnalysis?: CardFrameAnalysisChannel<CameraFrame>;
}

interface Disposable {
  dispose(): void;
}

/**
 * Every app-wide controller, created on its first read and kept for the whole
 * run. The getters stand in registration order: a creation step reads only
 * controllers registered before it.
 */
export class Registry {
  readonly ports: PlatformPorts;
  readonly config: AppBuildConfig;
  readonly storage: LocalStorageService;
  readonly notifications: RitualNotificationService;
  /** The run's backend resolvers, persona, usage events, sound cues and answer feedback, installed for the app's static names. */
  readonly services: AppServices;
  /** Writes the store refused, reported by the controllers and shown by one toast. */
  readonly saveFailures = new SaveFailureSignal();
  readonly cardFrameAnalysis: CardFrameAnalysisChannel<CameraFrame>;
  readonly #requestFullRebuild: () => void;
  readonly #audio: { enabled: boolean };
  readonly #transitTiming: TransitTimingChannel | undefined;
  readonly #instances = new Map<string, unknown>();
  /** Names in the order they were created. */
  readonly creationOrder: string[] = [];

  constructor(options: RegistryOptions) {
    this.ports = options.ports;
    this.config = options.config;
    this.storage = new LocalStorageService(options.ports);
    const { http, timers, clock, sounds, files, images, notifications, imageExport, share, clipboard } = options.ports;
    // Reminders wait for the stored language: at start they are scheduled while the settings load.
    const readerLanguage = () => this.settings.initialLoad.then(() => this.settings.language);
    this.notifications = new RitualNotificationService({ storage: this.storage, config: options.config, notifications, http, timers, clock, readerLanguage });
    this.services = new AppServices({ config: options.config, http, timers, clock, sounds, files, images, imageExport, share, clipboard });
    AppServices.install(this.services);
    this.#requestFullRebuild = options.requestFullRebuild ?? (() => undefined);
    this.#audio = options.audio ?? this.services.audio;
    this.#transitTiming = options.transitTiming;
    this.cardFrameAnalysis = options.cardFrameAnalysis ?? new InlineWorkerChannel(analyseCameraFrame);
  }

  #lazy<T>(name: string, create: () => T): T {
    if (this.#instances.has(name)) return this.#instances.get(name) as T;
    const instance = create();
    this.#instances.set(name, instance);
    this.creationOrder.push(name);
    return instance;
  }

  get cardJournal(): CardJournalController {
    return this.#lazy('CardJournalController', () => {
      const journal = new CardJournalController(this.storage, { ...this.ports, saveFailures: this.saveFailures });
      void journal.load();
      return journal;
    });
  }

  get spread(): SpreadController {
    return this.#lazy('SpreadController', () => {
      const { random, timers, clock } = this.ports;
      const spread = new SpreadController({ storage: this.storage, random, timers, clock });
      spread.onCardDrawn = this.cardJournal.recordDraw;
      return spread;
    });
  }

  get oracleSession(): OracleSessionController {
    return this.#lazy(
      'OracleSessionController',
      () =>
        new OracleSessionController({
          readingSource: 'digital',
          readingMode: 'standard',
          status: 'idle',
          generation: 0,
          clock: this.ports.clock,
        }),
    );
  }

  get oracleVoice(): OracleVoiceService {
    return this.#lazy('OracleVoiceService', () => new OracleVoiceService(this.ports.deviceSpeech));
  }

  get voiceInput(): VoiceInputController {
    return this.#lazy('VoiceInputController', () => createVoiceInputController(this.ports));
  }

  get liveReading(): LiveReadingController {
    return this.#lazy('LiveReadingController', () => new LiveReadingController());
  }

  get liveOracle(): LiveOracleController {
    return this.#lazy('LiveOracleController', () => new LiveOracleController());
  }

  get deckPacks(): DeckPackController {
    return this.#lazy('DeckPackController', () => {
      const { http, timers } = this.ports;
      return new DeckPackController({
        storage: this.storage,
        files: { packFiles: this.services.packAssets, runeSprites: this.services.runeSprites },
        promos: new DeckPromoService({ config: this.config, http, timers }),
        saveFailures: this.saveFailures,
      });
    });
  }

  get backendAuth(): BackendAuthController {
    return this.#lazy('BackendAuthController', () => {
      const { http, timers, clock } = this.ports;
      const service = new BackendAuthService({ config: this.config, http, timers });
      return new BackendAuthController({ service, storage: this.storage, clock, showDevCodes: this.config.isDevelopment });
    });
  }

  get store(): StoreController {
    return this.#lazy('StoreController', () => {
      const { http, timers, digests } = this.ports;
      const api = new StoreApiService({ config: this.config, http, timers });
      const installer = new DeckPackageInstaller({ packFiles: this.services.packAssets, digests });
      return new StoreController(this.backendAuth, this.deckPacks, { api, installer });
    });
  }

  get astral(): AstralController {
    return this.#lazy('AstralController', () => new AstralController(this.storage, this.saveFailures));
  }

  /** The astral screens' day reports, their transits timed off the interface thread. */
  get transitForecast(): TransitForecastClient {
    return this.#lazy('TransitForecastClient', () => new TransitForecastClient(this.#transitTiming ?? new InlineWorkerChannel(timeDayTransits)));
  }

  get settings(): AppSettingsController {
    return this.#lazy(
      'AppSettingsController',
      () =>
        new AppSettingsController({
          storage: this.storage,
          config: this.config,
          capabilities: this.ports.capabilities,
          timers: this.ports.timers,
          audio: this.#audio,
          requestFullRebuild: this.#requestFullRebuild,
          saveFailures: this.saveFailures,
        }),
    );
  }

  get onboarding(): OnboardingController {
    return this.#lazy('OnboardingController', () => new OnboardingController(this.storage, this.settings));
  }

  get guidedReading(): GuidedReadingController {
    return this.#lazy('GuidedReadingController', () => new GuidedReadingController(this.storage, this.settings, this.spread, this.saveFailures));
  }

  get sessionHistory(): SessionHistoryController {
    return this.#lazy('SessionHistoryController', () => {
      const history = new SessionHistoryController(this.storage, { ...this.ports, saveFailures: this.saveFailures });
      history.onCheckInChanged = (reading) => void this.notifications.followCheckIn(reading);
      void history.load();
      return history;
    });
  }

  get dailyRitual(): DailyRitualController {
    return this.#lazy('DailyRitualController', () => {
      const { clock, random } = this.ports;
      const ritual = new DailyRitualController(this.storage, { clock, random, saveFailures: this.saveFailures });
      ritual.load().catch(() => undefined);
      return ritual;
    });
  }

  /** The quiz's drills and its per-session generators, each seeded from the random port. */
  get trainingSessions(): TrainingSessionSource {
    return this.#lazy('TrainingSessionSource', () => {
      const { http, random } = this.ports;
      return new TrainingSessionSource({ http, newRandom: () => new SeededRandom(random.nextInt(2 ** 32)) });
    });
  }

  get training(): TrainingController {
    return this.#lazy('TrainingController', () => {
      const training = new TrainingController(this.storage, { saveFailures: this.saveFailures });
      training.load().catch(() => undefined);
      return training;
    });
  }

  get userProfile(): UserProfileController {
    return this.#lazy('UserProfileController', () => {
      const ports = { ...this.ports, saveFailures: this.saveFailures };
      const profile = new UserProfileController(this.storage, this.astral, this.cardJournal, this.sessionHistory, ports);
      void profile.load();
      return profile;
    });
  }

  get liveVoiceSession(): LiveVoiceSessionController {
    return this.#lazy(
      'LiveVoiceSessionController',
      () =>
        new LiveVoiceSessionController({
          spread: this.spread,
          oracleSession: this.oracleSession,
          voiceInput: this.voiceInput,
          settings: this.settings,
          userProfile: this.userProfile,
          journal: this.cardJournal,
          haptics: this.ports.haptics,
          timers: this.ports.timers,
          clock: this.ports.clock,
          // Its own oracle client and voice, each over an HTTP client of the session's.
          oracle: new OracleSynthesisService({ http: this.ports.http, timers: this.ports.timers, services: this.services }),
          tts: new HybridTtsEngine({ ...this.ports, services: this.services }),
        }),
    );
  }

  /** Tears down every controller created so far, newest first. */
  dispose(): void {
    for (const name of [...this.creationOrder].reverse()) {
      const instance = this.#instances.get(name) as Partial<Disposable> | undefined;
      instance?.dispose?.();
    }
    this.#instances.clear();
    AppServices.uninstall(this.services);
  }
}
