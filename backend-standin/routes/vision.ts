/*
 * Answers a card photo without looking at the picture. The handler checks the token, then mode and
 * system, then that the image is not empty; only a request that passes all of this is counted and
 * answered from the vision scenario.
 */
import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';
import { requireToken } from '../sessions.ts';
import { readForm } from './multipart.ts';

const SYSTEMS = new Set(['tarot', 'lenormand', 'runes']);

export function registerVisionRoutes(router: Router): void {
  router.add('POST', '/api/v1/vision/scan-spread/', scanSpread);
}

/** One card photo: no card in the normal run, the scenario's card otherwise. */
async function scanSpread(req: StandinRequest): Promise<StandinReply> {
  requireToken(req);
  const form = await readForm(req);
  const system = form.get('system');
  const image = form.get('image');
  if (form.get('mode') !== 'single_card' || typeof system !== 'string' || !SYSTEMS.has(system)) {
    throw new ApiError(400, 'mode "single_card" and a known system are required.', 'invalid');
  }
  if (image === null || typeof image === 'string' || image.size === 0) throw new ApiError(400, 'An image file is required.', 'invalid');
  req.state.stats.visionScans += 1;
  const behaviour = req.scenario.vision;
  if (behaviour.kind === 'normal') return reply(200, { card: null });
  // The scenario gives only the number, and the system comes from the form: "runes" with id 0
  // becomes "runes:0".
  return reply(200, { card: { cardId: `${system}:${behaviour.id}`, orientation: behaviour.orientation } });
}
