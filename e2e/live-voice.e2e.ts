import { expect, test, type Page } from '@playwright/test';
import { Workspace } from './pages/WorkspacePage.ts';
import { scenarioHeaders, standinStats } from './standin.ts';
import { fakeMicrophoneLaunch, spokenWav } from './support/fakeMicrophone.ts';

// The live voice road on a phone, with Chromium's fake microphone playing a sentence spoken by
// espeak-ng: "I drew the Tower" lays the Tower on the table with its 5 s undo, the oracle's
// reply is spoken (by the backend's voice, or by the device's when the backend has none), the
// session minimises to the bar and comes back, and going to the background ends it.

const wav = spokenWav('I drew the Tower');
test.use({ launchOptions: fakeMicrophoneLaunch(wav) });

/** Records every phase the overlay shows, and every sentence the device voice is asked to say (it ends at once: headless Chromium has no voices). */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __phases: string[]; __deviceSpoken: string[] };
    w.__phases = [];
    w.__deviceSpoken = [];
    const note = (): void => {
      const phase = document.querySelector('[data-testid="live-voice-overlay"], [data-testid="global-live-voice-bar"]')?.getAttribute('data-phase');
      if (phase && w.__phases.at(-1) !== phase) w.__phases.push(phase);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      w.__deviceSpoken.push(utterance.text);
      setTimeout(() => utterance.dispatchEvent(new SpeechSynthesisEvent('end', { utterance })), 300);
    };
  });
}

const phases = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases);
const deviceSpoken = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __deviceSpoken: string[] }).__deviceSpoken);

async function startLiveVoice(page: Page): Promise<Workspace> {
  await watch(page);
  const workspace = new Workspace(page);
  await workspace.open();
  await workspace.go('chat');
  await page.getByTestId('chat-start-voice-button').click();
  await expect(page.getByTestId('live-voice-overlay')).toBeVisible();
  return workspace;
}

/** Hidden, as the browser says when the app goes to the background. */
async function goToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
  });
}

test.describe('live voice with the backend voice', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('live-voice') });

  test('a spoken card is laid with its undo, the reply is spoken, the bar comes and goes, and the background ends the session', async ({ page }) => {
    test.setTimeout(90_000);
    const before = await standinStats();
    const workspace = await startLiveVoice(page);
    const overlay = page.getByTestId('live-voice-overlay');

    // Heard, transcribed and laid: the Tower in the first slot, offered back for 5 s.
    const undo = overlay.getByTestId('live-voice-undo-banner');
    await expect(undo).toContainText('The Tower', { timeout: 20_000 });
    await expect(overlay.getByTestId('live-voice-captions')).toContainText('I drew the Tower');
    await expect(undo).toBeHidden({ timeout: 7_000 });

    // The reflection is spoken sentence by sentence by the backend's voice, then the microphone opens again.
    await expect.poll(async () => (await standinStats()).speechRequests - before.speechRequests, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => phases(page), { timeout: 30_000 }).toEqual(expect.arrayContaining(['listening', 'transcribing', 'thinking', 'speaking']));
    await expect.poll(async () => (await phases(page)).lastIndexOf('listening') > (await phases(page)).indexOf('speaking'), { timeout: 30_000 }).toBe(true);
    expect((await standinStats()).transcriptions.length - before.transcriptions.length).toBeGreaterThan(0);

    // Minimised to the bar above the dock, with the table in reach; a tap brings the overlay back.
    await overlay.getByTestId('live-voice-minimize').click();
    await expect(overlay).toBeHidden();
    const bar = page.getByTestId('global-live-voice-bar');
    await expect(bar).toBeVisible();
    await workspace.go('table');
    await expect(workspace.table.slotCard(0)).toHaveAttribute('aria-label', /The Tower/);
    await bar.getByTestId('global-live-voice-bar-text').click();
    await expect(overlay).toBeVisible();
    await expect(bar).toBeHidden();

    // The background ends it; the conversation stays in the chat.
    await goToBackground(page);
    await expect(overlay).toBeHidden();
    await expect(bar).toBeHidden();
    await workspace.go('chat');
    await expect(page.getByTestId('oracle-system-pill').first()).toContainText('The Tower');
  });
});

test.describe('live voice without a backend voice', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('live-voice-device') });

  test('the reply falls back on the device voice and the session listens again', async ({ page }) => {
    test.setTimeout(60_000);
    await startLiveVoice(page);
    await expect(page.getByTestId('live-voice-undo-banner')).toContainText('The Tower', { timeout: 20_000 });
    await expect.poll(async () => (await deviceSpoken(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await phases(page)).slice(-2), { timeout: 30_000 }).toEqual(['speaking', 'listening']);
    await page.getByTestId('live-voice-end').click();
    await expect(page.getByTestId('live-voice-overlay')).toBeHidden();
  });
});
