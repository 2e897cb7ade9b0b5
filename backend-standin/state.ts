import { SCENARIOS, type Scenario, type ScenarioName } from './scenarios.ts';
import { SessionStore } from './sessions.ts';

export interface StandinStats {
  guestSessionsCreated: number;
}

/** Everything the stand-in remembers; one per server, reset by the test-control route. */
export class StandinState {
  readonly sessions = new SessionStore();
  readonly stats: StandinStats = { guestSessionsCreated: 0 };
  #scenarioName: ScenarioName = 'normal';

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
    this.stats.guestSessionsCreated = 0;
    this.#scenarioName = 'normal';
  }
}
