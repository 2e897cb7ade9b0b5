// Daily practice: the card of the day drawn and taken to the table, a reminder that fires on a
// clock moved forward, a refused permission, the makers' announcement, and the page's looks.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tapTargets, MIN_TAP_PX } from './pages/legibility.ts';
import { RitualsPage } from './pages/RitualsPage.ts';
import { scenarioHeaders } from './standin.ts';

/**
 * The pictures go to the system's temporary directory, outside the working tree. `recursive` lets
 * the call succeed when the directory already exists, as it will when several workers load this
 * module.
 */
const SHOTS = join(tmpdir(), 'lantern-rituals-shots');
mkdirSync(SHOTS, { recursive: true });

test('the card of the day is drawn back first, then face up, keeps a streak and goes to the table', async ({ page }) => {
  const rituals = new RitualsPage(page);
  await rituals.app.goto();
  await rituals.app.waitForFrameWithoutOnboarding();
  // Another page of the workspace first, so the table's page request shows.
  await page.getByTestId('oracle-tab-chat').click();
  // Pins the starting page. Without it, the later check for the table page could pass simply
  // because the workspace had never left it.
  await expect(rituals.app.tab('shell-tab-table').locator('[data-page]').first()).toHaveAttribute('data-page', 'chat');
  await rituals.open();
  await expect(rituals.byTestId('daily-card-streak-badge')).toHaveText('🔥 0-day streak');
  await expect(rituals.byTestId('daily-card-cta')).toHaveText('DRAW TODAY’S CARD');

  // The recording has to begin before the click, because the card lies face down only for a moment
  // and a check made afterwards would find just the final state.
  await rituals.watchSheetCard();
  await rituals.byTestId('daily-card-cta').click();
  await expect(rituals.cardSheet).toBeVisible();
  await expect(rituals.byTestId('daily-card-sheet-card')).toHaveAttribute('data-revealed', 'true');
  // Read once data-revealed is true, so the list is complete. An exact comparison also rejects a
  // card that shows its face first or turns twice.
  expect(await rituals.sheetCardStates()).toEqual(['faceDown', 'faceUp']);
  // The test does not fix which card is drawn. It remembers the name, insists it is not empty,
  // since an empty string is contained in any text, and looks for it again on the reopened page.
  const name = (await rituals.byTestId('daily-card-sheet-name').textContent()) ?? '';
  expect(name).not.toBe('');
  await expect(rituals.byTestId('daily-card-sheet-streak')).toHaveText('🔥 1-day streak');

  await rituals.byTestId('daily-card-oracle-button').click();
  // One button does three things, checked in turn: the rituals page goes away, the shell shows tab
  // 0, and the workspace inside it moves from chat to table.
  await expect(rituals.screen).toHaveCount(0);
  await expect(rituals.app.shell).toHaveAttribute('data-tab', '0');
  await expect(rituals.app.tab('shell-tab-table').locator('[data-page]').first()).toHaveAttribute('data-page', 'table');

  // Drawn once a day: the page opens on the same card, face up, and the streak stays.
  await rituals.open();
  await expect(rituals.byTestId('daily-card-cta')).toHaveText('OPEN CARD');
  await expect(rituals.byTestId('daily-card-streak-badge')).toHaveText('🔥 1-day streak');
  await expect(rituals.byTestId('daily-card-hero-line')).toContainText(name.trim());
  // The browser's back button must close the page as well, not only the page's own controls.
  await page.goBack();
  await expect(rituals.screen).toHaveCount(0);
});

test.describe('with notifications permitted', () => {
  /** The daily reminders turned on on a Wednesday, ten minutes before the evening one of 22:00. */
  async function remindersOnAtTen(page: Page, context: BrowserContext): Promise<RitualsPage> {
    // Everything here precedes the first navigation: the permission, the notification recorder and
    // the clock must be in place when the app's own scripts start.
    await context.grantPermissions(['notifications']);
    await RitualsPage.recordNotifications(page);
    // Months count from zero, so 2 is March, and 4 March 2026 is a Wednesday. The date is built in
    // the test process's local time zone.
    await page.clock.install({ time: new Date(2026, 2, 4, 21, 50) });
    const rituals = new RitualsPage(page);
    await rituals.app.goto();
    await rituals.app.waitForFrameWithoutOnboarding();
    await rituals.open();
    await rituals.toggle('ritual-daily-toggle');
    await expect(rituals.toast).toHaveText('Daily ritual reminders are set on this device.');
    return rituals;
  }

  test('an evening reminder set on the page fires when the clock reaches it', async ({ page, context }) => {
    const rituals = await remindersOnAtTen(page, context);
    expect(await rituals.isOn('ritual-daily-toggle')).toBe(true);
    await expect(rituals.byTestId('ritual-evening-tile')).toContainText('22:00');
    // An empty list before the clock moves shows that the notification below comes from the
    // passing of time and not from switching the reminders on.
    expect(await rituals.shownNotifications()).toEqual([]);

    // The string reads as minutes and seconds, so this is eleven minutes and not eleven hours:
    // 21:50 becomes 22:01, just past the reminder. Timers that fall due on the way are fired.
    await page.clock.fastForward('11:00');
    await expect.poll(() => rituals.shownNotifications()).toEqual(['Evening Reflection']);
  });

  test('a reminder missed while the app was closed shows at the next start', async ({ page, context }) => {
    const rituals = await remindersOnAtTen(page, context);
    // Closed before 22:00, opened again at 22:30.
    await page.goto('about:blank');
    // setSystemTime moves the date without firing timers. As the app's page has already been left,
    // nothing of it can react at 22:00, and the reminder can only come from the start that
    // follows.
    await page.clock.setSystemTime(new Date(2026, 2, 4, 22, 30));
    await rituals.app.goto();
    await rituals.app.waitForFrame();
    await expect.poll(() => rituals.shownNotifications()).toEqual(['Evening Reflection']);
  });
});

test('a refused permission leaves the reminders off and says where to turn them on', async ({ page, context }) => {
  // Takes away any permission granted to the context, so the app has to ask and meets the refusal
  // set up below.
  await context.clearPermissions();
  const rituals = new RitualsPage(page);
  await rituals.app.goto();
  await rituals.app.waitForFrameWithoutOnboarding();
  // The browser answers the prompt with a refusal, as a user who blocks notifications does.
  await page.evaluate(() => {
    // The replacement lives in the document that is loaded now. A navigation or reload would bring
    // back the browser's own function, so it is installed after the start and before the switch is
    // touched.
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await rituals.open();
  await rituals.toggle('ritual-daily-toggle');
  await expect(rituals.toast).toHaveText('Notifications are disabled in your device settings. Enable them to receive reminders.');
  await expect(rituals.byTestId('ritual-daily-toggle')).toHaveAttribute('aria-checked', 'false');
  // The switch springing back is not enough: the stored value must be false too, or the next start
  // would show the reminders on. Polling allows for a write that ends after the toast has
  // appeared.
  await expect.poll(() => rituals.app.storedPreference('ritual_enabled')).toMatchObject({ value: false });
  // The same message again, from the full-moon switch, once the first has gone.
  await expect(rituals.toast).toHaveCount(0, { timeout: 6000 });
  // With the first toast gone, the text checked next can only come from this second refusal.
  await rituals.toggle('ritual-full-moon-toggle');
  await expect(rituals.toast).toHaveText('Notifications are disabled in your device settings. Enable them to receive reminders.');
  await expect(rituals.byTestId('ritual-full-moon-toggle')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => rituals.app.storedPreference('ritual_lunar_full_moon_v1')).toMatchObject({ value: false });
});

test.describe('with the makers announcing a new deck', () => {
  test.use({ permissions: ['notifications'], extraHTTPHeaders: scenarioHeaders('announcement') });

  test('news on: the latest announcement shows once, and not again at the next start', async ({ page }) => {
    await RitualsPage.recordNotifications(page);
    const rituals = new RitualsPage(page);
    await rituals.app.openWith([{ key: 'ritual_news_notifications_v1', type: 'bool', value: true }]);
    await expect.poll(() => rituals.shownNotifications(), { timeout: 10_000 }).toEqual(['The Gilded Moon deck is here']);
    // The id of the shown announcement is remembered as the number 41. The reload waits for this
    // write, since without it the next start would have nothing to compare with.
    await expect.poll(() => rituals.app.storedPreference('last_seen_announcement_id_v1')).toMatchObject({ value: 41 });
    await rituals.app.reload();
    await rituals.app.waitForFrame();
    // That something does not happen cannot be polled for, so the test gives a repeated
    // announcement three seconds to appear. The list is expected to be empty, not to hold the
    // earlier entry, so it counts from the reload.
    await page.waitForTimeout(3000);
    expect(await rituals.shownNotifications()).toEqual([]);
  });
});

for (const [language, mode] of [
  ['en', 'twilight'],
  ['en', 'moonlit'],
  ['ru', 'twilight'],
  ['ru', 'moonlit'],
  ['de', 'twilight'],
  ['de', 'moonlit'],
] as const) {
  test(`the rituals page and its settings in ${language}, ${mode}`, async ({ page }) => {
    const rituals = new RitualsPage(page);
    // The rituals preferences are the same for all six looks, so the pictures differ by language
    // and mode and not by the state of the page.
    await rituals.app.openWith([
      { key: 'app_language', type: 'string', value: language },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'reading_days', type: 'stringList', value: [] },
      { key: 'ritual_enabled', type: 'bool', value: true },
      { key: 'ritual_weekdays_v1', type: 'stringList', value: ['1', '3', '5'] },
    ]);
    await rituals.open();
    await rituals.byTestId('daily-card-cta').click();
    await expect(rituals.byTestId('daily-card-sheet-card')).toHaveAttribute('data-revealed', 'true');
    await rituals.app.settle();
    await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-card-sheet.png`) });
    // Closes only the sheet. The page beneath has to stay, because the measuring below looks for
    // its controls.
    await page.goBack();
    await expect(rituals.cardSheet).toHaveCount(0);
    // Each control's hit box is taken where it shows whole: the best of the three scroll positions.
    const reach = new Map<string, { width: number; height: number }>();
    // Each call takes a picture and also feeds `reach`, so the three stops below gather the sizes
    // the final check needs.
    const shoot = async (name: string): Promise<void> => {
      await rituals.app.settle();
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
      for (const target of await tapTargets(rituals.screen)) {
        const best = reach.get(target.name);
        // Width and height are maximised separately. A button cut to 20 px high at the screen's
        // edge in one position and 48 px high in the next is entered as 48. On a first sighting
        // there is no earlier entry and the zeros give way to the measured size.
        reach.set(target.name, { width: Math.max(best?.width ?? 0, target.width), height: Math.max(best?.height ?? 0, target.height) });
      }
    };
    await shoot('screen');
    await rituals.byTestId('ritual-section-daily').scrollIntoViewIfNeeded();
    await shoot('settings');
    await rituals.byTestId('rituals-checkin-cadence').scrollIntoViewIfNeeded();
    await shoot('settings-end');

    // One short side is enough to be listed, and comparing the list with an empty one prints the
    // names and sizes of the offenders when the test fails.
    const small = [...reach].filter(([, box]) => box.width < MIN_TAP_PX || box.height < MIN_TAP_PX);
    expect(small).toEqual([]);
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(wide).toBe(false);
  });
}
