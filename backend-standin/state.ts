import { AddressRateLimiter, type RateLimit } from './guards.ts';
import { SCENARIOS, type Scenario, type ScenarioName } from './scenarios.ts';
import { SessionStore } from './sessions.ts';

export interface StandinStats {
  guestSessionsCreated: number;
  oracleCompleteRequests: number;
  oracleStreamRequests: number;
  oracleFeedbackReports: number;
  visionScans: number;
  usageEvents: number;
  storePackageDownloads: number;
}

function freshStats(): StandinStats {
  return { guestSessionsCreated: 0, oracleCompleteRequests: 0, oracleStreamRequests: 0, oracleFeedbackReports: 0, visionScans: 0, usageEvents: 0, storePackageDownloads: 0 };
}

/** Everything the stand-in remembers; one per server, reset by the test-control route. */
export class StandinState {
  readonly sessions = new SessionStore();
  readonly stats: StandinStats = freshStats();
  /** New guest sessions per client address. */
  readonly guestLimiter: AddressRateLimiter;
  #scenarioName: ScenarioName = 'normal';

  constructor(guestLimit: RateLimit) {
    this.guestLimiter = new AddressRateLimiter(guestLimit);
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

  reset(): void {
    this.sessions.clear();
    this.guestLimiter.clear();
    Object.assign(this.stats, freshStats());
    this.#scenarioName = 'normal';
  }
}
