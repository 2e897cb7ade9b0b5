/*
 * Drives the backup card through its real dialogs over fake ports, then checks what reached the
 * clipboard, the preference store and the snackbar. The helpers build on one another: settle
 * flushes pending work, tap clicks and settles, and the export and import helpers chain taps
 * through a whole dialog flow. Tests that expect no change compare a serialised copy of the store
 * from before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { VIENNA_CHART_JSON } from '../../test/chartJson.ts';
import { ProfileMigrationCard } from './ProfileMigrationCard.tsx';

async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    await ports.timers.advance(0);
  });
}

/**
 * Settling after the click matters because the card's handlers are async: the next dialog appears
 * only once the promise of the previous one has resolved.
 */
async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

/**
 * Leaves the dialog with the finished backup open, so a test that goes on to import taps done
 * first.
 */
async function exportToClipboard(ports: FakePorts): Promise<void> {
  await tap(ports, 'profile-migration-export');
  await tap(ports, 'profile-migration-export-confirm');
}

/**
 * Setting the value and firing change reaches the controlled textarea's onChange. For '' the field
 * already holds that value, so React reports no change and the confirm button submits the
 * untouched empty text.
 */
async function importText(ports: FakePorts, text: string): Promise<void> {
  await tap(ports, 'profile-migration-import');
  fireEvent.change(screen.getByTestId('profile-migration-field'), { target: { value: text } });
  await tap(ports, 'profile-migration-import-confirm');
}

/**
 * The entries are spread into an array because a bare Map would stringify as {}. The comparison
 * also depends on their order.
 */
const stored = (ports: FakePorts): string => JSON.stringify([...ports.preferenceStore.rawMap()]);

/**
 * The query form gives null instead of throwing, which lets tests assert that no snackbar
 * appeared.
 */
const toast = (): HTMLElement | null => screen.queryByTestId('zuvi-glass-toast');

function mount(): FakePorts {
  const ports = createFakePorts();
  renderGlass(<ProfileMigrationCard />, { ports });
  return ports;
}

describe('ProfileMigrationCard export', () => {
  it('after EXPORT puts the backup on the clipboard and shows the same text', async () => {
    const ports = mount();
    await settle(ports);
    await exportToClipboard(ports);
    const copied = ports.clipboard.text;
    // Checked before parsing, as the fallback '' below would otherwise end in a JSON syntax error
    // that hides the real cause.
    expect(copied).not.toBeNull();
    const backup = JSON.parse(copied ?? '') as Record<string, unknown>;
    expect(backup['schema']).toBe('moonquill.backup.v1');
    expect(typeof backup['profile']).toBe('object');
    expect(screen.getByTestId('profile-migration-snapshot').textContent).toBe(copied);
    await tap(ports, 'profile-migration-done');
    expect(screen.queryByTestId('profile-migration-ready-dialog')).toBeNull();
  });

  it('still shows the text when the clipboard refuses it', async () => {
    const ports = mount();
    // Makes the fake clipboard refuse the text; the card swallows that rejection and goes on to
    // the dialog.
    ports.clipboard.failing = true;
    await exportToClipboard(ports);
    expect(JSON.parse(screen.getByTestId('profile-migration-snapshot').textContent ?? '')).toMatchObject({ schema: 'moonquill.backup.v1' });
  });

  it.each([
    ['CANCEL', 'profile-migration-export-cancel'],
    ['a tap beside the dialog', 'zuvi-glass-dialog-barrier'],
  ])('closed with %s copies and shows nothing', async (_, closer) => {
    const ports = mount();
    await tap(ports, 'profile-migration-export');
    await tap(ports, closer);
    // Looks at the list of writes, so even an attempt to copy before the confirmation would show.
    expect(ports.clipboard.writes).toEqual([]);
    expect(screen.queryByTestId('profile-migration-export-dialog')).toBeNull();
    expect(screen.queryByTestId('profile-migration-ready-dialog')).toBeNull();
  });
});

describe('ProfileMigrationCard import', () => {
  it('takes back a text this device exported, with the success snackbar', async () => {
    const ports = mount();
    await settle(ports);
    await exportToClipboard(ports);
    await tap(ports, 'profile-migration-done');
    await importText(ports, ports.clipboard.text ?? '');
    expect(toast()?.getAttribute('data-tone')).toBe('success');
    expect(toast()?.textContent).toBe('Backup imported — profile, sessions and natal charts merged.');
  });

  it('says how many charts it kept aside when a backup holds one this device cannot use', async () => {
    const ports = mount();
    await settle(ports);
    // Overrides only the id and the time zone of a sample chart. Atlantis/Capital is no real zone,
    // so this one chart is set aside, which gives the 1 at the end of the message.
    const chart = { ...VIENNA_CHART_JSON, id: 'chart-atlantis', timezoneId: 'Atlantis/Capital' };
    await importText(ports, JSON.stringify({ profile: { displayName: 'Ada' }, astralProfiles: [chart] }));
    expect(toast()?.getAttribute('data-tone')).toBe('warning');
    expect(toast()?.textContent).toBe('Backup imported. Natal charts this device can’t use were set aside: 1.');
  });

  it('says the backup could not be saved when the store refuses it, and changes nothing', async () => {
    const ports = mount();
    await settle(ports);
    // Taken after settling, so that anything stored by mounting the card is not mistaken for an
    // effect of the import.
    const before = stored(ports);
    // Armed just before the import so that the import's own write is the one refused. The payload
    // touches both the profile and the card journal, and the unchanged store shows that neither
    // part was kept.
    ports.preferenceStore.failNextWrite();
    await importText(ports, '{"profile":{"displayName":"Ada"},"cardJournal":{"tarot:1":{"timesDrawn":1}}}');
    expect(toast()?.getAttribute('data-tone')).toBe('error');
    expect(toast()?.textContent).toBe('Your change could not be saved on this device.');
    expect(stored(ports)).toBe(before);
  });

  // The three texts fail at different points: valid JSON of the wrong shape, text that is no JSON,
  // and an object whose schema is right but which has no profile.
  it.each([
    ['a JSON array', '[{"profile":{}}]'],
    ['plain words', 'my old phone data'],
    ['an object without "profile"', '{"schema":"moonquill.backup.v1","sessions":[]}'],
  ])('rejects %s with the error snackbar', async (_, text) => {
    const ports = mount();
    await importText(ports, text);
    expect(toast()?.getAttribute('data-tone')).toBe('error');
    expect(toast()?.textContent).toBe('This is not a valid backup.');
  });

  it.each([
    ['only spaces and line breaks', '  \n\t  '],
    ['an empty field', ''],
  ])('does nothing for %s', async (_, text) => {
    const ports = mount();
    await settle(ports);
    const before = stored(ports);
    await importText(ports, text);
    // Gives a late snackbar or write a full second of fake time to turn up before its absence is
    // asserted.
    await ports.timers.advance(1000);
    expect(screen.queryByTestId('profile-migration-import-dialog')).toBeNull();
    expect(toast()).toBeNull();
    expect(stored(ports)).toBe(before);
  });

  it('cancelled with a backup in the field applies nothing', async () => {
    const ports = mount();
    await settle(ports);
    const before = stored(ports);
    await tap(ports, 'profile-migration-import');
    // The draft is filled in on purpose: cancelling must discard it, not merely find nothing to
    // import.
    fireEvent.change(screen.getByTestId('profile-migration-field'), { target: { value: '{"profile":{"name":"Ada"}}' } });
    await tap(ports, 'profile-migration-import-cancel');
    await ports.timers.advance(1000);
    expect(screen.queryByTestId('profile-migration-import-dialog')).toBeNull();
    expect(toast()).toBeNull();
    expect(stored(ports)).toBe(before);
  });
});
