/*
 * Drives the news switch of ProfileNewsCard against fake ports, so that no real backend,
 * notification prompt or storage is touched. The mount helper renders the card in an account
 * state, and most tests then tap the toggle. The outcome is read back from the switch, the toast,
 * the preference store or the recorded requests. The returned ports are live, so a test can still
 * change the permission between mounting and tapping.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileNewsCard } from './ProfileNewsCard.tsx';
import type { FakePorts } from '../../platform/fakePorts.ts';
import { API, bodyOf, renderAccount, sessionJson, settle, tap } from './accountTestSupport.ts';

const SUBSCRIPTION = `${API}/announcements/subscription/`;

async function mount(options: { verified: boolean; granted: boolean; stored?: boolean }) {
  // Leaving stored out keeps the key absent from the store, which is a different start from a
  // stored false.
  const stored = options.stored === undefined ? {} : { ritual_news_notifications_v1: options.stored };
  const view = await renderAccount(<ProfileNewsCard />, { session: options.verified ? sessionJson() : null, live: true, notificationsGranted: options.granted, stored });
  // The answer has to be in place before a test taps the toggle, because a verified account's tap
  // posts here.
  view.ports.http.on('POST', SUBSCRIPTION, { status: 200 });
  await settle(view.ports);
  return view;
}

/** The posts of the news subscription (the announcement sync's own reads left out). */
const subscriptionPosts = (ports: FakePorts) => ports.http.requests.filter((request) => request.url === SUBSCRIPTION);

const switchOn = (): string | null => screen.getByTestId('ritual-news-toggle').getAttribute('aria-checked');
const toast = (): { tone: string | null; text: string | null } => {
  // The query returns null when there is no toast, so both fields become null and a comparison
  // fails readably.
  const view = screen.queryByTestId('zuvi-glass-toast');
  return { tone: view?.getAttribute('data-tone') ?? null, text: view?.textContent ?? null };
};

describe('ProfileNewsCard', () => {
  it('shows the stored switch', async () => {
    await mount({ verified: false, granted: true, stored: true });
    expect(switchOn()).toBe('true');
  });

  it('a guest turning it on with notifications permitted sees the success snackbar; no token is sent', async () => {
    const { ports } = await mount({ verified: false, granted: true });
    await tap(ports, 'ritual-news-toggle');
    expect(switchOn()).toBe('true');
    expect(toast()).toEqual({ tone: 'success', text: 'News and deck updates enabled.' });
    expect(subscriptionPosts(ports)).toEqual([]);
    expect(ports.preferenceStore.getBool('ritual_news_notifications_v1')).toBe(true);
  });

  it("a verified account's choice goes to the backend with its token and the language", async () => {
    const { ports } = await mount({ verified: true, granted: true });
    await tap(ports, 'ritual-news-toggle');
    const [post] = subscriptionPosts(ports);
    expect(post?.headers?.['Authorization']).toBe('Bearer account-token');
    expect(bodyOf(post)).toEqual({ pushEnabled: true, emailEnabled: true, locale: 'en' });
  });

  it('refused notifications turn it back off, stored off and off on the backend too, with the warning', async () => {
    const { ports } = await mount({ verified: true, granted: false });
    await tap(ports, 'ritual-news-toggle');
    expect(switchOn()).toBe('false');
    expect(toast()).toEqual({ tone: 'warning', text: 'Notifications are disabled in your device settings. Enable them to receive reminders.' });
    expect(ports.preferenceStore.getBool('ritual_news_notifications_v1')).toBe(false);
    // Order matters: the choice goes out as true first, and the refused permission then sends
    // false to undo it.
    expect(subscriptionPosts(ports).map((request) => (bodyOf(request) as { pushEnabled: boolean }).pushEnabled)).toEqual([true, false]);
  });

  it('a browser without notifications turns it back off and says so', async () => {
    const { ports } = await mount({ verified: false, granted: true });
    // Changed after mounting, so the card starts with permission granted and meets the missing
    // support only on the tap.
    ports.notifications.permissionState = 'unsupported';
    await tap(ports, 'ritual-news-toggle');
    expect(switchOn()).toBe('false');
    expect(toast()).toEqual({ tone: 'warning', text: 'This browser cannot show notifications, so reminders are not available here.' });
  });

  it('turning it off always shows the info snackbar, even with notifications blocked', async () => {
    // Starts stored on, so the single tap switches it off; blocked notifications must not turn
    // that into a warning.
    const { ports } = await mount({ verified: false, granted: false, stored: true });
    await tap(ports, 'ritual-news-toggle');
    expect(switchOn()).toBe('false');
    expect(toast()).toEqual({ tone: 'info', text: 'News notifications disabled.' });
  });
});
