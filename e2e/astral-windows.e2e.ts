/*
 * Checks the three windows beside the natal chart: the pair reading with its share card, the
 * forecast, and the turning Moon. Tests move between windows through openWindow, and where a
 * window hands its subject to the oracle, expectConversation checks the prompt and the answer.
 * That hand-off leaves the astral tab, so it comes last or is followed by a press on the dock. The
 * final test goes through the windows in each look, saves pictures and measures the tap targets on
 * the way.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { ASTRAL_LOOKS, AstralPage, BERLIN, NEW_YORK } from './pages/AstralPage.ts';
import { MIN_TAP_PX, tapTargets } from './pages/legibility.ts';

// The synastry, horoscope and Moon windows of the astral tab.

const ADA = { name: 'Ada', date: '1990-05-17', time: '08:30', citySearch: 'ber', cityId: BERLIN } as const;
/**
 * The second person of the pair. It is always created after Ada, and the synastry test relies on
 * that: the newest chart is the active one.
 */
const BO = { name: 'Bo', date: '1988-11-02', time: '21:10', citySearch: 'new y', cityId: NEW_YORK } as const;

// The synastry test reads the clipboard from within the page, which the browser refuses without
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Needs the astral tab on the screen. It returns once the screen itself names the new window, so
 * callers can look for its contents straight away.
 */
async function openWindow(page: Page, window: 'natalChart' | 'synastry' | 'horoscope' | 'moon'): Promise<void> {
  await page.getByTestId(`astral-window-${window}`).click();
  await expect(page.locator('.astral-screen')).toHaveAttribute('data-window', window);
}

/** A hand-off lands in the oracle's conversation: the prompt as the user's message, then the oracle's answer. */
async function expectConversation(page: Page, prompt: RegExp): Promise<void> {
  // Shared by the hand-offs. The last bubble is taken because a second hand-off in the same test
  // may find the earlier conversation still above it. The oracle's wording is not fixed, so some
  // text within 20 seconds is enough.
  await expect(page.getByTestId('shell-tab-table')).toBeVisible();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'chat');
  await expect(page.getByTestId('oracle-user-bubble').last()).toContainText(prompt);
  await expect(page.getByTestId('oracle-ai-text').last()).not.toBeEmpty({ timeout: 20_000 });
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell its name. The header chunk
  // follows: 4 bytes of length and 4 of type, so the width starts at 8 + 4 + 4 = 16 and the height
  // at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('a synastry of two charts: its scores, the card saved as a 1080 × 1920 PNG, the invitation copied, the pair handed to the oracle', async ({ page }) => {
  test.setTimeout(90_000);
  const astral = new AstralPage(page);
  await astral.open();
  await openWindow(page, 'synastry');
  // No profile yet: the fields are empty and disabled, the note and the invitation show.
  await expect(page.getByTestId('synastry-first-')).toBeDisabled();
  await expect(page.getByTestId('synastry-window')).toContainText('Select two different birth charts.');
  await page.screenshot({ scale: 'css', path: 'test-results/astral2-synastry-empty.png' });

  await openWindow(page, 'natalChart');
  await astral.createChart(ADA);
  await astral.createChart(BO);
  await openWindow(page, 'synastry');
  // Two profiles and no choice: the active one (Bo, the newest) first, the other second.
  const [ada, bo] = await astral.storedCharts();
  if (!ada || !bo) throw new Error('two charts were not stored');
  await expect(page.getByTestId(`synastry-first-${bo.id}`)).toBeVisible();
  await expect(page.getByTestId(`synastry-second-${ada.id}`)).toBeVisible();
  // Choosing the second person as the first swaps the two.
  await page.getByTestId(`synastry-first-${bo.id}`).selectOption(ada.id);
  await expect(page.getByTestId(`synastry-second-${bo.id}`)).toBeVisible();
  await expect(page.getByTestId('synastry-names')).toHaveText('Ada × Bo');
  // The score itself depends on the charts, so its form is checked here, and the text is kept to
  // compare with the card in the details, which must show the same number.
  await expect(page.getByTestId('synastry-resonance-badge')).toHaveText(/^\d{1,3}%$/);
  const badge = (await page.getByTestId('synastry-resonance-badge').textContent()) ?? '';

  await page.getByTestId('synastry-details-toggle').click();
  await expect(page.getByTestId('synastry-resonance-card')).toContainText(badge);
  for (const element of ['fire', 'water', 'air', 'earth']) await expect(page.getByTestId(`synastry-element-${element}`)).toBeVisible();
  await expect(page.getByTestId('synastry-moon-card')).toContainText('Ada');

  // No share sheet in this browser: the card is downloaded.
  await page.getByTestId('synastry-share-card-button').click();
  const sheet = page.getByTestId('synastry-share-sheet');
  await expect(sheet).toBeVisible();
  // The export is pressed only after the card reports that it is ready and, below, that it has
  // taken the new theme.
  await expect(page.getByTestId('synastry-share-card')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('synastry-theme-twilight').click();
  await expect(page.getByTestId('synastry-share-card')).toHaveAttribute('data-theme', 'twilight');
  // The waiter comes before the press, since the download may begin at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('synastry-export-png-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('lantern_grove_synastry.png');
  const path = await file.path();
  // Reads the file the browser really saved, so the size is that of the exported picture and not
  // of the preview on the screen.
  expect(pngSize(await readFile(path))).toEqual({ width: 1080, height: 1920 });
  await expect(astral.snackbar).toContainText('Story card saved as PNG.');

  // The invitation without a share sheet lands on the clipboard.
  await page.getByTestId('synastry-sheet-invite-button').click();
  await expect(astral.snackbar).toContainText('Invite link copied to clipboard');
  const invite = await page.evaluate(() => navigator.clipboard.readText());
  // The invitation speaks for the first person, which is Ada since the swap, and names her Moon
  // sign. Its link ends in the same query that the next test opens.
  expect(invite).toMatch(/^Ada \(\S+ Moon\) invited you .* https?:\/\/\S+\/\?startapp=synastry$/);
  await page.getByTestId('synastry-share-close').click();
  await expect(sheet).toHaveCount(0);

  // The sheet has to be closed by now, as this button belongs to the window beneath it.
  await page.getByTestId('astral-discuss-synastry').click();
  await expectConversation(page, /Ada/);
  await page.screenshot({ scale: 'css', path: 'test-results/astral2-synastry-conversation.png' });
});

test('an invitation link opens the synastry window', async ({ page }) => {
  const astral = new AstralPage(page);
  // The path from the other side: no chart and no press on the dock, the query alone has to lead
  // to the window.
  await astral.app.goto('/?startapp=synastry');
  await astral.app.waitForFrameWithoutOnboarding();
  await expect(astral.app.tab('shell-tab-astral')).toBeVisible();
  await expect(page.locator('.astral-screen')).toHaveAttribute('data-window', 'synastry');
  await expect(page.getByTestId('synastry-window')).toBeVisible();
});

test("the horoscope: a sign's forecast without a chart, then the chart's day and its 7-day strip, each handed to the oracle", async ({ page }) => {
  test.setTimeout(90_000);
  const astral = new AstralPage(page);
  await astral.open();
  await openWindow(page, 'horoscope');
  // Without a chart, the forecast of the Sun's sign now; no "My Chart" chip.
  await expect(page.getByTestId('zodiac-forecast-card')).toBeVisible();
  await expect(page.getByTestId('zodiac-sign-personal')).toHaveCount(0);
  await page.screenshot({ scale: 'css', path: 'test-results/astral2-horoscope-no-chart.png' });
  await page.getByTestId('zodiac-sign-leo').click();
  // Reading innerText gives the letters as CSS shows them, with a text-transform applied; the
  // default textContent would give the case written in the page.
  await expect(page.getByTestId('zodiac-forecast-card')).toContainText('LEO', { useInnerText: true });
  // The chosen sign's chip comes to the middle of the strip.
  const centreOffset = async (): Promise<number> => {
    const strip = await page.getByTestId('zodiac-sign-strip').boundingBox();
    const chip = await page.getByTestId('zodiac-sign-leo').boundingBox();
    return strip && chip ? Math.abs(chip.x + chip.width / 2 - (strip.x + strip.width / 2)) : Infinity;
  };
  await expect.poll(centreOffset).toBeLessThan(24);
  await page.getByTestId('astral-discuss-horoscope').click();
  await expectConversation(page, /Leo/);

  // The hand-off moved the app to the table; cell 2 of the dock is the astral tab.
  await astral.app.dockCell(2).click();
  await openWindow(page, 'natalChart');
  await astral.createChart(ADA);
  await openWindow(page, 'horoscope');
  // The chart is new, so the browsed sign gives way to it only after "My Chart".
  await page.getByTestId('zodiac-sign-personal').click();
  await expect(page.getByTestId('daily-horoscope-card')).toBeVisible();
  await page.getByTestId('astral-show-week').click();
  const strip = page.getByTestId('seven-day-forecast');
  await expect(strip).toBeVisible();
  // Days are numbered from 0 to 6, with today as 0.
  for (let i = 0; i < 7; i += 1) await expect(page.getByTestId(`astral-day-${i}`)).toBeVisible();
  const today = (await page.getByTestId('daily-horoscope-date').textContent()) ?? '';
  await page.getByTestId('astral-day-3').click();
  await expect(page.getByTestId('astral-day-3')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('daily-horoscope-date')).not.toHaveText(today);
  // The date of the day chosen in the strip, kept for the end of this round trip: today hides the
  // strip and shows its own date, and opening the week again must return to the day picked before.
  const third = (await page.getByTestId('daily-horoscope-date').textContent()) ?? '';
  await page.getByTestId('astral-show-today').click();
  await expect(strip).toHaveCount(0);
  await expect(page.getByTestId('daily-horoscope-date')).toHaveText(today);
  await page.getByTestId('astral-show-week').click();
  await expect(page.getByTestId('daily-horoscope-date')).toHaveText(third);

  await page.getByTestId('astral-discuss-horoscope').click();
  await expectConversation(page, /Ada/);
});

test('the Moon: it turns under a drag, the day strip moves the day, and the Moon goes to the oracle', async ({ page }) => {
  const astral = new AstralPage(page);
  await astral.open();
  await openWindow(page, 'moon');
  const moon = page.getByTestId('interactive-moon-3d');
  // The attribute names the way the Moon is drawn. The drag checks below need the turning one, so
  // the test waits up to 10 seconds for it.
  await expect(moon).toHaveAttribute('data-renderer', 'gpu', { timeout: 10_000 });
  const box = await moon.boundingBox();
  if (!box) throw new Error('the moon is not on screen');
  // The moon turns idly until the press, which notes where it was: the drag is measured from there.
  const noted = await moon.getAttribute('data-yaw');
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => moon.getAttribute('data-yaw')).not.toBe(noted);
  const yawBefore = Number(await moon.getAttribute('data-yaw'));
  // From 60 px left of the middle to 40 px right of it, 100 px in all, in 8 steps so the page sees
  // a movement and not a single jump.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The turn is noted once the finger has lifted (the moon turns off the page's thread).
  await expect.poll(async () => Number(await moon.getAttribute('data-yaw') ?? 0)).not.toBe(yawBefore);
  const yawAfter = Number(await moon.getAttribute('data-yaw'));
  // 100 px to the right turn the yaw by 1.1 rad (modulo a turn).
  expect(((yawAfter - yawBefore + 2 * Math.PI) % (2 * Math.PI)) - 1.1).toBeCloseTo(0, 1);
  // A drag up tips the moon and leaves the page where it was: the moon takes the whole drag.
  const pitchBefore = Number(await moon.getAttribute('data-pitch'));
  // Starts 40 px below the middle and ends 40 px above it, a movement that would scroll the page
  // if the Moon did not take it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Number(await moon.getAttribute('data-pitch'))).toBeGreaterThan(pitchBefore);
  expect(await page.getByTestId('moon-detail-scroll').evaluate((el) => el.scrollTop)).toBe(0);

  await expect(page.getByTestId('moon-reset-today')).toHaveCount(0);
  // Today's summary is kept because it has to differ after a jump of seven days and be the same
  // again after the reset.
  const summary = (await page.getByTestId('moon-summary').textContent()) ?? '';
  await page.getByTestId('moon-day-offset-7').click();
  await expect(page.getByTestId('moon-reset-today')).toBeVisible();
  await expect(page.getByTestId('moon-summary')).not.toHaveText(summary);
  await page.getByTestId('moon-reset-today').click();
  await expect(page.getByTestId('moon-reset-today')).toHaveCount(0);
  await expect(page.getByTestId('moon-summary')).toHaveText(summary);

  await page.getByTestId('moon-discuss-oracle').click();
  // The day was set back before the hand-off, so the prompt has to begin with today.
  await expectConversation(page, /^Today is /);
});

test('the Moon without WebGL: the painted moon', async ({ page }) => {
  // A browser without WebGL: no canvas gives a WebGL context.
  await page.addInitScript(() => {
    // The cast replaces the many typed overloads of getContext with one plain signature, so that
    // it can be assigned. The script runs before the page's own, which is why it is added before
    // the app is opened.
    const prototype = HTMLCanvasElement.prototype as unknown as { getContext: (this: HTMLCanvasElement, id: string, options?: unknown) => unknown };
    const original = prototype.getContext;
    // A function and not an arrow, because the canvas arrives as this and is passed on to the
    // original. Contexts other than the two WebGL kinds, such as 2d, work as before.
    prototype.getContext = function (this: HTMLCanvasElement, id: string, options?: unknown) {
      return id === 'webgl2' || id === 'webgl' ? null : original.call(this, id, options);
    };
  });
  const astral = new AstralPage(page);
  await astral.open();
  await openWindow(page, 'moon');
  await expect(page.getByTestId('interactive-moon-3d')).toHaveAttribute('data-renderer', 'fallback');
  await expect(page.getByTestId('moon-phase-title')).toBeVisible();
  await astral.app.settle();
  await page.screenshot({ scale: 'css', path: 'test-results/astral2-moon-painted.png' });
});

// Each window as the user sees it, in both theme modes and in Russian and German.
test('the synastry, horoscope and Moon windows in both modes, in Russian and in German', async ({ page }, testInfo) => {
  // Twelve pictures for each look, with both charts created first, need far more than the usual
  // time.
  test.setTimeout(180_000);
  const astral = new AstralPage(page);
  await astral.open();
  await astral.createChart(ADA);
  await astral.createChart(BO);
  for (const [mode, language] of ASTRAL_LOOKS) {
    const look = await astral.showIn(mode, language);
    // Each step goes on from the screen the one before it left, so the order cannot be changed
    // freely.
    const shots: [string, () => Promise<void>][] = [
      ['synastry', () => openWindow(page, 'synastry')],
      [
        'synastry-details',
        async () => {
          await page.getByTestId('synastry-details-toggle').click();
          await page.getByTestId('synastry-axis-content.synastry.emotional.title').scrollIntoViewIfNeeded();
        },
      ],
      [
        'synastry-lower',
        async () => {
          await page.getByTestId('astral-discuss-synastry').scrollIntoViewIfNeeded();
        },
      ],
      [
        'share-sheet',
        async () => {
          await page.getByTestId('synastry-share-card-button').click();
          await expect(page.getByTestId('synastry-share-card')).toHaveAttribute('data-ready', 'true');
        },
      ],
      [
        'share-sheet-twilight',
        async () => {
          await page.getByTestId('synastry-theme-twilight').click();
        },
      ],
      [
        'horoscope',
        async () => {
          // The two share-sheet pictures leave the sheet open; it has to go before another window
          // can be chosen.
          await page.getByTestId('synastry-share-close').click();
          await openWindow(page, 'horoscope');
          await page.getByTestId('astral-show-week').click();
          await expect(page.getByTestId('daily-horoscope-card')).toBeVisible();
        },
      ],
      [
        'horoscope-lower',
        async () => {
          await page.getByTestId('daily-horoscope-card').scrollIntoViewIfNeeded();
        },
      ],
      [
        'horoscope-sign',
        async () => {
          await page.getByTestId('zodiac-sign-leo').click();
          await expect(page.getByTestId('zodiac-forecast-card')).toBeVisible();
        },
      ],
      [
        'moon-today',
        async () => {
          await openWindow(page, 'moon');
          // The shots before scroll the windows; the Moon is shown from its top.
          await page.getByTestId('moon-detail-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
        },
      ],
      [
        'moon',
        async () => {
          // Another day than today, so that this picture differs from "moon-today" and shows the
          // day strip in use.
          await page.getByTestId('moon-day-offset-3').click();
        },
      ],
      [
        'moon-lower',
        async () => {
          await page.getByTestId('moon-influence-card').scrollIntoViewIfNeeded();
        },
      ],
      [
        'moon-end',
        async () => {
          await page.getByTestId('moon-discuss-oracle').scrollIntoViewIfNeeded();
        },
      ],
    ];
    // Each control's hit box is taken where it shows whole: the best over the shots.
    const reach = new Map<string, number>();
    for (const [name, arrange] of shots) {
      await arrange();
      await astral.app.settle();
      const path = `test-results/astral2-${name}-${look}.png`;
      await page.screenshot({ scale: 'css', path });
      await testInfo.attach(`${name} ${look}`, { path, contentType: 'image/png' });
      // The smaller side decides how well a control can be hit, and the largest value over the
      // shots is kept. A button cut to 20 px by the screen's edge in one picture and 48 px high in
      // the next counts as 48.
      for (const target of await tapTargets(page.locator('body'))) reach.set(target.name, Math.max(reach.get(target.name) ?? 0, Math.min(target.width, target.height)));
    }
    // Chips scrolled out of their strip are never seen whole; the rest take a 44 px tap.
    const small = [...reach].filter(([name, size]) => size > 0 && size < MIN_TAP_PX && !name.startsWith('zodiac-sign-'));
    // Comparing the list itself, not its length, makes a failure name the controls and their
    // sizes.
    expect(small).toEqual([]);
  }
});
