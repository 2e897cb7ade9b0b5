// Every page of the settings tab, the legal sheet and the backup dialog in both theme modes and in
// Russian and German, with the checks a look at them needs: nothing wider than the phone, every
// control at least 44 px in both directions where it takes touches.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SettingsPage, type SettingsTab } from './pages/SettingsPage.ts';

/**
 * A fixed directory and names made of language, mode and page mean that a new run overwrites the
 * pictures of the last one.
 */
const SHOTS = join(tmpdir(), 'lantern-settings-shots');
mkdirSync(SHOTS, { recursive: true });

const LOOKS = [
  ['en', 'twilight'],
  ['en', 'moonlit'],
  ['de', 'twilight'],
  ['de', 'moonlit'],
  ['ru', 'twilight'],
  ['ru', 'moonlit'],
] as const;

const PAGES: readonly SettingsTab[] = ['account', 'profile', 'other', 'feedback'];

/** Sideways overflow, and shown controls whose touch area (with its overlay) is under 44 px. */
async function layoutProblems(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the module around it, and it
  // returns plain strings because the result has to be serialised on the way back.
  return page.evaluate(() => {
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push(`page is ${document.documentElement.scrollWidth}px wide`);
    const controls = document.querySelectorAll<HTMLElement>('.profile-screen button, .profile-screen input, .profile-screen textarea, [role="dialog"] button');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Left out are controls that take no touches: those without width, inside an inert part or
      // hidden. File inputs are skipped as well, whatever their size.
      if (box.width === 0 || control.closest('[inert]') || control.hidden || (control instanceof HTMLInputElement && control.type === 'file')) continue;
      // Controls lying wholly beyond the left or right edge are ignored. One that sticks out only
      // partly stays in and is caught by the last check of the loop.
      if (box.right < 0 || box.left > window.innerWidth) continue;
      const overlay = getComputedStyle(control, '::before');
      // An overlay reaching outwards has negative offsets, so the sign is turned: top -8px adds 8.
      // Positive offsets are cut to 0, and auto parses to NaN, which `|| 0` turns into 0. A button
      // 28 px high with -8px at top and bottom therefore counts as 44.
      const reach = (side: string): number => Math.max(0, -parseFloat(overlay.getPropertyValue(side)) || 0);
      const height = box.height + reach('top') + reach('bottom');
      const width = box.width + reach('left') + reach('right');
      const name = control.dataset['testid'] ?? control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 24) ?? '?';
      // The half pixel below 44 absorbs fractional layout sizes, as the half pixel in the next
      // check does at the right edge.
      if (height < 43.5 || width < 43.5) problems.push(`${name} takes touches over ${width.toFixed(0)} × ${height.toFixed(0)}`);
      if (box.right > window.innerWidth + 0.5) problems.push(`${name} runs off the screen`);
    }
    return problems;
  });
}

for (const [language, mode] of LOOKS) {
  test(`the settings pages in ${language}, ${mode}`, async ({ page }) => {
    test.setTimeout(90_000);
    const settings = new SettingsPage(page);
    const shoot = async (name: string): Promise<void> => {
      await settings.app.settle();
      // The page's name is passed as the message, so a failure tells which stop it belongs to. The
      // check comes before the picture, so a page with problems ends the test without one.
      expect(await layoutProblems(page), name).toEqual([]);
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
    };
    await settings.app.openWith([
      { key: 'app_language', type: 'string', value: language },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'user_profile_v1', type: 'string', value: JSON.stringify({ displayName: 'Ада', cityName: 'Berlin', birthDate: '1990-03-07', birthTime: '09:05', birthTimeKnown: true }) },
    ]);
    await settings.showTab();
    for (const tab of PAGES) {
      await settings.choose(tab);
      await shoot(tab);
      const view = settings.pageView(tab);
      // A page that overflows by more than 4 px is scrolled to its end and checked again, because
      // controls and text further down would otherwise be missing from the picture.
      if (await view.evaluate((el) => el.scrollHeight > el.clientHeight + 4)) {
        await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await shoot(`${tab}-end`);
      }
    }
    await page.getByTestId('profile-terms-link').scrollIntoViewIfNeeded();
    await settings.choose('other');
    await page.getByTestId('profile-terms-link').click();
    await expect(page.getByTestId('profile-legal-sheet-terms')).toBeVisible();
    await shoot('legal-sheet');
    // The sheet is closed before the account page is chosen, otherwise it would still lie over the
    // tabs. The export dialog comes last and may stay open.
    await page.getByTestId('profile-legal-done').click();
    await settings.choose('account');
    await page.getByTestId('profile-migration-export').click();
    await expect(page.getByTestId('profile-migration-export-dialog')).toBeVisible();
    await shoot('export-dialog');
  });
}
