import { ApiError, reply, type Router, type StandinReply, type StandinRequest } from '../router.ts';

/** Locales are short language tags ("de", "pt-BR") or "all". */
const LOCALE = /^(?:all|[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?)$/;

/** The makers' announcements: the latest one for a locale, asked for without a token. */
export function registerAnnouncementRoutes(router: Router): void {
  router.add('GET', '/api/v1/announcements/latest/', latest);
}

function localeFrom(value: unknown): string {
  if (typeof value !== 'string' || !LOCALE.test(value)) throw new ApiError(400, 'A locale such as "en" or "all" is required.', 'invalid');
  return value;
}

/** The newest announcement after since_id that speaks to the locale (its own or "all"); an empty list when none. */
function latest(req: StandinRequest): StandinReply {
  const locale = localeFrom(req.query.get('locale') ?? 'all');
  const since = req.query.get('since_id');
  if (since !== null && !/^\d{1,15}$/.test(since)) throw new ApiError(400, 'since_id must be a whole number.', 'invalid');
  const behaviour = req.scenario.announcements;
  if (behaviour.kind === 'malformed') return reply(200, { announcements: 'soon' });
  const items = behaviour.kind === 'list' ? behaviour.items : [];
  const language = locale.split('-')[0];
  const after = since === null ? -1 : Number(since);
  const found = items
    .filter((item) => item.id > after && (item.locale === 'all' || item.locale === language))
    .sort((a, b) => b.id - a.id)
    .slice(0, 1)
    .map(({ id, title, body }) => ({ id, title, body }));
  return reply(200, { announcements: found });
}
