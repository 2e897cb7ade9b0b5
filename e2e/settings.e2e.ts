// The settings tab's roads: the identity card with an avatar, birth data and city; every switch;
// the backup round trip; the legal sheet; a feedback mail draft and its clipboard fallback; the
// news subscription with and without notification permission; the page kept over a reload; the
// rituals bell.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { AccountPage } from './pages/AccountPage.ts';
import { SettingsPage } from './pages/SettingsPage.ts';
import { newsSubscriptionOf } from './standin.ts';

// Reading the clipboard back needs a granted permission. A nested `test.use` with its own list
// replaces this one instead of adding to it.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A 900 × 600 PNG: a red left third, a green middle and a blue right third. */
async function widePhoto(page: Page): Promise<Buffer> {
  // A blob cannot be handed out of the page, so its bytes cross as an array of plain numbers and
  // become a Buffer again on this side.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 600);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // Each entry is a left edge and a colour. Red fills x 0 to 149, green 150 to 749 and blue 750
    // to 899, so the green part is exactly the centred 600 × 600 square that a cut to the middle
    // should keep.
    for (const [x, colour] of [
      [0, '#ff0000'],
      [150, '#00ff00'],
      [750, '#0000ff'],
    ] as const) {
      context.fillStyle = colour;
      context.fillRect(x, 0, x === 150 ? 600 : 150, 600);
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

test.describe('settings tab', () => {
  // One long road on purpose: each field is filled in turn and then read back after a single
  // reload, which shows that the values live together in one stored profile.
  test('the identity card keeps an avatar cut to a 256 px square, name, gender, birth data and a table city', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('profile');
    const card = page.getByTestId('profile-identity-card');

    // The picture is handed over from memory, so no image file has to lie beside the tests.
    await page.getByTestId('profile-avatar-file').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await widePhoto(page) });
    const avatar = card.getByTestId('profile-identity-avatar-image');
    await expect(avatar).toBeVisible();
    // The image is decoded first, so that its natural size and its pixels are available, and then
    // drawn on a canvas, the only way to read its colours.
    const picture = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext('2d');
      context?.drawImage(img, 0, 0);
      // This pixel lies 4 px from the left edge, halfway down. Had the whole width been squeezed
      // into 256 px, it would come from about x 14 of the source (4 × 900 / 256) and be red, so
      // green here proves a cut and not a distortion.
      const edge = Array.from(context?.getImageData(4, 128, 1, 1).data ?? []);
      return { width: img.naturalWidth, height: img.naturalHeight, jpeg: img.src.startsWith('data:image/jpeg;base64,/9j/'), edge };
    });
    expect(picture).toMatchObject({ width: 256, height: 256, jpeg: true });
    // Only the green middle is left: the red and blue ends were cut away.
    expect(picture.edge[1]).toBeGreaterThan(200);
    // Bounds instead of exact values, because JPEG compression shifts colours slightly.
    expect(picture.edge[0]).toBeLessThan(60);
    await expect(card.getByTestId('profile-pick-avatar')).toHaveText('Change photo');

    // A fresh profile tells one truth of its birth time: none, and its pill says so.
    await expect(card.getByTestId('profile-birth-time-value')).toHaveText('UNKNOWN');
    await expect(card.getByTestId('profile-time-known')).toHaveText('TIME UNKNOWN');
    // The pill's text and its pressed state are checked separately, since a screen reader relies
    // on the second.
    await expect(card.getByTestId('profile-time-known')).toHaveAttribute('aria-pressed', 'false');

    await card.getByTestId('profile-name-input').fill('Ada');
    await card.getByTestId('profile-gender-female').click();
    await card.getByTestId('profile-birth-date-input').fill('1990-03-07');
    await card.getByTestId('profile-birth-time-input').fill('09:05');
    const city = card.getByTestId('profile-city-input');
    // Five letters are enough for a suggestion. Picking it fills in the city's name without the
    // country and removes the list.
    await city.fill('reykj');
    await expect(card.getByTestId('profile-city-suggestions')).toContainText('Reykjavik, Iceland');
    await card.getByText('Reykjavik, Iceland').click();
    await expect(city).toHaveValue('Reykjavik');
    await expect(card.getByTestId('profile-city-suggestions')).toHaveCount(0);
    await card.getByTestId('profile-context-input').fill('Moving to the coast this spring.');
    // Nobody pressed the pill: entering a time is what turns it from unknown to known.
    await expect(card.getByTestId('profile-birth-time-value')).toHaveText('09:05');
    await expect(card.getByTestId('profile-time-known')).toHaveText('BIRTH TIME KNOWN');

    // A name typed without its accents still finds the city.
    await city.fill('sao pa');
    await expect(card.getByTestId('profile-city-suggestions')).toContainText('São Paulo, Brazil');

    // Typed text a city table row matches is taken when the field is left.
    await city.fill('paris');
    await card.getByTestId('profile-context-input').click();
    // The click into another field takes the focus away, and the lower-case text is replaced by
    // the table's own spelling.
    await expect(city).toHaveValue('Paris');

    // The page writes the profile in its own time, so the test waits until the name is in storage.
    // A reload any earlier could lose it.
    await expect.poll(async () => (await settings.storedProfile())['displayName']).toBe('Ada');
    await settings.app.reload();
    await settings.app.waitForFrame();
    await settings.expectOn('profile');
    await expect(card.getByTestId('profile-name-input')).toHaveValue('Ada');
    await expect(card.getByTestId('profile-city-input')).toHaveValue('Paris');
    await expect(card.getByTestId('profile-context-input')).toHaveValue('Moving to the coast this spring.');
    // The date is shown as day, month and year, while the field was filled with year, month and
    // day. The number after the dot is left open, so the test does not fix it to one date.
    await expect(card.getByTestId('profile-birth-date-value')).toHaveText(/^07\.03\.1990 · \d+$/);
    await expect(card.getByTestId('profile-gender-female')).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByTestId('profile-identity-avatar-image')).toBeVisible();
    const stored = await settings.storedProfile();
    expect(stored).toMatchObject({ cityName: 'Paris', gender: 'female', birthTimeKnown: true });
    // Precision 1 accepts a difference below 0.05, so anything from about 48.81 to 48.91 passes.
    // Together with the city name this shows that the coordinates followed the change from
    // Reykjavik to Paris.
    expect(Number(stored['latitude'])).toBeCloseTo(48.86, 1);

    await card.getByTestId('profile-remove-avatar').click();
    // Without a picture the card falls back to the initial of the name, here the A of Ada.
    await expect(card.getByTestId('profile-identity-initial')).toHaveText('A');
  });

  test('every switch of the other page holds over a reload, and the theme follows its switcher', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('other');
    // The order of this list matters: the values expected below and the comparison after the
    // reload match it position by position.
    const flips = ['reading-sound-effects-toggle', 'reading-oracle-memory-toggle', 'positions', 'guide', 'relationships'];
    const before = await Promise.all(flips.map((id) => settings.isOn(id)));
    // Three switches start on and two off, so flipping them all tests both directions.
    expect(before).toEqual([true, true, true, false, false]);
    for (const id of flips) await page.getByTestId(id).click();
    // The choice of detail can be made here because the guide has just been switched on by the
    // loop above.
    await expect(page.getByTestId('guide-detail')).toBeVisible();
    await page.getByTestId('guide-detail-thorough').click();
    await page.getByTestId('theme-mode-moonlit').click();
    await expect(page.locator('.zuvi-theme-root').first()).toHaveAttribute('data-theme', 'moonlit');

    await settings.app.reload();
    await settings.app.waitForFrame();
    await settings.expectOn('other');
    // The expectation is derived from the first reading, so each switch must show the opposite:
    // [false, false, false, true, true].
    expect(await Promise.all(flips.map((id) => settings.isOn(id)))).toEqual(before.map((on) => !on));
    await expect(page.getByTestId('guide-detail-thorough')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('theme-mode-moonlit')).toHaveAttribute('aria-pressed', 'true');

    // A folded card stays folded too.
    await page.getByTestId('readingExperience').click();
    // Folding removes the card's switches from the page and does not merely hide them. After the
    // reload the state is read from aria-expanded.
    await expect(page.getByTestId('positions')).toHaveCount(0);
    await settings.app.reload();
    await settings.app.waitForFrame();
    await expect(page.getByTestId('readingExperience')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a backup exported, then changed, imports back the profile it held', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('profile');
    await page.getByTestId('profile-name-input').fill('Before');
    // Storage must hold the name before the export, so that the backup can contain it.
    await expect.poll(async () => (await settings.storedProfile())['displayName']).toBe('Before');

    await settings.choose('account');
    await page.getByTestId('profile-migration-export').click();
    const exportDialog = page.getByRole('dialog', { name: 'EXPORT DATA' });
    await expect(exportDialog).toBeVisible();
    // Escape has to close the dialog and give the focus back to the button that opened it, so that
    // keyboard users keep their place.
    await page.keyboard.press('Escape');
    await expect(exportDialog).toHaveCount(0);
    await expect(page.getByTestId('profile-migration-export')).toBeFocused();
    // Out of reach at once, the dialog still slides away: the next one opens once it has gone.
    await expect(page.getByTestId('profile-migration-export-confirm')).toHaveCount(0);
    // The first opening only tested Escape. The backup itself is made in this second one.
    await page.getByTestId('profile-migration-export').click();
    await page.getByTestId('profile-migration-export-confirm').click();
    // The text shown in the dialog is kept as the reference. It must parse as JSON, equal the
    // clipboard character for character, and serve as the input of the import below.
    const backup = (await page.getByTestId('profile-migration-snapshot').textContent()) ?? '';
    expect(JSON.parse(backup)).toMatchObject({ schema: 'moonquill.backup.v1', profile: { displayName: 'Before' } });
    expect(await clipboardText(page)).toBe(backup);
    await page.getByTestId('profile-migration-done').click();

    await settings.choose('profile');
    // The profile is changed after the export, so that finding the old name at the end can only be
    // the work of the import.
    await page.getByTestId('profile-name-input').fill('After');
    await settings.choose('account');
    await page.getByTestId('profile-migration-import').click();
    // The dialog's field has the focus, ready for the paste.
    await expect(page.getByTestId('profile-migration-field')).toBeFocused();
    // insertText sends the whole backup to whatever has the focus, as one input without key
    // presses. That is why the focus is checked first.
    await page.keyboard.insertText(backup);
    await page.getByTestId('profile-migration-import-confirm').click();
    await expect(settings.toast).toHaveText('Backup imported — profile, sessions and natal charts merged.');
    await settings.choose('profile');
    await expect(page.getByTestId('profile-name-input')).toHaveValue('Before');
  });

  test('the legal sheets open from the footer and close with DONE, the close button and back', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('other');
    // The expected text is exact, so a new version or build number has to be entered here, and
    // also in the mail body of the feedback test.
    await expect(page.getByTestId('profile-app-version')).toHaveText('Lantern Grove · v1.0.0 (1)');
    await page.getByTestId('profile-terms-link').click();
    const terms = page.getByTestId('profile-legal-sheet-terms');
    await expect(terms.locator('h3')).toHaveCount(5);
    await expect(terms.locator('h2')).toHaveText('Terms of Use');
    // 0.54 of the Pixel 7's 915 px.
    const maxHeight = await page.getByTestId('profile-legal-sections').evaluate((el) => getComputedStyle(el).maxHeight);
    // The expected value comes from the viewport in use, so it moves with the device. Precision 0
    // allows a difference of less than half a pixel for rounding.
    expect(parseFloat(maxHeight)).toBeCloseTo(0.54 * page.viewportSize()!.height, 0);
    await page.getByTestId('profile-legal-done').click();
    await expect(terms).toHaveCount(0);

    await page.getByTestId('profile-privacy-link').click();
    await expect(page.getByTestId('profile-legal-sheet-privacy')).toContainText('Device migration backups');
    // The three ways of closing are spread over three openings, one for each, and after each the
    // sheet has to be gone from the page before the next link is pressed.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('profile-legal-sheet-privacy')).toHaveCount(0);
    await page.getByTestId('profile-terms-link').click();
    // Going back must use up only the sheet. The visible settings screen afterwards shows that the
    // app did not leave the tab as well.
    await page.goBack();
    await expect(page.getByTestId('profile-legal-sheet-terms')).toHaveCount(0);
    await expect(settings.screen).toBeVisible();
  });

  test('feedback opens a mail draft to the support address', async ({ page }) => {
    // The device's mail app lies outside the app: here it takes the link and the page loses the focus.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds the replaced
      // window.open from the start. The array is shared with the test through `__opened`, which is
      // read back after sending.
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // The blur plays the part of another app coming to the front. In the next test nothing
        // replaces window.open, and the same button ends at the clipboard.
        window.dispatchEvent(new Event('blur'));
        return null;
      };
    });
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('feedback');
    await page.getByTestId('feedback-type-idea').click();
    await page.getByTestId('feedback-message-input').fill('Moon phases & tides? #wish');
    await page.getByTestId('feedback-send-email').click();
    // The count must be exactly one, so a draft opened twice fails. The cast is needed because
    // Window has no such property in its types.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    const url = new URL(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0] ?? ''));
    expect(`${url.protocol}${url.pathname}`).toBe('mailto:support@lanterngrove.app');
    // searchParams undoes the escaping. The message deliberately holds &, ? and #: unescaped, the
    // & would end the body early and the # would cut off the rest of the link.
    expect(url.searchParams.get('subject')).toBe('[Lantern Grove · IDEA]');
    // The browser the test drives names itself: Chrome on Linux, and no "Android" it is not.
    expect(url.searchParams.get('body')).toMatch(/^Moon phases & tides\? #wish\n\n---\nApp: Lantern Grove 1\.0\.0 \(1\)\nPlatform: Web \(Chrome \d+, (Linux|Android)\)\nLanguage: en$/);
    // No toast means that the clipboard fallback did not run after the draft had opened.
    await expect(settings.toast).toHaveCount(0);
  });

  test('feedback without a mail app lands on the clipboard, and so does COPY TEXT', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('feedback');
    // Sending an empty message only brings up the hint, and the message is typed after that.
    await page.getByTestId('feedback-send-email').click();
    await expect(settings.toast).toHaveText('Write a short message first.');
    await page.getByTestId('feedback-message-input').fill('The deck dock hides the last card.');
    // Switches the technical details off, so the copied texts below consist of the heading and the
    // message, without the lines on app, platform and language that the mail draft carried.
    await page.getByTestId('feedback-include-tech-toggle').click();
    await page.getByTestId('feedback-send-email').click();
    await expect(settings.toast).toHaveText('No mail app found — text copied to clipboard.');
    expect(await clipboardText(page)).toBe('[Lantern Grove · BUG]\n\nThe deck dock hides the last card.');
    await page.getByTestId('feedback-copy-report').click();
    await expect(settings.toast).toHaveText('Copied to clipboard');
    // The two roads format differently: the fallback leaves an empty line after the heading, while
    // the copy button puts the message directly beneath it.
    expect(await clipboardText(page)).toBe('[Lantern Grove · BUG]\nThe deck dock hides the last card.');
  });

  test('a swipe moves to the next page and back, each page keeping where it was scrolled', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('profile');
    // Scrolling to scrollHeight asks for more than is possible and the browser stops at the end,
    // so the position actually reached is read back. Content of 1500 px in a view of 700 px would
    // give 800.
    const scrolled = await settings.pageView('profile').evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollTop;
    });
    // Guards the test's meaning: on a page that hardly scrolls, the comparison at the end would
    // hold without anything having been kept.
    expect(scrolled).toBeGreaterThan(100);
    // A finger across the screen, as the touch screen reports it.
    const cdp = await page.context().newCDPSession(page);
    // A negative distance starts at 350 and runs left to 60, a positive one starts at 60 and runs
    // right to 350, so the finger stays on the screen both ways.
    const swipe = async (xDistance: number): Promise<void> => {
      const from = xDistance < 0 ? 350 : 60;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 520 }] });
      await touch('touchStart', from);
      // Fourteen moves of about 21 px each. Awaiting each one keeps the events in order, and no
      // pauses are added between them.
      for (let step = 1; step <= 14; step += 1) await touch('touchMove', from + (xDistance * step) / 14);
      await touch('touchEnd', from + xDistance);
    };
    await swipe(-290);
    await settings.expectOn('other');
    // A page reached by swiping must be remembered just like one chosen by its button, and the
    // write is polled for because it may end later than the movement.
    await expect.poll(() => settings.app.storedPreference('settings_active_tab_v1').then((p) => p?.value)).toBe('other');
    await swipe(290);
    await settings.expectOn('profile');
    // The position has to be the same number, so being merely close to the end is not enough.
    expect(await settings.pageView('profile').evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('the settings page chosen last opens again after a reload, and the bell stands on every tab', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('feedback');
    await settings.app.reload();
    await settings.app.waitForFrame();
    await settings.expectOn('feedback');
    // The page must lie inside the visible area after the start, not just be marked as the chosen
    // one.
    await expect(page.getByTestId('settings-section-feedback')).toBeInViewport();
    for (const tab of ['shell-tab-table', 'shell-tab-almanac', 'shell-tab-astral', 'shell-tab-settings'] as const) {
      // The position in the list is the number of the dock cell: table 0, almanac 1, astral 2 and
      // settings 3. Reordering the dock therefore means reordering this list.
      await settings.app.dockCell(['shell-tab-table', 'shell-tab-almanac', 'shell-tab-astral', 'shell-tab-settings'].indexOf(tab)).click();
      await expect(settings.app.tab(tab).getByTestId('header-rituals-bell-button')).toBeVisible();
    }
  });

  test("the settings tab's bell opens the rituals page over the shell, and back comes to the same page", async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.choose('other');
    // Looked up from the page and not inside the settings tab, because the rituals screen lies
    // over the shell.
    const rituals = page.getByTestId('rituals-screen');
    // Each of the four tabs has a bell with this same id, so the search is narrowed to one tab.
    // Without that, the click could match several elements and be refused.
    await settings.app.tab('shell-tab-settings').getByTestId('header-rituals-bell-button').click();
    await expect(rituals).toBeVisible();
    await expect(page.getByTestId('daily-card-cta')).toBeVisible();
    await page.getByTestId('rituals-back-button').click();
    await expect(rituals).toHaveCount(0);
    await settings.expectOn('other');
  });
});

/** A verified account registered on the stand-in, with the other page of the settings tab shown. */
async function verifiedOnOtherPage(page: Page): Promise<{ email: string; settings: SettingsPage }> {
  const account = new AccountPage(page);
  await account.open();
  // The random part gives each test an address of its own, so registering does not collide with an
  // earlier account and the subscription looked up by address belongs to this test.
  const email = `news-${randomUUID().slice(0, 8)}@example.test`;
  await account.register('Ada', email, 'moon over the oak');
  const settings = new SettingsPage(page);
  // The settings object shares the page with the account object, so it carries on in the session
  // that has just been registered.
  await settings.choose('other');
  return { email, settings };
}

test.describe('news switch', () => {
  test.describe('with notifications allowed', () => {
    // Replaces the clipboard permissions set at the top of the file, which these tests do not
    // need.
    test.use({ permissions: ['notifications'] });

    test("a verified account's news goes to the backend in the app's language", async ({ page }) => {
      const { email, settings } = await verifiedOnOtherPage(page);
      await page.getByTestId('ritual-news-toggle').click();
      await expect(settings.toast).toHaveText('News and deck updates enabled.');
      await expect.poll(() => newsSubscriptionOf(email)).toEqual({ pushEnabled: true, emailEnabled: true, locale: 'en' });
      await page.getByTestId('ritual-news-toggle').click();
      await expect(settings.toast).toHaveText('News notifications disabled.');
      // Switching off is checked for push only, and the other fields may hold any value.
      await expect.poll(() => newsSubscriptionOf(email)).toMatchObject({ pushEnabled: false });
    });
  });

  // Only the file's clipboard permissions apply here, so notifications are not granted and the
  // switch meets a refusal.
  test('refused notifications turn the switch back off, on the backend too, and it stays off', async ({ page }) => {
    const { email, settings } = await verifiedOnOtherPage(page);
    await page.getByTestId('ritual-news-toggle').click();
    await expect(settings.toast).toHaveText('Notifications are disabled in your device settings. Enable them to receive reminders.');
    // isOn gives a single reading without retrying, so the toast is awaited first as the sign that
    // the refusal has been handled.
    expect(await settings.isOn('ritual-news-toggle')).toBe(false);
    // The backend must show both channels off. Otherwise the account would stay subscribed while
    // the switch says no.
    await expect.poll(() => newsSubscriptionOf(email)).toMatchObject({ pushEnabled: false, emailEnabled: false });
    await settings.app.reload();
    await settings.app.waitForFrame();
    await settings.expectOn('other');
    // Read again after a fresh start, to show that the off state was stored and not just drawn.
    expect(await settings.isOn('ritual-news-toggle')).toBe(false);
  });
});
