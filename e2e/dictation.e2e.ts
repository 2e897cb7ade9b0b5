import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { AlmanacPage } from './pages/AlmanacPage.ts';
import { AppPage, type StoredPreference } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';
import { scenarioHeaders, standinStats } from './standin.ts';
import { fakeMicrophoneLaunch, spokenWav } from './support/fakeMicrophone.ts';

// Dictation with Chromium's fake microphone playing speech made by espeak-ng: the composer's
// microphone records, meters and stops, and the stand-in's transcript goes in at the caret; a
// sheet's microphone does the same; without a recogniser the stand-in answers 503 and the
// composer says the message could not be processed.

const SPOKEN = 'I drew the Tower';
/**
 * Kept apart from SPOKEN: that one feeds the microphone, this one is what the fields are compared
 * with.
 */
const TRANSCRIPT = 'I drew the Tower';
const shot = (name: string): string => `test-results/dictation-${name}.png`;

// Launch options belong to the worker, so Playwright accepts this at the top level of a file but
// not inside a describe block.
test.use({ launchOptions: fakeMicrophoneLaunch(spokenWav(SPOKEN)) });

/**
 * With no preferences the app starts plainly and onboarding is dealt with here; otherwise openWith
 * starts it with the given values stored.
 */
async function openChat(page: Page, preferences: readonly StoredPreference[] = []): Promise<void> {
  const app = new AppPage(page);
  if (preferences.length > 0) await app.openWith(preferences);
  else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  await expect(new TablePage(page).deck).toBeVisible();
  await app.settle();
  await page.getByTestId('oracle-tab-chat').click();
  // Checked before the glide, because the negated check below also passes while its attribute is
  // absent.
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'chat');
  // The switcher glides the pages; the composer is tapped once the chat page has landed.
  await expect(page.getByTestId('oracle-pages')).not.toHaveAttribute('data-gliding', 'true');
}

async function openCustomSpread(page: Page): Promise<void> {
  await page.getByTestId('oracle-tab-history').click();
  await page.getByTestId('history-new-spread').click();
  await page.getByTestId('spread-picker-custom-spread').click();
  await expect(page.getByTestId('custom-spread-sheet')).toBeVisible();
}

/** Records for a while with the microphone button, then stops it with the same button. */
async function dictate(page: Page, mic: string, ms = 1800): Promise<void> {
  // The wait starts only once the button reports itself active, so ms counts recording time and
  // not the microphone's start-up.
  await page.getByTestId(mic).click();
  await expect(page.getByTestId(mic)).toHaveAttribute('data-active', 'true');
  await page.waitForTimeout(ms);
  await page.getByTestId(mic).click();
}

test.describe('with the transcript scenario', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('transcript') });

  test('dictation in the composer meters the voice and inserts the transcript at the caret', async ({ page }) => {
    await openChat(page);
    const input = page.getByTestId('chat-text-input');
    await input.fill('Tell me why');
    // The caret between "Tell me" and " why".
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(7, 7));
    const before = (await standinStats()).transcriptions.length;

    await page.getByTestId('chat-dictate-mic').click();
    const waveform = page.getByTestId('chat-voice-waveform');
    await expect(waveform).toBeVisible();
    await expect(page.getByTestId('chat-dictation-cancel')).toBeVisible();
    // The text field is gone while recording. The input locator still works afterwards, because
    // Playwright looks the element up again on each use.
    await expect(page.getByTestId('chat-text-input')).toHaveCount(0);
    // The speech moves the meter's bars.
    await expect.poll(async () => Number(await waveform.getAttribute('data-level')), { timeout: 5000 }).toBeGreaterThan(0.1);
    await page.screenshot({ scale: 'css', path: shot('composer-recording') });
    await page.waitForTimeout(1200);
    await page.getByTestId('chat-dictate-mic').click();

    // The caret stood at 7, right after "Tell me". One space is added before the transcript, and
    // the space already in front of "why" serves after it.
    await expect(input).toHaveValue(`Tell me ${TRANSCRIPT} why`);
    // 7 plus the added space is 8, and the 16 characters of the transcript bring the collapsed
    // caret to 24, just before " why".
    expect(await input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([8 + TRANSCRIPT.length, 8 + TRANSCRIPT.length]);
    const sent = (await standinStats()).transcriptions.slice(before);
    expect(sent).toContainEqual(expect.objectContaining({ mimeType: 'audio/webm', fileName: 'voice_note.webm', fileType: 'audio/webm' }));
    await expect(page.getByTestId('chat-send-button')).toBeEnabled();
  });

  test('the custom spread editor dictates a question into its field', async ({ page }) => {
    await openChat(page);
    await openCustomSpread(page);
    const mic = page.getByTestId('custom-question-mic');
    // Sheet microphones report idle and recording through data-state, unlike the composer's
    // data-active, so the dictate helper does not fit here.
    await expect(mic).toHaveAttribute('data-state', 'idle');
    await mic.click();
    await expect(mic).toHaveAttribute('data-state', 'recording');
    await page.waitForTimeout(1500);
    await page.screenshot({ scale: 'css', path: shot('sheet-recording') });
    await mic.click();
    await expect(page.getByTestId('custom-question-input')).toHaveValue(TRANSCRIPT);
    await expect(mic).toHaveAttribute('data-state', 'idle');
  });
});

test.describe('the almanac with the transcript scenario', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('transcript') });

  test("the grimoire's microphone dictates a personal meaning after what is written", async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(1).click();
    const almanac = new AlmanacPage(page);
    await expect(almanac.grid('tarot')).toBeVisible();
    await (await almanac.revealTile('tarot', 16)).click();
    await almanac.meaningField.fill('Sudden change:');
    const mic = page.getByTestId('almanac-grimoire-mic');
    await mic.scrollIntoViewIfNeeded();
    await mic.click();
    await expect(mic).toHaveAttribute('data-state', 'recording');
    await page.waitForTimeout(1500);
    await mic.click();
    // The existing text stays and a single space joins the transcript to it.
    await expect(almanac.meaningField).toHaveValue(`Sudden change: ${TRANSCRIPT}`);
    await expect(mic).toHaveAttribute('data-state', 'idle');
  });
});

// No scenario header is set at this level; the ones above apply only inside their own describe
// blocks.
test('without a recogniser the stand-in answers 503 and the composer says the message could not be processed', async ({ page }) => {
  await openChat(page);
  await dictate(page, 'chat-dictate-mic');
  await expect(page.getByTestId('zuvi-glass-snackbar')).toContainText('Could not process this message');
  // The field is back and empty, so a failed dictation leaves no stray text behind.
  await expect(page.getByTestId('chat-text-input')).toHaveValue('');
});

const SHOTS = 'test-results/dictation';

for (const mode of ['twilight', 'moonlit'] as const) {
  for (const language of ['ru', 'de'] as const) {
    test.describe(`recording screens (${mode}, ${language})`, () => {
      test.use({ extraHTTPHeaders: scenarioHeaders('transcript') });

      test('the composer and the custom spread editor while recording', async ({ page }) => {
        test.setTimeout(60_000);
        // With recursive set, a folder that already exists is no error, so each of the four
        // variants can run this.
        mkdirSync(SHOTS, { recursive: true });
        await openChat(page, [
          { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
          { key: 'app_language', type: 'string', value: language },
        ]);
        // Proves the stored language took effect before any picture is taken.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await page.getByTestId('chat-dictate-mic').click();
        await expect(page.getByTestId('chat-voice-waveform')).toBeVisible();
        await page.waitForTimeout(1200);
        await page.screenshot({ scale: 'css', path: `${SHOTS}/${mode}-${language}-composer.png` });
        await page.getByTestId('live-voice-composer').screenshot({ scale: 'css', path: `${SHOTS}/${mode}-${language}-composer-bar.png` });
        // Cancelling ends this recording without inserting text, and brings the field back before
        // the sheet's own microphone is used.
        await page.getByTestId('chat-dictation-cancel').click();
        await expect(page.getByTestId('chat-text-input')).toHaveValue('');

        await openCustomSpread(page);
        const mic = page.getByTestId('custom-question-mic');
        await mic.click();
        await expect(mic).toHaveAttribute('data-state', 'recording');
        await page.waitForTimeout(1200);
        await page.screenshot({ scale: 'css', path: `${SHOTS}/${mode}-${language}-sheet.png` });
        const box = await mic.boundingBox();
        // The shorter side decides: 48 by 40 would give 40 and fail. A missing box counts as 0 and
        // fails too.
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
        await mic.click();
        await expect(page.getByTestId('custom-question-input')).toHaveValue(TRANSCRIPT);
      });
    });
  }
}
