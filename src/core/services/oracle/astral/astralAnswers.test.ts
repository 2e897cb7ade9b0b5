/*
 * Checks the astral answers at three levels: the exact text of the local reading, its wording in
 * six languages, and the path through a fake oracle with and without a backend. The fake records
 * what it is asked, so the tests can compare the remote prompt with the fallback handed over
 * beside it. Aspects come from stub sources, which keeps the synastry texts independent of the
 * real aspect calculation. The current language is shared state, so the language tests put English
 * back when they finish.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../../../l10n/AppLanguage.ts';
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { OracleHandoff } from '../../../models/oracle/OracleHandoff.ts';
import type { OracleFallbackOptions, OracleRequestKind } from '../OracleTransport.ts';
import type { AstralTopic } from './astralAnswers.ts';
import { _natalReadingFallback, answerAstral, loadMoonEngine, synthesizeNatalReading } from './astralAnswers.ts';
import { bareForecast, chart, crossAspects, fullForecast, fullReport, lev, mira, selectedTransit } from './astralTestFixtures.ts';

/**
 * Ignores the charts it is given and returns the fixture list, so the tightest aspect is the same
 * for every pair.
 */
const aspectsOf = () => crossAspects;
/**
 * Forces the branch in which no aspect stands out between two charts.
 */
const noAspects = () => [];

/**
 * Stands in for the oracle service. `wired` decides whether a backend seems present; `calls` keeps
 * the fallback, kind and prompt of each request for later assertions.
 */
function fakeOracle(wired: boolean, answer = 'The remote reading.') {
  const calls: { fallback: string; kind: OracleRequestKind; prompt: string }[] = [];
  return {
    calls,
    hasBackendProxy: wired,
    completeWithFallback: vi.fn((fallback: string, kind: OracleRequestKind, prompt: string, options: OracleFallbackOptions = {}) => {
      // Recorded before the callback runs, so the request is kept even if `onDelta` throws.
      calls.push({ fallback, kind, prompt });
      // The whole answer arrives as one fragment, so a test that sees one delta knows nothing else
      // was delivered beside it.
      options.onDelta?.(answer);
      return Promise.resolve(answer);
    }),
  };
}

/**
 * The part shared by the rows that read Mira's chart alone. It ends without a space; the rows add
 * the one that comes before the transit.
 */
const MIRA_READING =
  'Reading the chart of Mira: an Aries Sun, a Cancer Moon and an Aries Ascendant.' +
  ' The tightest natal aspect is Sun △ Mars: a natural flow that needs a conscious goal.';
/**
 * Starts with a space because it follows directly on the aspect sentence.
 */
const SYNASTRY_CLOSE = ' Work with the harmony where it flows and name the friction where it asks to be named.';
/**
 * Scorpio is a Water sign like Mira's Cancer Moon, which leads to the shared-element sentence. The
 * Moon must be marked certain, or the reading would stop at the uncertain wording.
 */
const scorpioMoon = chart('Ira', [['sun', 'gemini', 4, 7], ['moon', 'scorpio', 9, 8]], { timeKnown: true, moonSignUncertain: false });
/**
 * Libra is an Air sign, so against Mira's Cancer Moon the elements differ and both signs are
 * named.
 */
const libraMoon = chart('Oleg', [['sun', 'gemini', 4, 7], ['moon', 'libra', 9, 8]], { timeKnown: true, moonSignUncertain: false });

describe('the local reading', () => {
  // Each row holds a label, the topic, the aspect source and the full expected text. The
  // comparison is exact, so spacing counts: the forecast without spheres keeps the space that ends
  // its template.
  it.each<[string, AstralTopic, () => typeof crossAspects, string]>([
    ['a sign forecast', { forecast: fullForecast }, aspectsOf, 'Reading for Leo ♌: Let others shine too. Energy: 55/100. Love: Lead with warmth.'],
    ['a sign forecast without spheres', { forecast: bareForecast }, aspectsOf, 'Reading for Leo ♌: Let others shine too. Energy: 55/100. '],
    ['nothing to read', {}, aspectsOf, 'Bring your natal chart and I will read it.'],
    ['one chart with its selected transit', { chart: mira, horoscope: fullReport, transit: selectedTransit }, aspectsOf,
      `${MIRA_READING} Moon square Mars (0.3°). Advice for Moon square Mars.`],
    ['one chart with a report takes its first transit', { chart: mira, horoscope: fullReport }, aspectsOf,
      `${MIRA_READING} Venus trine Moon (1.0°). Advice for Venus trine Moon.`],
    ['one chart, nothing else', { chart: lev }, aspectsOf, 'Reading the chart of Lev: a Virgo Sun, an uncertain Moon sign.'],
    ['a chart wins over a forecast', { chart: lev, forecast: fullForecast }, aspectsOf, 'Reading the chart of Lev: a Virgo Sun, an uncertain Moon sign.'],
    ['two charts, one Moon uncertain', { chart: mira, otherChart: lev }, aspectsOf,
      'Comparing your charts: one or both Moon signs are uncertain. Mira Sun ☌ Lev Sun is the tightest aspect between the charts: a fusion that concentrates both forces.' + SYNASTRY_CLOSE],
    ['two charts, Moons of one element', { chart: mira, otherChart: scorpioMoon }, noAspects,
      'Comparing your charts: your Moons share the Water element, so emotional rhythms tend to match. no very tight aspect stands out between the charts, so the reading focuses on temperament' + SYNASTRY_CLOSE],
    ['two charts, Moons of different elements', { chart: mira, otherChart: libraMoon }, noAspects,
      'Comparing your charts: your Moon signs are Cancer and Libra, suggesting different ways of expressing emotional needs. no very tight aspect stands out between the charts, so the reading focuses on temperament' + SYNASTRY_CLOSE],
  ])('%s', (_label, topic, aspects, expected) => {
    // No engine is passed and no row sets `moonAt`, so the empty topic ends in the request for a
    // chart.
    expect(_natalReadingFallback(topic, aspects)).toBe(expected);
  });
});

// The locales' no-break spaces differ between ICU versions; the words and the marks are what count.
const plain = (text: string): string => text.replace(/[\u00a0\u202f]/g, ' ');

// The full moon of 3 March 2026 stands in Virgo, on lunar day 15.
const FULL_MOON = new Date(Date.UTC(2026, 2, 3, 12, 0));

describe('the local reading in the reader\'s language', () => {
  // The language set by the rows would otherwise stay current for the tests that follow, which
  // expect English text.
  afterAll(() => AppStrings.setCurrent('en'));

  // Each row holds the language, the transit label with its orb, and the opening of the Moon
  // reading.
  it.each<[AppLanguage, string, string]>([
    ['en', 'Moon square Mars (0.3°).', 'Mar 3, 2026: Full Moon (100% illuminated), lunar day 15, under a Virgo Moon.'],
    ['ru', 'Moon square Mars (0,3°).', '3 мар. 2026 г.: Полнолуние (освещённость 100 %), 15-й лунный день, Луна в знаке Дева.'],
    ['es', 'Moon square Mars (0,3°).', '3 mar 2026: Luna llena, con el 100 % del disco iluminado, día lunar 15, Luna en Virgo.'],
    ['pt', 'Moon square Mars (0,3°).', '3 de mar. de 2026: Lua Cheia, com 100% do disco iluminado, dia lunar 15, Lua em Virgem.'],
    ['de', 'Moon square Mars (0,3°).', '3. März 2026: Vollmond (100 % beleuchtet), Mondtag 15, Mond im Zeichen Jungfrau.'],
    ['fr', 'Moon square Mars (0,3°).', '3 mars 2026 : Pleine Lune, disque éclairé à 100 %, jour lunaire 15, Lune en Vierge.'],
  ])('%s: orbs with the decimal mark, and the Moon handed over read by its phase, light, day and sign', async (language, transit, moonOpening) => {
    // The fallback reads its strings synchronously, so the language has to be loaded before it is
    // made current and used.
    await AppStrings.ensureLoaded(language);
    AppStrings.setCurrent(language);
    // Only the transit piece is compared, which is enough to show the decimal mark: 0.3 in
    // English, 0,3 in the others.
    expect(_natalReadingFallback({ chart: mira, transit: selectedTransit }, aspectsOf)).toContain(transit);
    // The fallback cannot load the engine itself because it is synchronous, so the test loads it
    // and hands it in.
    const moon = _natalReadingFallback({ moonAt: FULL_MOON }, aspectsOf, await loadMoonEngine());
    // Both sides go through `plain`, since the localized texts may hold no-break spaces too. Phase
    // index 4 is the full moon, and the three pieces are joined by single spaces as in
    // `moonReading`.
    expect(plain(moon)).toBe(plain([moonOpening, AppStrings.g('moon.phase.4.influence'), AppStrings.g('moon.sign.virgo')].join(' ')));
  });

  it('hands the Moon over from the hand-off, not a request for a chart', async () => {
    AppStrings.setCurrent('en');
    const handoff = new OracleHandoff({ prompt: 'Today is Full Moon…', kind: 'zodiac', sign: 'virgo', moonAt: FULL_MOON });
    // No engine is passed here: with neither chart nor forecast in the hand-off, `answerAstral`
    // has to load it on its own.
    const answer = await answerAstral(fakeOracle(false), handoff, null, aspectsOf);
    expect(answer).toMatch(/^Mar 3, 2026: Full Moon/);
    // Going through real JSON text turns the date into a string, so this passes only if `fromJson`
    // builds a Date again.
    expect(OracleHandoff.fromJson(JSON.parse(JSON.stringify(handoff.toJson()))).moonAt).toEqual(FULL_MOON);
  });
});

describe('the astral answer', () => {
  it('without a backend: the local reading at once, handed to onDelta once', async () => {
    const oracle = fakeOracle(false);
    const onDelta = vi.fn();
    const handoff = new OracleHandoff({ prompt: 'Mira', kind: 'natalChart', chart: lev });
    expect(await answerAstral(oracle, handoff, onDelta, aspectsOf)).toBe('Reading the chart of Lev: a Virgo Sun, an uncertain Moon sign.');
    // One call with the full text: the local reading is not cut into fragments.
    expect(onDelta.mock.calls).toEqual([['Reading the chart of Lev: a Virgo Sun, an uncertain Moon sign.']]);
    // The fake would have recorded any request, so an empty list proves the oracle was not asked.
    expect(oracle.calls).toEqual([]);
  });

  it('without a backend, a callback that throws does not lose the answer', async () => {
    const handoff = new OracleHandoff({ prompt: 'Mira', kind: 'natalChart', chart: lev });
    const failing = (): void => {
      throw new Error('view gone');
    };
    // The callback throws during delivery, yet the promise must still resolve to the full reading.
    expect(await answerAstral(fakeOracle(false), handoff, failing, aspectsOf)).toBe('Reading the chart of Lev: a Virgo Sun, an uncertain Moon sign.');
  });

  it('with a backend: the nameless context inside the astral instruction, the local reading as fallback', async () => {
    const oracle = fakeOracle(true);
    const onDelta = vi.fn();
    const handoff = new OracleHandoff({ prompt: 'Mira and Lev', kind: 'synastry', chart: mira, otherChart: lev });
    expect(await answerAstral(oracle, handoff, onDelta, aspectsOf)).toBe('The remote reading.');
    // The only delta is the remote one; the local reading must not reach the view first when a
    // backend is present.
    expect(onDelta.mock.calls).toEqual([['The remote reading.']]);
    const [call] = oracle.calls;
    expect(call?.kind).toBe('astral');
    // The fallback keeps the profile names, since it is shown to the reader and is not part of the
    // prompt.
    expect(call?.fallback).toBe(_natalReadingFallback({ chart: mira, otherChart: lev }, aspectsOf));
    const lines = call?.prompt.split('\n') ?? [];
    expect(lines.slice(0, 3)).toEqual([
      'You are the Lantern Grove oracle: grounded, psychological, modern. No kitsch, no mysticism.',
      'The reader brings their natal astrology data.',
      'Synastry: Profile A × Profile B.',
    ]);
    // The prompt ends with a line break, so splitting it leaves an empty last element.
    expect(lines.slice(-2)).toEqual([
      'Give a deep, non-fatalistic psychological reading of the chart and transits. Answer in 3-5 short sentences. Plain text only: no markdown, no lists.',
      '',
    ]);
    // Covers the hand-off's own `prompt` as well, which holds both names and must not be
    // forwarded.
    expect(call?.prompt).not.toMatch(/Mira|Lev/);
  });

  it.each<[string, AstralTopic & { context: string }, string]>([
    ['a forecast without a chart', { forecast: fullForecast, context: 'Forecast lines.' },
      'The reader brings a daily zodiac forecast without a birth chart.\nForecast lines.\n'],
    ['an empty context leaves an empty line', { context: '' }, 'The reader brings their natal astrology data.\n\n'],
  ])('prompt: %s', async (_label, request, middle) => {
    const oracle = fakeOracle(true);
    // Calls the inner function directly, so the context is the literal from the row and not one
    // built from a hand-off.
    await synthesizeNatalReading(oracle, request, aspectsOf);
    expect(oracle.calls[0]?.prompt).toBe(
      'You are the Lantern Grove oracle: grounded, psychological, modern. No kitsch, no mysticism.\n' +
        middle +
        'Give a deep, non-fatalistic psychological reading of the chart and transits. Answer in 3-5 short sentences. Plain text only: no markdown, no lists.\n',
    );
  });
});
