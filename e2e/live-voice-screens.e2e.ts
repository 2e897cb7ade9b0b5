// The live voice overlay and its minimised bar in both theme modes, in Russian and German, with
// the checks a look at them needs: nothing wider than the phone, the overlay's controls at least
// 44 px, the bar's icons and the voice-cards pill drawn at least 34 px (their touch area reaches 44).
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { scenarioHeaders } from './standin.ts';
import { fakeMicrophoneLaunch, spokenWav } from './support/fakeMicrophone.ts';

const SHOTS = join(tmpdir(), 'lantern-live-voice-shots');
// Worker processes and later runs load this module again; the recursive option makes an already
// existing folder no error.
mkdirSync(SHOTS, { recursive: true });

// Playwright's launchOptions belong to the worker, not to a single test, so this call has to stand
// at the top level; inside a describe group it would be refused.
test.use({ launchOptions: fakeMicrophoneLaunch(spokenWav('I drew the Tower')), extraHTTPHeaders: scenarioHeaders('live-voice') });

const LOOKS = [
  ['ru', 'twilight'],
  ['ru', 'moonlit'],
  ['de', 'twilight'],
  ['de', 'moonlit'],
] as const;

/**
 * Problems are gathered as strings instead of throwing at the first, so one failed expectation
 * lists what is wrong with the whole view.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push(`page is ${document.documentElement.scrollWidth}px wide`);
    for (const control of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="live-voice"] button, [data-testid="live-voice-overlay"] button'))) {
      const box = control.getBoundingClientRect();
      // A button that is not rendered has an empty box; without this skip it would be reported as
      // 0.0×0.0.
      if (box.width === 0) continue;
      const least = control.matches('.live-bar__icon, .live-badge') ? 34 : 44;
      if (box.height < least || box.width < least) problems.push(`${control.dataset.testid ?? control.className} is ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
      // Half a pixel is allowed for fractional layout: in a window 400 px wide a right edge at
      // 400.4 passes and one at 400.6 is reported.
      if (box.right > window.innerWidth + 0.5 || box.left < -0.5) problems.push(`${control.dataset.testid ?? control.className} runs off the screen`);
    }
    return problems;
  });
}

for (const [language, mode] of LOOKS) {
  test(`the live voice views in ${language}, ${mode}`, async ({ page }) => {
    // The two 20 s waits below can take 40 s between them, before the start, the reload and the
    // pictures are counted.
    test.setTimeout(60_000);
    const app = new AppPage(page);
    const shoot = async (name: string): Promise<void> => {
      await page.waitForTimeout(300);
      // The check comes before the picture, so a view with a problem fails here under its name and
      // gets no new screenshot.
      expect(await layoutProblems(page), name).toEqual([]);
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
    };
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.seedPreferences([
      { key: 'app_language', type: 'string', value: language },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
    ]);
    // The preferences are written while the app is already running; the reload makes it start
    // again with them.
    await app.reload();
    await app.waitForFrame();
    await app.settle();
    await page.getByTestId('oracle-tab-chat').click();
    await page.waitForTimeout(400);
    await page.getByTestId('chat-start-voice-button').click();
    const overlay = page.getByTestId('live-voice-overlay');
    await expect(overlay).toHaveAttribute('data-phase', 'listening');
    await shoot('overlay-listening');
    await expect(overlay.getByTestId('live-voice-captions')).toBeVisible({ timeout: 20_000 });
    await expect(overlay).toHaveAttribute('data-phase', 'speaking', { timeout: 20_000 });
    await shoot('overlay-speaking');
    await overlay.getByTestId('live-voice-minimize').click();
    await expect(page.getByTestId('global-live-voice-bar')).toBeVisible();
    await page.getByTestId('oracle-tab-table').click();
    await shoot('bar');
  });
}
