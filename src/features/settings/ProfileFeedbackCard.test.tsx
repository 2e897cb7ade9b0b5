/*
 * Drives the feedback card through its rendered controls and checks what reaches the fake mail
 * launcher, clipboard and haptics, along with the toast the user sees. Each test mounts the card
 * on fresh fake ports, may make the launcher or the clipboard refuse, writes a message and taps a
 * button. Taps wait for the card's promise chain before anything is checked, because the toast
 * appears only after the launcher or clipboard has answered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ProfileFeedbackCard } from './ProfileFeedbackCard.tsx';

// The current language belongs to AppStrings and not to the registry each test mounts anew, so it
// is put back to English after every test.
afterEach(() => AppStrings.setCurrent('en'));

/**
 * Each zero-length advance also yields to pending promises. Several rounds are needed because a
 * mail tap may wait for the launcher and then for the clipboard before it shows a toast; `act`
 * lets React apply the updates.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await ports.timers.advance(0);
  });
}

function mount(): { ports: FakePorts; registry: ReturnType<typeof renderGlass>['registry'] } {
  const ports = createFakePorts();
  const { registry } = renderGlass(<ProfileFeedbackCard />, { ports });
  return { ports, registry };
}

/**
 * Includes the settling, so callers can check the outcome on the next line.
 */
async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

const write = (text: string): void => void fireEvent.change(screen.getByTestId('feedback-message-input'), { target: { value: text } });
/**
 * With no toast on screen both fields are null, which lets a test prove silence as well as a
 * message.
 */
const toast = (): { tone: string | null; text: string | null } => {
  const view = screen.queryByTestId('zuvi-glass-toast');
  return { tone: view?.getAttribute('data-tone') ?? null, text: view?.textContent ?? null };
};

describe('ProfileFeedbackCard', () => {
  it.each(['feedback-send-email', 'feedback-copy-report'])('%s refuses a message of only spaces with the warning', async (button) => {
    const { ports } = mount();
    // Spaces and a line break trim down to nothing, so both buttons must stop before they touch
    // the launcher or the clipboard.
    write('   \n ');
    await tap(ports, button);
    expect(toast()).toEqual({ tone: 'warning', text: 'Write a short message first.' });
    expect(ports.urls.launched).toEqual([]);
    expect(ports.clipboard.writes).toEqual([]);
  });

  it('opens a mail draft to the support address with the subject and the attached block, and stops there', async () => {
    const { ports } = mount();
    await tap(ports, 'feedback-type-idea');
    write('More moon & stars?');
    await tap(ports, 'feedback-send-email');
    const [url = ''] = ports.urls.launched;
    // Parsing the link undoes its percent-encoding. The `&` in the message is there on purpose:
    // left raw in the link, it would end the body parameter after "More moon ".
    const mail = new URL(url);
    expect(mail.protocol + mail.pathname).toBe('mailto:support@lanterngrove.app');
    expect(mail.searchParams.get('subject')).toBe('[Lantern Grove · IDEA]');
    expect(mail.searchParams.get('body')).toBe('More moon & stars?\n\n---\nApp: Lantern Grove 1.0.0 (1)\nPlatform: Web (Chrome 131, Android)\nLanguage: en');
    expect(ports.haptics.calls).toContain('mediumImpact');
    // A launched draft ends the action, so neither the clipboard fallback nor a toast may follow.
    expect(ports.clipboard.writes).toEqual([]);
    expect(toast().text).toBeNull();
  });

  it('without a mail app copies subject, a blank line and the body, and says so', async () => {
    const { ports } = mount();
    ports.urls.handled = false;
    // The technical block is on at first, so one tap switches it off and the expected text ends
    // with the message.
    await tap(ports, 'feedback-include-tech-toggle');
    write('  Crash on shuffle ');
    await tap(ports, 'feedback-send-email');
    // The card hands over the message with its outer spaces; they are gone here because the text
    // builder drops them. The tag is BUG because no type was tapped.
    expect(ports.clipboard.text).toBe('[Lantern Grove · BUG]\n\nCrash on shuffle');
    expect(toast()).toEqual({ tone: 'info', text: 'No mail app found — text copied to clipboard.' });
  });

  it('copies subject, one line break and the body', async () => {
    const { ports } = mount();
    await tap(ports, 'feedback-type-question');
    await tap(ports, 'feedback-include-tech-toggle');
    write('Where is the rune pile?');
    await tap(ports, 'feedback-copy-report');
    expect(ports.clipboard.text).toBe('[Lantern Grove · QUESTION]\nWhere is the rune pile?');
    expect(toast()).toEqual({ tone: 'success', text: 'Copied to clipboard' });
    // The message stays for another try.
    expect(screen.getByTestId<HTMLTextAreaElement>('feedback-message-input').value).toBe('Where is the rune pile?');
  });

  it.each([
    ['copying', 'feedback-copy-report', true, "Couldn't copy to the clipboard. Select the text and copy it by hand."],
    ['the mail fallback', 'feedback-send-email', false, 'No mail app found, and the clipboard is not available. Write to support@lanterngrove.app directly.'],
  ])('says so when the clipboard refuses %s', async (_, button, mailApp, message) => {
    const { ports } = mount();
    // Matters only for the mail row, where the refusal leads to the clipboard; plain copying never
    // asks the launcher.
    ports.urls.handled = mailApp;
    ports.clipboard.failing = true;
    write('Hello');
    await tap(ports, button);
    expect(toast()).toEqual({ tone: 'error', text: message });
  });

  it('the support line copies the address, or says the clipboard refused it', async () => {
    const { ports } = mount();
    await tap(ports, 'feedback-support-address');
    expect(ports.clipboard.text).toBe('support@lanterngrove.app');
    expect(toast()).toEqual({ tone: 'info', text: 'Copied to clipboard' });
    ports.clipboard.failing = true;
    await tap(ports, 'feedback-support-address');
    // `queryByTestId` throws when two elements match, so this also requires the first toast to
    // have made way for the second.
    expect(toast()).toEqual({ tone: 'error', text: "Couldn't copy to the clipboard. Select the text and copy it by hand." });
  });

  it('in Russian keeps the subject tag and reads Language: ru', async () => {
    // Loaded before the switch, so the Russian texts are at hand when the card redraws.
    await AppStrings.ensureLoaded('ru');
    const { ports, registry } = mount();
    await settle(ports);
    act(() => registry.settings.setLanguage('ru'));
    expect(screen.getByTestId('feedback-send-email').textContent).toBe(AppStrings.t('ru', 'feedback.sendEmail'));
    write('Привет');
    await tap(ports, 'feedback-copy-report');
    // Only the Language line follows the setting; the tag in the subject stays in English
    // capitals.
    expect(ports.clipboard.text).toBe('[Lantern Grove · BUG]\nПривет\n\n---\nApp: Lantern Grove 1.0.0 (1)\nPlatform: Web (Chrome 131, Android)\nLanguage: ru');
  });
});
