/*
 * Runs the natal chart tab through AstralPage and compares two sides of it: what the page shows,
 * found by test id, and what storedCharts reads back from storage. The four tests each begin with
 * a fresh AstralPage and open(), then make charts from typed birth data, so none depends on a
 * chart another test left behind. Between them they follow a chart through creation, house
 * switching, editing, deletion and a reload, and cover a birth time that cannot be converted to
 * UTC. Storage is polled where a write may land after the screen has changed.
 */
import { expect, test } from '@playwright/test';
import { AstralPage, BERLIN, NEW_YORK } from './pages/AstralPage.ts';

const shot = (name: string): string => `test-results/${name}.png`;

/**
 * Shared by three tests. The first one's expected UTC time follows from these values, so a new
 * date, time or city here changes that expectation too.
 */
const ADA = { name: 'Ada', date: '1990-05-17', time: '08:30', citySearch: 'ber', cityId: BERLIN } as const;

test.describe('the natal chart', () => {
  test('a chart for Berlin: the wheel reveals, the houses switch, and Saturn opens its inspector', async ({ page }, testInfo) => {
    const astral = new AstralPage(page);
    await astral.open();
    await expect(page.getByTestId('natal-wheel-placeholder')).toBeVisible();
    await expect(page.getByTestId('astral-empty-state')).toBeVisible();

    await astral.openNewChartForm();
    // Only the year is left open: the empty form must start on 1 January, and the time must read
    // as not chosen instead of as midnight.
    await expect(page.getByTestId('birth-data-date-value')).toHaveText(/^01\.01\.\d{4}$/);
    await expect(page.getByTestId('birth-data-time-value')).toHaveText('--:--');
    await astral.fill(ADA);
    await expect(page.getByTestId('birth-data-selected-city')).toHaveText('Berlin, Germany');
    await page.screenshot({ scale: 'css', path: shot('astral-form') });
    await astral.submit();
    await expect(astral.form).toHaveCount(0);

    // The reveal runs for 2.2 s, then the wheel stands complete; Chromium paints it off the page's thread.
    const wheelLayer = astral.wheelCanvas;
    // These three checks follow the reveal in order. "running" can be seen only while the
    // animation plays, so a slow step put before it could miss that state; the last wait allows 6
    // s for a 2.2 s run.
    await expect(wheelLayer).toHaveAttribute('data-painter', 'worker');
    await expect(wheelLayer).toHaveAttribute('data-reveal', 'running');
    await expect(wheelLayer).toHaveAttribute('data-reveal', 'done', { timeout: 6000 });
    await expect(page.getByTestId('natal-wheel-subtitle')).toHaveText('BERLIN · PLACIDUS');
    // Storage is read once the form has closed and the wheel is complete. The list may be empty,
    // so chart can be undefined: the optional chaining below then makes the comparisons fail, and
    // the later throw narrows the type for tapGlyph.
    const [chart] = await astral.storedCharts();
    expect(chart?.cityName).toBe('Berlin');
    expect(chart?.timezoneId).toBe('Europe/Berlin');
    // 08:30 in Berlin on 17 May 1990 was 06:30 UTC (summer time).
    expect(chart?.birthDateUtc.toISOString()).toBe('1990-05-17T06:30:00.000Z');
    await astral.app.settle();
    await page.screenshot({ scale: 'css', path: shot('astral-wheel'), fullPage: false });
    // Attaching by path needs the file to exist, so the screenshot has to be written first under
    // the same name.
    await testInfo.attach('wheel', { path: shot('astral-wheel'), contentType: 'image/png' });

    // Saturn, tapped on the wheel itself.
    if (!chart) throw new Error('no stored chart');
    await astral.tapGlyph(chart, 'saturn');
    await expect(astral.inspector).toHaveAttribute('data-planet', 'saturn');
    await expect(page.getByTestId('planet-inspector-title')).toContainText('SATURN');
    await expect(page.getByTestId('planet-chip-saturn')).toHaveAttribute('aria-pressed', 'true');
    await astral.inspector.scrollIntoViewIfNeeded();
    await page.screenshot({ scale: 'css', path: shot('astral-inspector') });
    // The same tap works as a toggle: the first one opened the inspector for Saturn, the second
    // removes it from the page.
    await astral.tapGlyph(chart, 'saturn');
    await expect(astral.inspector).toHaveCount(0);

    // The house system, switched in the full profile, reaches the store and the wheel.
    await page.getByTestId('astral-open-profile').click();
    await expect(astral.detail).toBeVisible();
    // The chart starts on Placidus, as the wheel's subtitle showed, so this text is the starting
    // point that the Koch click must change.
    await expect(page.getByTestId('natal-profile-house-subtitle')).toHaveText('Time-based quadrant system');
    await page.getByTestId('natal-profile-house-koch').click();
    await expect(page.getByTestId('natal-profile-house-subtitle')).toHaveText('Birthplace-based quadrant system');
    await page.screenshot({ scale: 'css', path: shot('astral-profile') });
    // The subtitle can change before the choice is stored, so this reads storage repeatedly until
    // the first chart holds "koch".
    await expect.poll(async () => (await astral.storedCharts())[0]?.houseSystem).toBe('koch');
    await page.getByTestId('natal-profile-done').click();
    await expect(astral.detail).toHaveCount(0);
    await expect(page.getByTestId('natal-wheel-subtitle')).toHaveText('BERLIN · KOCH');
    // A house switch turns the houses; the reveal does not play again.
    await expect(wheelLayer).toHaveAttribute('data-reveal', 'done');
  });

  test('a chart is edited and deleted, the deletion asked first', async ({ page }) => {
    const astral = new AstralPage(page);
    await astral.open();
    await astral.createChart(ADA);
    // Kept from before the edit, so that the id and creation time can be compared afterwards.
    const [created] = await astral.storedCharts();
    // The chart goes to the oracle through the shell, which opens the table tab.
    await page.getByTestId('astral-discuss-natal').click();
    await expect(astral.app.tab('shell-tab-table')).toBeVisible();
    // Discussing the chart moved the app to the table tab; the edit button is reached only after
    // going back through the dock.
    await astral.app.dockCell(2).click();
    await expect(astral.wheel).toBeVisible();

    await page.getByTestId('astral-edit-chart').click();
    // The form opens filled from the saved chart, so the steps below replace just the name and the
    // time and leave the date and city as they were.
    await expect(page.getByTestId('birth-data-title')).toHaveText('Ada');
    await expect(page.getByTestId('birth-data-selected-city')).toHaveText('Berlin, Germany');
    await page.getByTestId('birth-data-name').fill('Ada Lovelace');
    await page.getByTestId('birth-data-time-input').fill('09:15');
    await page.getByTestId('birth-data-submit').click();
    await expect(astral.form).toHaveCount(0);
    await expect(astral.summary).toContainText('Ada Lovelace');
    const edited = await astral.storedCharts();
    // Comparing the whole list proves two things: the edit replaced the chart instead of adding a
    // second, and it kept the id and creation time. The new time 09:15 must come back as hour 9
    // and minute 15.
    expect(edited.map((c) => [c.id, c.createdAt.toISOString(), c.birthLocalHour, c.birthLocalMinute])).toEqual([
      [created?.id, created?.createdAt.toISOString(), 9, 15],
    ]);

    await page.getByTestId('astral-delete-chart').click();
    await expect(page.getByTestId('astral-delete-confirm')).toBeVisible();
    // Cancelling comes first, while there is still a chart to keep: the dialog closes, the wheel
    // stays and storage still holds one chart. The second round confirms.
    await page.getByTestId('astral-delete-cancel').click();
    await expect(page.getByTestId('astral-delete-confirm')).toHaveCount(0);
    await expect(astral.wheel).toBeVisible();
    expect(await astral.storedCharts()).toHaveLength(1);

    await page.getByTestId('astral-delete-chart').click();
    await page.getByTestId('astral-delete-confirm-button').click();
    await expect(page.getByTestId('astral-empty-state')).toBeVisible();
    await expect.poll(async () => (await astral.storedCharts()).length).toBe(0);
  });

  test('the profiles and the active one survive a reload', async ({ page }) => {
    const astral = new AstralPage(page);
    await astral.open();
    await astral.createChart(ADA);
    // A null time means the birth time is unknown, which the subtitle then says in place of a
    // house system. The newest chart also becomes the active one, hence index 1 below.
    await astral.createChart({ name: 'Ben', date: '1984-11-02', time: null, citySearch: 'new y', cityId: NEW_YORK });
    await expect(page.getByTestId('astral-profile-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('natal-wheel-subtitle')).toHaveText('NEW YORK · Birth time unknown');
    await expect(page.getByTestId('astral-compare-synastry')).toBeVisible();
    // Both charts must be in storage before the reload, or a write still under way could be lost
    // with the page. The order matters as well: Ada is profile 0 and Ben profile 1 afterwards.
    await expect.poll(async () => (await astral.storedCharts()).map((c) => c.profileName)).toEqual(['Ada', 'Ben']);
    await astral.app.reload();
    await astral.app.waitForFrame();
    await expect(astral.app.tab('shell-tab-astral')).toBeVisible();
    await expect(page.getByTestId('astral-profile-0')).toContainText('Ada');
    await expect(page.getByTestId('astral-profile-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(astral.summary).toContainText('Ben');
    // Switching back shows that the inactive profile came through the reload with its data, not
    // just its name on the button.
    await page.getByTestId('astral-profile-0').click();
    await expect(astral.summary).toContainText('Ada');
  });

  test('a birth time New York skipped in the spring shows why no chart was made', async ({ page }) => {
    const astral = new AstralPage(page);
    await astral.open();
    await astral.openNewChartForm();
    // Clocks in New York went from 02:00 to 03:00 on 14 March 2021.
    await astral.fill({ name: 'Cleo', date: '2021-03-14', time: '02:30', citySearch: 'new y', cityId: NEW_YORK });
    await astral.submit();
    await expect(astral.snackbar).toHaveText('This local time did not exist on that date. Check the birth time.');
    await expect(astral.form).toBeVisible();
    // The refusal must leave nothing behind: the form is still open and no chart was stored.
    expect(await astral.storedCharts()).toHaveLength(0);
    // The form works again: a time that existed makes the chart.
    await page.getByTestId('birth-data-time-input').fill('03:30');
    await astral.submit();
    await expect(astral.form).toHaveCount(0);
    // After the jump New York is four hours behind UTC, so 03:30 becomes 07:30 UTC.
    await expect.poll(async () => (await astral.storedCharts())[0]?.birthDateUtc.toISOString()).toBe('2021-03-14T07:30:00.000Z');
  });
});
