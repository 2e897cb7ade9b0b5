/*
 * Runs the invitation service over an in-memory clipboard and share sheet, checking the link, the
 * text and the outcome of a share. The helper wires the fakes through the real adapter, so a share
 * passes from the service to the share port and, without a sheet, on to the clipboard. Texts are
 * compared whole, so a change to the English wording breaks these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard.ts';
import { FakeShare, type FakeShareSheet } from '../../../platform/share/FakeShare.ts';
import { DefaultSynastryInviteAdapter, SynastryInviteService } from './SynastryInviteService.ts';

// The current language is shared state, so it goes back to English before the next test.
afterEach(() => AppStrings.setCurrent('en'));

function invites(options: { url?: string; sheet?: FakeShareSheet; clipboardFails?: boolean } = {}) {
  const clipboard = new FakeClipboard();
  clipboard.failing = options.clipboardFails ?? false;
  const share = new FakeShare(clipboard);
  share.sheet = options.sheet ?? 'none';
  const counted: string[] = [];
  const service = new SynastryInviteService({
    inviteWebAppUrl: options.url ?? 'https://lanterngrove.app',
    adapter: new DefaultSynastryInviteAdapter(share, clipboard),
    telemetry: { synastryInviting: () => counted.push('synastryInvited') },
  });
  return { service, share, clipboard, counted };
}

describe('SynastryInviteService', () => {
  // The third row is trimmed, then resolving "/" against it drops "/some/path" but keeps port
  // 8443.
  it.each([
    ['https://lanterngrove.app', 'https://lanterngrove.app/?startapp=synastry'],
    ['https://lanterngrove.app/', 'https://lanterngrove.app/?startapp=synastry'],
    [' https://app.example.org:8443/some/path ', 'https://app.example.org:8443/?startapp=synastry'],
  ])('links %s to its root with startapp=synastry', (url, link) => {
    expect(invites({ url }).service.buildInviteUrl()).toBe(link);
  });

  // Both parts are needed for the personal text: three blanks trim to an empty name, so even with
  // Taurus given the generic text is used.
  it.each([
    ['a name and a Moon sign', 'Ana', 'Taurus', 'Ana (Taurus Moon) invited you to check your astrological compatibility on Lantern Grove — 100% private & free: https://lanterngrove.app/?startapp=synastry'],
    ['a name of blanks', '   ', 'Taurus', 'Check our Moon & astrological compatibility on Lantern Grove — 100% private & free: https://lanterngrove.app/?startapp=synastry'],
    ['no Moon sign', 'Ana', null, 'Check our Moon & astrological compatibility on Lantern Grove — 100% private & free: https://lanterngrove.app/?startapp=synastry'],
  ])('with %s builds the fitting text', (_, name, moon, text) => {
    expect(invites().service.buildInviteMessage('en', moon, name)).toBe(text);
  });

  it('writes the text in the language asked for, whatever the current one', async () => {
    const { service, clipboard } = invites();
    await service.shareInvite('de', 'Stier', 'Ana');
    expect(clipboard.text).toContain('Ana');
    expect(clipboard.text).toBe(AppStrings.t('de', 'synastry.invite.messagePersonal', { name: 'Ana', moon: 'Stier', url: 'https://lanterngrove.app/?startapp=synastry' }));
    // The expected text comes from the same string table, so a fallback to English would match it;
    // this line catches that.
    expect(clipboard.text).not.toContain('invited you');
  });

  it.each([
    ['a share sheet', { sheet: 'text' }, 'shared', null],
    ['no share sheet', {}, 'copied', 'Check'],
    ['no share sheet and a refusing clipboard', { clipboardFails: true }, 'failed', null],
  ] as const)('with %s answers %s, counting the invitation first either way', async (_, setup, outcome, copiedStart) => {
    const { service, clipboard, counted, share } = invites(setup);
    await expect(service.shareInvite('en', null, null)).resolves.toBe(outcome);
    expect(counted).toEqual(['synastryInvited']);
    // Five characters are enough to recognise the generic text, "Check our Moon…"; null means that
    // nothing reached the clipboard.
    expect(clipboard.text?.slice(0, 5) ?? null).toBe(copiedStart);
    // The share sheet is asked alone: the copy is the service's own step.
    expect(share.texts.map((t) => t.outcome)).toEqual([outcome === 'shared' ? 'shared' : 'unavailable']);
  });
});
