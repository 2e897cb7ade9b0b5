import { expect, type Locator, type Page } from '@playwright/test';
import type { NatalChartJson } from '../../src/core/models/astrology/NatalChart.ts';
import { NatalChart } from '../../src/core/models/astrology/NatalChart.ts';
import type { PlanetId } from '../../src/core/models/astrology/PlanetId.ts';
import { ascendantLongitude, displayedBodies, pointOnCircle, resolveCollisions, wheelAngle, wheelRadius } from '../../src/features/astral/wheel/natalWheelGeometry.ts';
import { AppPage } from './AppPage.ts';

export interface BirthEntry {
  readonly name: string;
  /** yyyy-mm-dd */
  readonly date: string;
  /** hh:mm, or null for an unknown time. */
  readonly time: string | null;
  readonly citySearch: string;
  /** The table id of the city to pick. */
  readonly cityId: number;
}

export const BERLIN = 68;

/** The looks each astral screen is shot in: both theme modes, and Russian and German. */
export const ASTRAL_LOOKS = [
  ['twilight', 'en'],
  ['moonlit', 'en'],
  ['twilight', 'ru'],
  ['moonlit', 'de'],
] as const;
export const NEW_YORK = 52;

/** The astral tab: the natal window, the birth-data form and the profile sheet. */
export class AstralPage {
  readonly app: AppPage;
  readonly page: Page;
  readonly form: Locator;
  readonly wheel: Locator;
  readonly wheelCanvas: Locator;
  readonly inspector: Locator;
  readonly summary: Locator;
  readonly detail: Locator;
  readonly snackbar: Locator;

  constructor(page: Page) {
    this.page = page;
    this.app = new AppPage(page);
    this.form = page.getByTestId('birth-data-form');
    this.wheel = page.getByTestId('natal-wheel');
    this.wheelCanvas = page.getByTestId('natal-wheel-canvas');
    this.inspector = page.getByTestId('planet-inspector-card');
    this.summary = page.getByTestId('astral-summary-card');
    this.detail = page.getByTestId('natal-profile-detail');
    this.snackbar = page.getByTestId('zuvi-glass-snackbar');
  }

  /** Opens the app on the astral tab, past the onboarding. */
  async open(): Promise<void> {
    await this.app.goto();
    await this.app.waitForFrameWithoutOnboarding();
    await this.app.dockCell(2).click();
    await expect(this.app.tab('shell-tab-astral')).toBeVisible();
  }

  /** Starts the app again in a theme mode and a language; answers the look's name for file names. */
  async showIn(mode: (typeof ASTRAL_LOOKS)[number][0], language: (typeof ASTRAL_LOOKS)[number][1]): Promise<string> {
    await this.app.seedPreferences([
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'app_language', type: 'string', value: language },
    ]);
    await this.app.reload();
    await this.app.waitForFrame();
    return `${mode}-${language}`;
  }

  async openNewChartForm(): Promise<void> {
    await this.page.getByTestId('astral-new-chart').click();
    await expect(this.form).toBeVisible();
  }

  /** Fills the open form; the time toggle is switched to match the entry. */
  async fill(entry: BirthEntry): Promise<void> {
    const name = this.page.getByTestId('birth-data-name');
    await name.fill(entry.name);
    await this.page.getByTestId('birth-data-date-input').fill(entry.date);
    const toggle = this.page.getByTestId('birth-data-time-known');
    const known = (await toggle.getAttribute('aria-checked')) === 'true';
    if (known !== (entry.time !== null)) await toggle.click();
    if (entry.time !== null) await this.page.getByTestId('birth-data-time-input').fill(entry.time);
    await this.page.getByTestId('birth-data-city').fill(entry.citySearch);
    await this.page.getByTestId(`birth-data-city-${entry.cityId}`).click();
    await expect(this.page.getByTestId('birth-data-city-results')).toHaveCount(0);
  }

  async submit(): Promise<void> {
    await this.page.getByTestId('birth-data-submit').click();
  }

  async createChart(entry: BirthEntry): Promise<void> {
    await this.openNewChartForm();
    await this.fill(entry);
    await this.submit();
    await expect(this.form).toHaveCount(0);
    await expect(this.wheel).toBeVisible();
  }

  /** The stored profiles, read back through the chart model. */
  async storedCharts(): Promise<NatalChart[]> {
    const stored = await this.app.storedPreference('astral_profiles');
    if (!stored || typeof stored.value !== 'string') return [];
    return (JSON.parse(stored.value) as NatalChartJson[]).map((json) => NatalChart.fromJson(json));
  }

  /** Taps the wheel where a body's glyph is drawn, worked out from the stored chart as the wheel does. */
  async tapGlyph(chart: NatalChart, planet: PlanetId): Promise<void> {
    const box = await this.wheelCanvas.boundingBox();
    if (!box) throw new Error('the wheel is not on screen');
    const bodies = displayedBodies(chart);
    const display = resolveCollisions(bodies.map((b) => b.longitude));
    const j = bodies.findIndex((b) => b.planet === planet);
    if (j < 0) throw new Error(`${planet} has no glyph`);
    const angle = wheelAngle(display[j] ?? 0, ascendantLongitude(chart));
    const g = pointOnCircle({ x: box.width / 2, y: box.height / 2 }, wheelRadius(box.width, box.height) * 0.6, angle);
    await this.wheelCanvas.click({ position: { x: g.x, y: g.y } });
  }
}
