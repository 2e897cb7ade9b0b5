/*
 * Checks when the app loads and plays its sound cues, by watching requests for the sound files and
 * wrapping the browser's call that starts a sound buffer. The wrapper notes durations in a list on
 * the window, which the tests read back. It has to be installed before the app loads, so
 * countStartedCues comes before goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

declare global {
  interface Window {
    /** Durations (s) of the sound buffers the page started. */
    __startedCues?: number[];
  }
}

/** Every sound buffer the page starts is noted with its duration. */
async function countStartedCues(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a reload installs
  // the wrapper again and starts with an empty list.
  await page.addInitScript(() => {
    window.__startedCues = [];
    const proto = AudioBufferSourceNode.prototype;
    const start = Reflect.get(proto, 'start') as (this: AudioBufferSourceNode, ...args: unknown[]) => void;
    proto.start = function (this: AudioBufferSourceNode, ...args: unknown[]) {
      window.__startedCues?.push(this.buffer?.duration ?? 0);
      // The original start still runs on the same source with the same arguments, so playback goes
      // on as usual.
      start.apply(this, args);
    };
  });
}

test.describe('sound cues', () => {
  test('the first tap unlocks the sounds and finishing the onboarding plays the chime', async ({ page }) => {
    await countStartedCues(page);
    const sounds = new Set<string>();
    // Registered before the page opens, so a sound fetched during startup would be seen and fail
    // the check for zero.
    page.on('requestfinished', (request) => {
      const match = /\/assets\/sounds\/([a-z_]+)\.mp3$/.exec(request.url());
      if (match?.[1]) sounds.add(match[1]);
    });
    const started = () => page.evaluate(() => window.__startedCues?.length ?? 0);

    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    await expect(page.getByTestId('onboarding-intro')).toBeVisible();
    expect(sounds.size).toBe(0);

    await page.getByTestId('onboarding-next').click();
    // The files may finish in any order, so the names are sorted before comparing.
    await expect.poll(() => [...sounds].sort()).toEqual(['card_deal', 'card_flip', 'card_shuffle', 'oracle_chime', 'rune_clatter']);
    expect(await started()).toBe(0);

    await page.getByTestId('onboarding-beginner').click();
    await expect(app.onboarding).toHaveCount(0);
    await expect.poll(started).toBe(1);
    // The chime is the long one of the five cues.
    expect((await page.evaluate(() => window.__startedCues?.[0])) ?? 0).toBeGreaterThan(0.5);
  });

  test('no cue plays while the sound effects are switched off', async ({ page }) => {
    await countStartedCues(page);
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    // Stored and then followed by a reload, so the app starts with the effects already off.
    await app.seedPreferences([{ key: 'sound_effects_enabled_v1', type: 'bool', value: false }]);
    await app.reload();
    await app.waitForFrame();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-beginner').click();
    await expect(app.onboarding).toHaveCount(0);
    // That nothing plays cannot be polled for, since a count of 0 would pass at once; the pause
    // gives a late cue time to show up.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__startedCues?.length ?? 0)).toBe(0);
  });
});
