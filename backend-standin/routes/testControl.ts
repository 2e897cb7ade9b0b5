import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { emailFrom } from '../accountRules.ts';
import { isScenarioName } from '../scenarios.ts';

/** Registered only in test mode: a normal start has no way to change behaviour from outside. */
export function registerTestControlRoutes(router: Router): void {
  router.add('POST', '/__test__/scenario', setScenario);
  router.add('GET', '/__test__/stats', (req) => reply(200, { ...req.state.stats }));
  router.add('POST', '/__test__/reset', async (req) => {
    await req.state.reset();
    return reply(204);
  });
  // The news subscription an account's sessions set, found by the account's address.
  router.add('GET', '/__test__/news-subscription', (req) => {
    const account = req.state.accounts.byEmail(emailFrom(req.query.get('email') ?? ''));
    const subscription = account ? req.state.newsSubscriptions.get(account.id) : undefined;
    if (!subscription) throw new ApiError(404, 'No news subscription for this address.', 'not_found');
    return reply(200, { ...subscription });
  });
  // What the stand-in printed to its log for an address, so a test can type it as a user would.
  router.add('GET', '/__test__/email-code', (req) => {
    const code = req.state.codes.pendingFor(emailFrom(req.query.get('email') ?? ''));
    if (code === null) throw new ApiError(404, 'No live code for this address.', 'not_found');
    return reply(200, { code });
  });
}

function setScenario(req: StandinRequest): StandinReply {
  const body = req.json();
  const name = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).name : undefined;
  if (!isScenarioName(name)) throw new ApiError(400, 'Unknown scenario.', 'unknown_scenario');
  req.state.setScenario(name);
  return reply(200, { scenario: name });
}
