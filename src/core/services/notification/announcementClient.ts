import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint } from '../../config/AppBuildConfig.ts';

/** One announcement of the makers, as the latest-announcement route gives it. */
export interface Announcement {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export const ANNOUNCEMENT_TIMEOUT_MS = 6000;

interface AnnouncementPorts {
  readonly http: HttpClient;
  readonly timers: Timers;
}

/** Runs one request and the reading of its answer under one time-out; null on any failure. */
async function within<T>(ports: AnnouncementPorts, work: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
  const timeout = ports.timers.timeoutSignal(ANNOUNCEMENT_TIMEOUT_MS);
  try {
    return await work(timeout.signal);
  } catch {
    return null;
  } finally {
    timeout.cancel();
  }
}

/**
 * The first announcement of the answer: an object whose "announcements" is a non-empty list
 * whose first element is an object, with a numeric "id" (truncated) and texts "title" and
 * "body" (trimmed; absent counts as empty). Null for any other shape, an absent id, an empty
 * title or body.
 */
export function readLatestAnnouncement(text: string): Announcement | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const list = (json as Record<string, unknown>)['announcements'];
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  const item = first as Record<string, unknown>;
  const id = item['id'];
  const title = item['title'] ?? '';
  const body = item['body'] ?? '';
  if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isFinite(id))) return null;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  if (typeof id !== 'number' || title.trim() === '' || body.trim() === '') return null;
  return { id: Math.trunc(id), title: title.trim(), body: body.trim() };
}

/** GET the latest announcement for a locale after `sinceId`; null for anything but a readable 200. Never raises. */
export function fetchLatestAnnouncement(ports: AnnouncementPorts, origin: URL, locale: string, sinceId: number | null): Promise<Announcement | null> {
  const url = new URL(backendEndpoint(origin, '/api/v1/announcements/latest/'));
  url.searchParams.set('locale', locale);
  if (sinceId !== null) url.searchParams.set('since_id', String(sinceId));
  return within(ports, async (signal) => {
    const response = await ports.http.send({ method: 'GET', url: url.toString(), headers: { Accept: 'application/json' }, signal });
    if (response.status !== 200) return null;
    return readLatestAnnouncement(await response.text());
  });
}

/** POST the news subscription of an account; whether the backend took it (2xx). Never raises. */
export async function postNewsSubscription(ports: AnnouncementPorts, origin: URL, token: string, enabled: boolean, locale: string): Promise<boolean> {
  const ok = await within(ports, async (signal) => {
    const response = await ports.http.send({
      method: 'POST',
      url: backendEndpoint(origin, '/api/v1/announcements/subscription/'),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ pushEnabled: enabled, emailEnabled: enabled, locale }),
      signal,
    });
    return response.status >= 200 && response.status <= 299;
  });
  return ok === true;
}
