import type { AppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppServices } from '../core/services/AppServices.ts';
import { BackendAuthService } from '../core/services/account/BackendAuthService.ts';
import { RitualNotificationService } from '../core/services/notification/RitualNotificationService.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { DeckPromoService } from '../core/services/store/DeckPromoService.ts';
import { StoreApiService } from '../core/services/store/StoreApiService.ts';
import { SaveFailureSignal } from '../core/services/storage/SaveFailureSignal.ts';
import { TransitForecastClient, type TransitTimingChannel } from '../core/services/astrology/TransitForecastClient.ts';
import { TrainingSessionSource } from '../core/services/training/TrainingSessionSource.ts';
import type { PlatformPorts } from '../platform/PlatformPorts.ts';
import { SeededRandom } from '../platform/random/SeededRandom.ts';
import { InlineWorkerChannel } from '../platform/worker/InlineWorkerChannel.ts';
import type { WorkerChannel } from '../platform/worker/WorkerChannel.ts';
import type { CameraFrame } from '../platform/camera/Camera.ts';
import type { CardFrameAnalysisChannel } from '../features/oracle/scanner/cardFrameAnalysis.ts';
import { AppSettingsController } from '../state/AppSettingsController.ts';
import { AstralController } from '../state/AstralController.ts';
import { BackendAuthController } from '../state/BackendAuthController.ts';
import { CardJournalController } from '../state/CardJournalController.ts';
import { DailyRitualController } from '../state/DailyRitualController.ts';
import { DeckPackController } from '../state/DeckPackController.ts';
import { GuidedReadingController } from '../state/GuidedReadingController.ts';
import type { LiveVoiceSessionController } from '../state/LiveVoiceSessionController.ts';
import { OnboardingController } from '../state/OnboardingController.ts';
import { OracleSessionController } from '../state/OracleSessionController.ts';
import { ReadingController } from '../state/ReadingController.ts';
import { OraclePersonaController } from '../state/OraclePersonaController.ts';
import { RitualSettingsController } from '../state/RitualSettingsController.ts';
import { SavedSpreadsController } from '../state/SavedSpreadsController.ts';
import { ScreenMemoryController } from '../state/ScreenMemoryController.ts';
import { SessionHistoryController } from '../state/SessionHistoryController.ts';
import { SpreadController } from '../state/SpreadController.ts';
import { StoreController } from '../state/StoreController.ts';
import { TrainingController } from '../state/TrainingController.ts';
import { UserProfileController } from '../state/UserProfileController.ts';
import type { VoiceInputController } from '../state/VoiceInputController.ts';
import { LazyVoiceDictation } from '../core/services/voice/LazyVoiceDictation.ts';
import type { VoiceDictation } from '../core/services/voice/voiceDictation.ts';
import { OnDemandValue } from '../core/utils/OnDemandValue.ts';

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
  /** The services the app shares (backend link, usage events, sound cues, pack files, share cards), passed to each user. */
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
    this.notifications = new RitualNotificationService({ storage: this.storage, config: options.config, notifications, http, timers, clock, readerLanguage, saveFailures: this.saveFailures });
    this.services = new AppServices({ config: options.config, http, timers, clock, sounds, files, images, imageExport, share, clipboard });
    this.#requestFullRebuild = options.requestFullRebuild ?? (() => undefined);
    this.#audio = options.audio ?? this.services.audio;
    this.#transitTiming = options.transitTiming;
    this.cardFrameAnalysis = options.cardFrameAnalysis ?? inlineChannel(() => import('./cardFrameJob.ts').then((m) => m.analyseCameraFrame));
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

  /** The microphone's recorder and transcription; its code loads with the first recording or live session. */
  get voiceInput(): OnDemandValue<VoiceInputController> {
    return this.#lazy('VoiceInputController', () => new OnDemandValue(() => import('./createVoiceInputController.ts').then((m) => m.createVoiceInputController(this.ports, this.services))));
  }

  /** Dictation into a field, there at once for the fields' buttons; it records once `voiceInput` has loaded. */
  get dictation(): VoiceDictation {
    return this.#lazy('VoiceDictation', () => new LazyVoiceDictation(() => this.voiceInput.load()));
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
      const { http, timers, clock, lifecycle } = this.ports;
      const service = new BackendAuthService({ config: this.config, http, timers });
      return new BackendAuthController({ service, storage: this.storage, clock, timers, lifecycle, showDevCodes: this.config.isDevelopment });
    });
  }

  get store(): StoreController {
    return this.#lazy('StoreController', () => {
      const { http, timers, digests } = this.ports;
      const api = new StoreApiService({ config: this.config, http, timers, language: () => this.settings.language });
      // The installer (its ZIP reader among it) loads when the first downloaded package is installed.
      const installer = new OnDemandValue(() => import('../core/services/store/DeckPackageInstaller.ts').then((m) => new m.DeckPackageInstaller({ packFiles: this.services.packAssets, digests })));
      return new StoreController(this.backendAuth, this.deckPacks, {
        api,
        installer: {
          verifyAndInstall: async (info, product, bytes) => (await installer.load()).verifyAndInstall(info, product, bytes),
          uninstall: async (record) => (await installer.load()).uninstall(record),
        },
      });
    });
  }

  get astral(): AstralController {
    return this.#lazy('AstralController', () => new AstralController(this.storage, this.saveFailures));
  }

  /** The astral screens' day reports, their transits timed off the interface thread. */
  get transitForecast(): TransitForecastClient {
    return this.#lazy('TransitForecastClient', () => new TransitForecastClient(this.#transitTiming ?? inlineTransitTiming()));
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
    return this.#lazy('OnboardingController', () => new OnboardingController(this.storage, this.settings, this.saveFailures));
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

  /** The life of the reading on the table: its identity, its conversation and when it is saved. */
  get reading(): ReadingController {
    return this.#lazy(
      'ReadingController',
      () =>
        new ReadingController({
          spread: this.spread,
          session: this.oracleSession,
          history: this.sessionHistory,
          profile: this.userProfile,
          readingDays: this.dailyRitual,
          checkIns: this.notifications,
          telemetry: this.services.telemetry,
          charts: this.astral,
          clock: this.ports.clock,
        }),
    );
  }

  /** The oracle persona the user chose, held for the run's requests and stored. */
  get oraclePersona(): OraclePersonaController {
    return this.#lazy('OraclePersonaController', () => new OraclePersonaController(this.storage, this.services.oraclePersona, this.saveFailures));
  }

  /** The custom spreads the user saved and the spreads the card inspector keeps on the device. */
  get savedSpreads(): SavedSpreadsController {
    return this.#lazy('SavedSpreadsController', () => {
      const spreads = new SavedSpreadsController(this.storage, this.saveFailures);
      void spreads.load();
      return spreads;
    });
  }

  /** The pages and options the screens remember across starts. */
  get screenMemory(): ScreenMemoryController {
    return this.#lazy('ScreenMemoryController', () => new ScreenMemoryController(this.storage, this.saveFailures));
  }

  /** The reminder settings of daily practice and the news switch. */
  get ritualSettings(): RitualSettingsController {
    return this.#lazy('RitualSettingsController', () => {
      const settings = new RitualSettingsController({
        storage: this.storage,
        notifications: this.notifications,
        newsToken: () => (this.backendAuth.isVerified ? this.backendAuth.ensureToken() : Promise.resolve(null)),
        saveFailures: this.saveFailures,
      });
      void settings.load();
      return settings;
    });
  }

  /** The live voice session, made with the first start of one: no first screen shows it. */
  get liveVoiceSession(): OnDemandValue<LiveVoiceSessionController> {
    return this.#lazy(
      'LiveVoiceSessionController',
      () =>
        new OnDemandValue(async () => {
          const [{ LiveVoiceSessionController }, { HybridTtsEngine }, voiceInput] = await Promise.all([
            import('../state/LiveVoiceSessionController.ts'),
            import('../core/services/tts/HybridTtsEngine.ts'),
            this.voiceInput.load(),
          ]);
          return new LiveVoiceSessionController({
            spread: this.spread,
            oracleSession: this.oracleSession,
            voiceInput,
            settings: this.settings,
            userProfile: this.userProfile,
            journal: this.cardJournal,
            reading: this.reading,
            haptics: this.ports.haptics,
            timers: this.ports.timers,
            // Its own oracle client and voice over the run's backend link.
            oracle: this.services.oracle(),
            tts: new HybridTtsEngine({ ...this.ports, link: this.services }),
          });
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
  }
}

/** The day's transits timed in this thread (tests), the engine loaded with the first request. */
function inlineTransitTiming(): TransitTimingChannel {
  return inlineChannel(() => import('../core/services/astrology/transitTiming.ts').then((m) => m.timeDayTransits));
}

/** A job run in this thread (tests) in place of its worker; its code loads with the first request, not with the app. */
function inlineChannel<Request, Response>(loadJob: () => Promise<(request: Request) => Response>): WorkerChannel<Request, Response> {
  let channel: Promise<InlineWorkerChannel<Request, Response>> | null = null;
  const ready = (): Promise<InlineWorkerChannel<Request, Response>> => (channel ??= loadJob().then((job) => new InlineWorkerChannel(job)));
  return {
    request: (message) => ready().then((inline) => inline.request(message)),
    dispose: () => void channel?.then((inline) => inline.dispose()),
  };
}

