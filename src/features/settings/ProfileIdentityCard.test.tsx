/*
 * Exercises the identity card against a real profile controller on fake ports, checking both what
 * the screen shows and what the profile holds or has stored. Mounting waits for the profile's
 * first load, so each test starts from a settled state. Time moves only through the fake timers,
 * which lets the delayed storing of the name be checked to the millisecond. The first group covers
 * picking and removing the avatar; the second covers the dates, pills, city search and the
 * handling of outside changes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { FakeClock } from '../../platform/clock/FakeClock.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { TINY_PNG } from '../../platform/images/imageDecodingContract.ts';
import { ProfileIdentityCard } from './ProfileIdentityCard.tsx';

/**
 * A picked file passes through several promises, from reading its bytes to encoding them and
 * updating the profile, so several rounds are run before a test looks at the result.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await ports.timers.advance(0);
  });
}

/**
 * Takes ports from outside so that a test can fix the clock or prepare the encoder before the card
 * is rendered.
 */
async function mount(ports = createFakePorts()) {
  const view = renderGlass(<ProfileIdentityCard />, { ports });
  await act(async () => {
    await view.registry.userProfile.initialLoad;
  });
  await settle(ports);
  return view;
}

/**
 * Reads what was really written to the preference store, not the controller's memory. With nothing
 * stored it gives an empty object, so a failed expectation shows a difference instead of a parse
 * error.
 */
const storedProfile = (ports: FakePorts): Record<string, unknown> => JSON.parse(ports.preferenceStore.getString('user_profile_v1') ?? '{}') as Record<string, unknown>;
const value = (testId: string): string | null => screen.getByTestId(testId).textContent;
const field = (testId: string): HTMLInputElement => screen.getByTestId<HTMLInputElement>(testId);

/**
 * Fires the change event on the hidden input directly, since a test has no file dialog to go
 * through.
 */
async function pickFile(ports: FakePorts, bytes: Uint8Array): Promise<void> {
  const file = new File([new Uint8Array(bytes)], 'photo.png', { type: 'image/png' });
  fireEvent.change(screen.getByTestId('profile-avatar-file'), { target: { files: [file] } });
  await settle(ports);
}

/** A PNG header of the given size (the fake encoder reads only the header). */
function pngOf(width: number, height: number): Uint8Array {
  // Works on a copy, because writing into the shared TINY_PNG would change it for other tests.
  const bytes = TINY_PNG.slice();
  const view = new DataView(bytes.buffer);
  // In a PNG the width starts at byte 16, after the 8-byte signature and the 8 bytes of chunk
  // length and type, and the height follows at byte 20. DataView writes big-endian by default,
  // which is the order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('ProfileIdentityCard avatar', () => {
  it('a picked 4000 × 3000 photo is stored as the 256 px square JPEG the worker made', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    expect(value('profile-pick-avatar')).toBe('Add photo');
    await pickFile(ports, pngOf(4000, 3000));
    // The encoder saw the full size, so the reduction is its work and not the card's.
    expect(ports.imageEncoding.lastSource).toEqual({ width: 4000, height: 3000 });
    const stored = registry.userProfile.avatarBytes;
    // 0xff 0xd8 opens every JPEG, so these two bytes show that the stored picture is no longer the
    // PNG that was picked.
    expect(stored?.[0]).toBe(0xff);
    expect(stored?.[1]).toBe(0xd8);
    expect(screen.getByTestId('profile-identity-avatar-image')).toBeTruthy();
    expect(value('profile-pick-avatar')).toBe('Change photo');
    expect(storedProfile(ports)).toHaveProperty('avatarBase64');
  });

  it.each([
    ['a file that is no picture', () => new TextEncoder().encode('definitely not an image at all')],
    ['a worker that fails', () => pngOf(10, 10)],
  ])('%s leaves the avatar as it was, silently', async (name, bytes) => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    // The table row is recognised by its title; renaming it without the word "worker" would leave
    // the encoder working and test something else.
    if (name.includes('worker')) ports.imageEncoding.failNext();
    await pickFile(ports, bytes());
    expect(registry.userProfile.avatarBytes).toBeNull();
    expect(screen.queryByTestId('zuvi-glass-toast')).toBeNull();
  });

  it('remove takes the avatar away and the letter of the name shows', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    // This first letter lies outside the basic plane and takes two UTF-16 units. Taking the name's
    // first unit would show half a character, so the check below proves that whole code points are
    // used.
    fireEvent.change(field('profile-name-input'), { target: { value: '𝔄da' } });
    await pickFile(ports, pngOf(300, 300));
    fireEvent.click(screen.getByTestId('profile-remove-avatar'));
    await settle(ports);
    expect(registry.userProfile.avatarBytes).toBeNull();
    expect(value('profile-identity-initial')).toBe('𝔄');
    expect(screen.queryByTestId('profile-remove-avatar')).toBeNull();
  });
});

describe('ProfileIdentityCard fields', () => {
  it('a profile without a date shows NOT SET and no age; a date shows date · age', async () => {
    // Months count from 0 here, so this is 6 March 2025. A birthday on 7 March 1990 is still one
    // day away, which makes the age 2025 − 1990 − 1 = 34.
    const ports = createFakePorts({ clock: new FakeClock(new Date(2025, 2, 6, 12)) });
    const { registry } = await mount(ports);
    expect(value('profile-birth-date-value')).toBe('NOT SET');
    fireEvent.change(field('profile-birth-date-input'), { target: { value: '1990-03-07' } });
    await settle(ports);
    expect(value('profile-birth-date-value')).toBe('07.03.1990 · 34');
    expect(registry.userProfile.birthDate).toEqual({ year: 1990, month: 3, day: 7 });
  });

  it('a fresh profile tells one truth: no time, and a pill that says so and leads to picking one', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    // The stored flag says "known" while there is no time. The card shows a time as known only
    // when both hold, hence the UNKNOWN below.
    expect(registry.userProfile.birthTimeKnown).toBe(true);
    expect([value('profile-birth-time-value'), value('profile-time-known')]).toEqual(['UNKNOWN', 'TIME UNKNOWN']);
    expect(screen.getByTestId('profile-time-known').getAttribute('aria-pressed')).toBe('false');
    const picker = vi.fn();
    // The pill forwards its tap as a click on the time input, so counting clicks there shows that
    // it leads to the picker.
    field('profile-birth-time-input').addEventListener('click', picker);
    fireEvent.click(screen.getByTestId('profile-time-known'));
    await settle(ports);
    expect(picker).toHaveBeenCalledTimes(1);
    // Asking for a time must not change the flag by itself.
    expect(registry.userProfile.birthTimeKnown).toBe(true);
  });

  it('a picked time marks it known; turning the pill off keeps the stored time, on shows it again', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    expect(value('profile-birth-time-value')).toBe('UNKNOWN');
    fireEvent.change(field('profile-birth-time-input'), { target: { value: '09:05' } });
    await settle(ports);
    expect(value('profile-birth-time-value')).toBe('09:05');
    expect(value('profile-time-known')).toBe('BIRTH TIME KNOWN');
    // Switches off the flag only. The 09:05 stays in the profile, which is why the second tap can
    // bring it back without a new pick.
    fireEvent.click(screen.getByTestId('profile-time-known'));
    await settle(ports);
    expect(value('profile-birth-time-value')).toBe('UNKNOWN');
    expect(registry.userProfile.birthTime).toEqual({ hour: 9, minute: 5 });
    fireEvent.click(screen.getByTestId('profile-time-known'));
    await settle(ports);
    expect(value('profile-birth-time-value')).toBe('09:05');
  });

  it('gender pills store at once; the name is stored 450 ms after the last keystroke', async () => {
    const ports = createFakePorts();
    await mount(ports);
    fireEvent.click(screen.getByTestId('profile-gender-female'));
    await settle(ports);
    expect(storedProfile(ports)).toMatchObject({ gender: 'female' });
    fireEvent.change(field('profile-name-input'), { target: { value: 'Ada' } });
    // One millisecond short of the delay nothing may be stored yet; the single step after it must
    // trigger the write.
    await act(() => ports.timers.advance(449));
    expect(storedProfile(ports)['displayName']).not.toBe('Ada');
    await act(() => ports.timers.advance(1));
    await settle(ports);
    expect(storedProfile(ports)).toMatchObject({ displayName: 'Ada' });
  });

  it('typing paris and leaving the field takes the table city with its coordinates and offset', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    const city = field('profile-city-input');
    fireEvent.focus(city);
    fireEvent.change(city, { target: { value: 'paris' } });
    expect(screen.getByTestId('profile-city-suggestions').textContent).toContain('Paris, France');
    // Leaving the field commits the typed text, and 'paris' is matched to the table despite its
    // small letter.
    fireEvent.blur(city);
    await settle(ports);
    const profile = registry.userProfile;
    expect([profile.cityName, profile.timezoneOffset]).toEqual(['Paris', 1]);
    expect(profile.latitude).toBeCloseTo(48.86, 1);
    expect(field('profile-city-input').value).toBe('Paris');
    expect(screen.queryByTestId('profile-city-suggestions')).toBeNull();
  });

  it('a suggestion tapped while typing is taken; text no city has is stored alone, keeping the coordinates', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    const city = field('profile-city-input');
    fireEvent.focus(city);
    fireEvent.change(city, { target: { value: 'Reykj' } });
    // `fireEvent.click` does not move the focus, so the city here comes from the tap itself and
    // not from a blur.
    fireEvent.click(screen.getByText('Reykjavik, Iceland'));
    await settle(ports);
    expect(registry.userProfile.cityName).toBe('Reykjavik');
    const latitude = registry.userProfile.latitude;
    // No table city matches, so only the name is replaced and the latitude remembered from
    // Reykjavik must remain.
    fireEvent.change(city, { target: { value: 'Smallville' } });
    fireEvent.keyDown(city, { key: 'Enter' });
    await settle(ports);
    expect([registry.userProfile.cityName, registry.userProfile.latitude]).toEqual(['Smallville', latitude]);
  });

  it('shows a backup import in the fields once none of them has the focus', async () => {
    const ports = createFakePorts();
    const { registry } = await mount(ports);
    const name = field('profile-name-input');
    // One focused field holds back all of them: the import also changes the city, whose field is
    // not focused, and both show their new text only after the blur.
    fireEvent.focus(name);
    await act(async () => {
      await registry.userProfile.importUserData('{"profile":{"displayName":"Grace","cityName":"Oslo"}}');
    });
    expect(name.value).toBe('');
    fireEvent.blur(name);
    await settle(ports);
    expect([field('profile-name-input').value, field('profile-city-input').value]).toEqual(['Grace', 'Oslo']);
  });
});
