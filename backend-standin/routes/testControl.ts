import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { isScenarioName } from '../scenarios.ts';

/** Registered only in test mode: a normal start has no way to change behaviour from outside. */
export function registerTestControlRoutes(router: Router): void {
  router.add('POST', '/__test__/scenario', setScenario);
  router.add('GET', '/__test__/stats', (req) => reply(200, { ...req.state.stats }));
  router.add('POST', '/__test__/reset', (req) => {
    req.state.reset();
    return reply(204);
  });
}

function setScenario(req: StandinRequest): StandinReply {
  const body = req.json();
  const name = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).name : undefined;
  if (!isScenarioName(name)) throw new ApiError(400, 'Unknown scenario.', 'unknown_scenario');
  req.state.setScenario(name);
  return reply(200, { scenario: name });
}
