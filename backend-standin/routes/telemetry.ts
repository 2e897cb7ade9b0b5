/*
 * Takes usage events by POST and keeps nothing of them but a shared count. A body without a
 * non-blank event string is refused before the count rises; an accepted one gets 202.
 */
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';

/** Anonymous usage events: no token, counted, never logged. */
export function registerTelemetryRoutes(router: Router): void {
  router.add('POST', '/api/v1/telemetry/event/', usageEvent);
}

function usageEvent(req: StandinRequest): StandinReply {
  const body = req.json();
  const event = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).event : undefined;
  if (typeof event !== 'string' || event.trim() === '') throw new ApiError(400, 'An event is required.', 'invalid');
  req.state.stats.usageEvents += 1;
  return reply(202);
}
