// The oracle workspace's header and chat on a phone: a persona chosen from the title names the
// chat and answers the next question; the chat held sideways keeps room to read; and the header,
// the persona picker and the chat in both theme modes, in Russian and German, upright and sideways.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { scenarioHeaders, standinStats } from './standin.ts';

/**
 * The folder is made while the module loads, before any test runs; with recursive set, one that
 * already exists is no error, so repeated runs and parallel workers can share it.
 */
const SHOTS = join(tmpdir(), 'lantern-oracle-workspace-shots');
mkdirSync(SHOTS, { recursive: true });

/**
 * Only the viewport is taken from the device entry, so touch, user agent and pixel ratio stay
 * those of the running project.
 */
const SIDEWAYS = devices['Pixel 7 landscape'].viewport;

test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });

async function openChat(page: Page, preferences: { language?: string; mode?: string } = {}): Promise<void> {
  const app = new AppPage(page);
  // Giving either preference stores both, the absent one by its default: { language: 'de' } opens
  // German in twilight. With neither, nothing is stored and the onboarding is closed by hand.
  if (preferences.language || preferences.mode) {
    await app.openWith([
      { key: 'app_language', type: 'string', value: preferences.language ?? 'en' },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: preferences.mode ?? 'twilight' },
    ]);
  } else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  await app.settle();
  await page.getByTestId('oracle-tab-chat').click();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'chat');
  await page.waitForTimeout(400);
}

/** Sends a first question, answering whom it is for with the defaults, and waits for the whole answer. */
async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByTestId('chat-send-button').click();
  await page.getByTestId('reading-subject-confirm').click();
  // The last card is looked up again on each retry, so the check follows the newest answer while
  // it streams.
  await expect(page.getByTestId('oracle-ai-card').last()).toHaveAttribute('data-streaming', 'false', { timeout: 20_000 });
}

/** What a look at the chat needs: nothing wider than the screen, the controls in it at least 44 px to touch. */
async function layoutProblems(page: Page): Promise<string[]> {
  // This callback runs in the browser, so it can use only what is declared inside it, and it hands
  // back plain strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push(`page is ${document.documentElement.scrollWidth}px wide`);
    const controls = document.querySelectorAll<HTMLElement>('[data-testid="oracle-workspace-screen"] .oracle-workspace__head button, [data-testid="oracle-chat-page"] button');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Controls without a box or wholly off to the left or right are skipped; one partly on
      // screen, or above or below it, is still measured.
      if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      // A control drawn small may reach further through an invisible rim of its own.
      const rim = getComputedStyle(control, '::before');
      // A negative offset means the rim sticks out on that side: a 32 px high button with top and
      // bottom at -6px counts as 32 + 6 + 6 = 44 and passes. Inward offsets add nothing, and
      // "auto" parses to NaN, which becomes 0.
      const reach = (side: string) => (rim.content !== 'none' && rim.position === 'absolute' ? Math.max(0, -parseFloat(side) || 0) : 0);
      const height = box.height + reach(rim.top) + reach(rim.bottom);
      const width = box.width + reach(rim.left) + reach(rim.right);
      // The comparison uses the unrounded size, so 43.96 fails although the message prints it as
      // 44.0.
      if (height < 44 || width < 44) problems.push(`${control.dataset.testid ?? control.className} is ${width.toFixed(1)}×${height.toFixed(1)}`);
    }
    return problems;
  });
}

test('a persona chosen from the title names the chat and reaches the next question the oracle is asked', async ({ page }) => {
  await openChat(page);
  const title = page.getByTestId('oracle-persona-title');
  await expect(title).toHaveText('Oracle');
  await title.click();
  await page.getByTestId('oracle-persona-willow').click();
  await expect(page.getByTestId('oracle-persona-sheet')).toHaveCount(0);
  await expect(title).toHaveText('Willow');
  await expect(title).toBeFocused();

  const before = (await standinStats()).oraclePersonalities.length;
  await ask(page, 'What does the coming week hold?');
  const sent = (await standinStats()).oraclePersonalities.slice(before);
  expect(sent).toContain('willow');

  // Loading the page again drops its in-memory state, so the name can only come back from
  // something that outlived the page.
  await page.reload();
  await expect(page.getByTestId('oracle-persona-title')).toHaveText('Willow', { timeout: 20_000 });
});

test.describe('the chat held sideways', () => {
  test.use({ viewport: SIDEWAYS });

  test('keeps the answer readable above the composer and the page switcher within reach', async ({ page }) => {
    await openChat(page);
    await ask(page, 'What does the coming week hold?');
    const transcript = page.getByTestId('oracle-live-transcript');
    const room = await transcript.boundingBox();
    // A missing box counts as height 0 and fails here. On a screen 400 px high the transcript
    // would need at least 160 px.
    expect(room?.height ?? 0, 'height of the transcript').toBeGreaterThanOrEqual(SIDEWAYS.height * 0.4);
    await expect(page.getByTestId('chat-text-input')).toBeInViewport();
    await expect(page.getByTestId('oracle-tab-table')).toBeInViewport();
    expect(await layoutProblems(page)).toEqual([]);
    await page.getByTestId('oracle-tab-table').click();
    await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
  });
});

const LOOKS = [
  ['ru', 'twilight'],
  ['ru', 'moonlit'],
  ['de', 'twilight'],
  ['de', 'moonlit'],
] as const;

// The loop registers one test per pair, so each look starts on a page of its own and fails
// separately.
for (const [language, mode] of LOOKS) {
  test(`the workspace header, the persona picker and the chat in ${language}, ${mode}`, async ({ page }) => {
    test.setTimeout(90_000);
    const shoot = async (name: string): Promise<void> => {
      await page.waitForTimeout(300);
      // The layout is checked before the shot, so a failing look leaves no new picture; the name
      // tells which step failed.
      expect(await layoutProblems(page), name).toEqual([]);
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
    };
    await openChat(page, { language, mode });
    await shoot('chat-empty');
    await page.getByTestId('oracle-persona-title').click();
    await expect(page.getByTestId('oracle-persona-willow')).toBeVisible();
    // The open sheet is shot directly, without the layout check that shoot makes.
    await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-persona-sheet.png`) });
    await page.getByTestId('oracle-persona-willow').click();
    await expect(page.getByTestId('oracle-persona-title')).toHaveText('Willow');
    await ask(page, language === 'ru' ? 'Что принесёт эта неделя?' : 'Was bringt die kommende Woche?');
    await shoot('chat-answer');
    // Resizing comes last because the upright shots need the original viewport; the answer already
    // on screen is laid out anew.
    await page.setViewportSize(SIDEWAYS);
    await shoot('chat-sideways');
  });
}
