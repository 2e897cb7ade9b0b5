/*
 * Pins the exact text that the astral prompt builders write for natal, daily horoscope, sign
 * forecast and synastry requests, then checks which builder `astralOracleContext` picks for a
 * hand-off. The input comes from the shared fixtures, so a changed orb, sign or transit there also
 * changes the strings expected here. Cross-chart aspects reach the code through a function
 * argument, which lets the tests supply a fixed list instead of computing one. Most cases compare
 * the whole prompt, so line order, separators and rounding are all part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { OracleHandoff } from '../../../models/oracle/OracleHandoff.ts';
import type { OracleHandoffKind } from '../../../models/oracle/OracleHandoff.ts';
import {
  astralOracleContext,
  buildHoroscopePrompt,
  buildNatalPrompt,
  buildSynastryPrompt,
  buildZodiacForecastPrompt,
} from './astralPrompts.ts';
import {
  bareForecast,
  bareReport,
  bareTransit,
  chart,
  crossAspects,
  fullForecast,
  fullReport,
  lev,
  mira,
  selectedTransit,
} from './astralTestFixtures.ts';

/**
 * Both stand-alone functions ignore the charts they are called with, so the synastry cases test
 * selection and wording, not the geometry of the aspects.
 */
const aspectsOf = () => crossAspects;
const noAspects = () => [];

/**
 * Degrees are split into whole degrees and minutes: 12.5 becomes 12°30′, 3.25 becomes 3°15′ and
 * 0.5 becomes 0°30′.
 */
const MIRA_PLACEMENTS = 'Sun ♈ Aries 12°30′ in house 1 · Moon ♋ Cancer 3°15′ in house 4 · Ascendant ♈ Aries 0°30′ in house 1';
/**
 * Lev has no houses and no Ascendant because the birth time is unknown. The uncertain Moon loses
 * its sign too, although the fixture stores Libra for it.
 */
const LEV_PLACEMENTS = 'Sun ♍ Virgo 20°00′ · Moon sign uncertain';

describe('natal summary', () => {
  // Of the two natal aspects, orbs 0.42 and 1.8, the smaller one is named and shown as 0.4. The
  // report holds five transits; the natal prompt stops after three and keeps the order it was
  // given, so the 0.1° transit stays last.
  it('every section: big three, house system, tightest aspect, theme and the first 3 transits', () => {
    expect(buildNatalPrompt(mira, fullReport)).toBe(
      [
        'Natal profile: Mira.',
        `Big Three: ${MIRA_PLACEMENTS}.`,
        'Dominant element: Fire.',
        'House system: PLACIDUS.',
        'Tightest natal aspect: Sun △ Mars (orb 0.4°).',
        'A day for honest talks. Moon in house 3 (Gemini).',
        '- Venus trine Moon · orb 1.0°.',
        '- Mars square Sun · orb 2.3°.',
        '- Mercury sextile Venus · orb 0.1°.',
      ].join('\n'),
    );
  });

  // With the Moon left out, Virgo gives earth one point and Mercury in Libra gives air one. The
  // tie goes to air. Sections without data leave no empty line behind.
  it('no birth time, uncertain Moon, no aspects, no horoscope; air beats earth in a tie', () => {
    expect(buildNatalPrompt(lev)).toBe(
      ['Natal profile: Lev.', `Birth time unknown; available placements: ${LEV_PLACEMENTS}.`, 'Dominant element: Air.'].join('\n'),
    );
  });

  // Without a birth time, even a certain Moon gets no degree, while the Sun keeps its own.
  it('no birth time with a certain Moon names its sign only', () => {
    const certain = chart('Ana', [['sun', 'virgo', 20, null], ['moon', 'libra', 1, null]], { timeKnown: false, moonSignUncertain: false });
    // "A" is a fixed label and not the first letter of Ana: the hand-off cases below turn Mira
    // into "A" as well. The slice leaves out the element line, which this case does not test.
    expect(buildNatalPrompt(certain, null, { includeProfileNames: false }).split('\n').slice(0, 2)).toEqual([
      'Natal profile: A.',
      'Birth time unknown; available placements: Sun ♍ Virgo 20°00′ · Moon in Libra.',
    ]);
  });
});

describe('horoscope summary', () => {
  // The horoscope lists four of the five transits, one more than the natal prompt. The selected
  // transit's orb has two decimals (0.347 gives 0.35) where list entries have one, and its times
  // are written in UTC with milliseconds, so the result must not depend on the machine's time
  // zone.
  it('every section: spheres, the selected transit with its times in UTC and the first 4 transits', () => {
    expect(buildHoroscopePrompt(mira, fullReport, selectedTransit)).toBe(
      [
        'Daily horoscope for Mira — Mar 7, 2026.',
        '🌒 Waxing Crescent · 24% illuminated · Moon in house 3 (Gemini).',
        'Energy: 72/100. A day for honest talks.',
        'Love: Say the warm thing first.',
        'Work: Finish before you start.',
        'Selected transit: Moon square Mars, orb 0.35°; closest at 2026-03-07 11:05:00.000Z, active from 2026-03-07 02:00:00.000Z, active until 2026-03-07 20:30:00.250Z.',
        '- Venus trine Moon · orb 1.0°.',
        '- Mars square Sun · orb 2.3°.',
        '- Mercury sextile Venus · orb 0.1°.',
        '- Saturn opposite Moon · orb 3.5°.',
      ].join('\n'),
    );
  });

  // A null house shortens the Moon phrase to the sign alone. The birth time warning comes last
  // here because there are no transits to follow it.
  it('no house, spheres, transits or selection; an unknown birth time is stated', () => {
    expect(buildHoroscopePrompt(lev, bareReport)).toBe(
      [
        'Daily horoscope for Lev — Mar 7, 2026.',
        '🌒 Waxing Crescent · 24% illuminated · Moon (Gemini).',
        'Energy: 72/100. A day for honest talks.',
        'Birth time unknown. Do not infer houses or angles.',
      ].join('\n'),
    );
  });

  // Nothing follows the selected transit when the report has no transits, so its line can be read
  // with `at(-1)`. The separator and the full stop stay even when there is no time between them.
  it('a selected transit without times has an empty timing', () => {
    expect(buildHoroscopePrompt(mira, bareReport, bareTransit).split('\n').at(-1)).toBe('Selected transit: Sun trine Jupiter, orb 1.50°; .');
  });
});

describe('sign forecast summary', () => {
  it('with focus spheres', () => {
    expect(buildZodiacForecastPrompt('leo', fullForecast)).toBe(
      [
        'Daily horoscope for Leo ♌ (no natal chart, calculated at 2026-03-07 06:00:00.000Z).',
        '🌕 Full Moon · 100% illuminated · Moon in Aquarius, solar house 7.',
        'Energy: 55/100. Let others shine too.',
        'Love: Lead with warmth.',
        'Money: Count twice.',
      ].join('\n'),
    );
  });

  // The three lines left are the heading, the Moon line and the energy line; each sphere would add
  // one more.
  it('without', () => {
    expect(buildZodiacForecastPrompt('leo', bareForecast).split('\n')).toHaveLength(3);
  });
});

describe('synastry summary', () => {
  // The fixture holds six aspects sorted by orb, so the one dropped is the widest, at 3.1°. One
  // chart without a birth time is enough to bring in the warning.
  it('every section: both placements, the unknown birth time and at most 5 aspects', () => {
    expect(buildSynastryPrompt(mira, lev, aspectsOf)).toBe(
      [
        'Synastry: Mira × Lev.',
        `Mira: ${MIRA_PLACEMENTS}.`,
        `Lev: ${LEV_PLACEMENTS}.`,
        'Birth time is unknown for at least one chart. Do not infer missing angles or houses.',
        'Tightest cross-chart aspects:',
        '- Mira Sun ☌ Lev Sun (orb 0.2°).',
        '- Mira Moon △ Lev Mercury (orb 0.6°).',
        '- Mira Venus □ Lev Moon (orb 1.3°).',
        '- Mira Mars △ Lev Sun (orb 2.0°).',
        '- Mira Ascendant □ Lev Mercury (orb 2.4°).',
      ].join('\n'),
    );
  });

  // Two timed charts produce no birth time warning. The aspect heading is still written when the
  // list under it is empty.
  it('two timed charts without cross aspects, names left out', () => {
    expect(buildSynastryPrompt(mira, mira, noAspects, { includeProfileNames: false })).toBe(
      [
        'Synastry: Profile A × Profile B.',
        `Profile A: ${MIRA_PLACEMENTS}.`,
        `Profile B: ${MIRA_PLACEMENTS}.`,
        'Tightest cross-chart aspects:',
      ].join('\n'),
    );
  });
});

describe('the oracle context of a hand-off', () => {
  // Each case names just the parts it needs; `prompt` is the text meant for the user and must not
  // be confused with the context built from the hand-off.
  const handoff = (kind: OracleHandoffKind, parts: Partial<ConstructorParameters<typeof OracleHandoff>[0]>) =>
    new OracleHandoff({ prompt: 'shown to the user', kind, ...parts });

  // Each row gives a label, a hand-off and the text its context has to start with. The kind alone
  // does not decide: a forecast is used even when a chart is present, and a horoscope hand-off
  // falls back to the natal profile when it has no report.
  it.each<[string, OracleHandoff, string]>([
    ['a forecast wins over a chart', handoff('zodiac', { chart: mira, forecast: fullForecast }), buildZodiacForecastPrompt('leo', fullForecast)],
    ['no chart', handoff('natalChart', {}), ''],
    ['a second chart', handoff('synastry', { chart: mira, otherChart: lev }), 'Synastry: Profile A × Profile B.'],
    ['a natal hand-off with a horoscope keeps its theme', handoff('natalChart', { chart: mira, horoscope: fullReport }), 'Natal profile: A.'],
    ['a horoscope hand-off without a report', handoff('horoscope', { chart: mira }), 'Natal profile: A.'],
    ['a horoscope hand-off', handoff('horoscope', { chart: mira, horoscope: fullReport, transit: selectedTransit }), 'Daily horoscope for A — Mar 7, 2026.'],
  ])('%s', (_label, given, firstLines) => {
    const context = astralOracleContext(given, aspectsOf);
    expect(context.startsWith(firstLines)).toBe(true);
    // The charts do carry these names, so this proves that the hand-off route leaves them out,
    // unlike a direct builder call with default options.
    expect(context).not.toMatch(/Mira|Lev/);
  });

  // The same chart and report give different contexts depending on the kind, so a prefix check
  // alone would not show that the report's content got through.
  it('the natal context of a report lists its theme and transits; the horoscope one its selection', () => {
    expect(astralOracleContext(handoff('natalChart', { chart: mira, horoscope: fullReport }), aspectsOf)).toContain(
      'A day for honest talks. Moon in house 3 (Gemini).',
    );
    expect(astralOracleContext(handoff('horoscope', { chart: mira, horoscope: fullReport, transit: selectedTransit }), aspectsOf)).toContain(
      'Selected transit: Moon square Mars',
    );
  });
});
