import type { AccountStore } from './accountStore.ts';
import type { NewsSubscription } from './routes/newsSubscription.ts';
import { AddressRateLimiter, type RateLimit } from './guards.ts';
import { OneTimeCodes } from './oneTimeCodes.ts';
import { SCENARIOS, type Scenario, type ScenarioName } from './scenarios.ts';
import { SessionStore } from './sessions.ts';

export interface StandinStats {
  guestSessionsCreated: number;
  oracleCompleteRequests: number;
  oracleStreamRequests: number;
  oracleFeedbackReports: number;
  visionScans: number;
  /** Sentences the speech route was asked to speak. */
  speechRequests: number;
  usageEvents: number;
  storePackageDownloads: number;
  /** Each photo the oracle was sent: its type and, for a JPEG, its size ("image/jpeg 1280x960"). */
  oracleImages: string[];
  /** Each accepted oracle request's persona ("personality"), null when it named none. */
  oraclePersonalities: (string | null)[];
  /** Each feedback request's rating and reason, in order. */
  feedback: { rating: string; reason: string | null }[];
  /** Each recording sent for transcription: the form's media type, the file's name, its part's type and its size. */
  transcriptions: { mimeType: string | null; fileName: string; fileType: string; bytes: number }[];
}

function freshStats(): StandinStats {
  return { guestSessionsCreated: 0, oracleCompleteRequests: 0, oracleStreamRequests: 0, oracleFeedbackReports: 0, visionScans: 0, speechRequests: 0, usageEvents: 0, storePackageDownloads: 0, oracleImages: [], oraclePersonalities: [], feedback: [], transcriptions: [] };
}

/** How often the account routes let one caller try; test mode lifts the per-address counts. */
export interface AccountLimits {
  /** New accounts per client address. */
  readonly registrations: RateLimit;
  /** Codes asked for per e-mail address. */
  readonly codeRequests: RateLimit;
  /** Codes asked for per client address, whatever the e-mail. */
  readonly codeRequestsPerClient: RateLimit;
  /** Wrong codes per caller (its bearer token, else its address). */
  readonly wrongCodes: RateLimit;
  /** Wrong passwords per e-mail address. */
  readonly wrongPasswords: RateLimit;
  /** Wrong codes and passwords per client address, whatever the token. */
  readonly failuresPerAddress: RateLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  registrations: { max: 10, windowMs: 60 * 60 * 1000 },
  codeRequests: { max: 5, windowMs: FIFTEEN_MINUTES },
  codeRequestsPerClient: { max: 20, windowMs: FIFTEEN_MINUTES },
  wrongCodes: { max: 5, windowMs: FIFTEEN_MINUTES },
  wrongPasswords: { max: 5, windowMs: FIFTEEN_MINUTES },
  failuresPerAddress: { max: 25, windowMs: FIFTEEN_MINUTES },
};

/** The end-to-end run signs up and fails from one address many times over. */
export const TEST_MODE_ACCOUNT_LIMITS: AccountLimits = {
  ...DEFAULT_ACCOUNT_LIMITS,
  registrations: { max: 600, windowMs: 60 * 60 * 1000 },
  codeRequestsPerClient: { max: 600, windowMs: FIFTEEN_MINUTES },
  failuresPerAddress: { max: 600, windowMs: FIFTEEN_MINUTES },
};

export interface StandinStateOptions {
  readonly guestLimit: RateLimit;
  readonly accounts: AccountStore;
  readonly accountLimits?: AccountLimits;
  /** Answer the one-time code in the e-mail code request (development only). */
  readonly echoCodes?: boolean;
  readonly now?: () => number;
}

/** Everything the stand-in remembers; one per server, reset by the test-control route. */
export class StandinState {
  readonly sessions: SessionStore;
  readonly accounts: AccountStore;
  readonly codes: OneTimeCodes;
  readonly stats: StandinStats = freshStats();
  /** New guest sessions per client address. */
  readonly guestLimiter: AddressRateLimiter;
  readonly registrations: AddressRateLimiter;
  readonly codeRequests: AddressRateLimiter;
  readonly codeRequestsPerClient: AddressRateLimiter;
  readonly wrongCodes: AddressRateLimiter;
  readonly wrongPasswords: AddressRateLimiter;
  readonly failuresPerAddress: AddressRateLimiter;
  readonly echoCodes: boolean;
  readonly now: () => number;
  /** The news subscription of each identity that set one, by its id (in memory only). */
  readonly newsSubscriptions = new Map<string, NewsSubscription>();
  #scenarioName: ScenarioName = 'normal';

  constructor(options: StandinStateOptions) {
    const now = options.now ?? Date.now;
    const limits = options.accountLimits ?? DEFAULT_ACCOUNT_LIMITS;
    this.now = now;
    this.accounts = options.accounts;
    this.sessions = new SessionStore(now, options.accounts);
    this.codes = new OneTimeCodes(now);
    this.guestLimiter = new AddressRateLimiter(options.guestLimit, now);
    this.registrations = new AddressRateLimiter(limits.registrations, now);
    this.codeRequests = new AddressRateLimiter(limits.codeRequests, now);
    this.codeRequestsPerClient = new AddressRateLimiter(limits.codeRequestsPerClient, now);
    this.wrongCodes = new AddressRateLimiter(limits.wrongCodes, now);
    this.wrongPasswords = new AddressRateLimiter(limits.wrongPasswords, now);
    this.failuresPerAddress = new AddressRateLimiter(limits.failuresPerAddress, now);
    this.echoCodes = options.echoCodes ?? false;
  }

  get scenarioName(): ScenarioName {
    return this.#scenarioName;
  }

  get scenario(): Scenario {
    return SCENARIOS[this.#scenarioName];
  }

  setScenario(name: ScenarioName): void {
    this.#scenarioName = name;
  }

  /** Forgets sessions, accounts, codes and counters, and goes back to the normal scenario. */
  async reset(): Promise<void> {
    this.sessions.clear();
    this.codes.clear();
    for (const limiter of [this.guestLimiter, this.registrations, this.codeRequests, this.codeRequestsPerClient, this.wrongCodes, this.wrongPasswords, this.failuresPerAddress]) {
      limiter.clear();
    }
    Object.assign(this.stats, freshStats());
    this.newsSubscriptions.clear();
    this.#scenarioName = 'normal';
    await this.accounts.clear();
  }
}
