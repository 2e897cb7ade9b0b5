/*
 * Checks the card painter without a browser: score colours, the ring's arc and the texts that end
 * up on the card. The painter runs against a fake export that records its texts, while the charts
 * and reports come from the real calculator. Colour and arc functions are tested directly, as
 * their results are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { FakeImageExport } from '../../../platform/image-export/FakeImageExport.ts';
import { AstralColors, SynastryCardColors } from '../../../core/theme/AstralColors.ts';
import { scoreColour } from '../shared/astralScores.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import { CARD_HEIGHT, CARD_WIDTH, cardScoreColour, paintSynastryCard, ringSweep, type SynastryCardContent } from './synastryCardPainter.ts';
import { moonOf, moonSentence } from './synastryModel.ts';

/**
 * The two charts differ in birth date as well as name, which gives the pair cross aspects to
 * choose from.
 */
const ada = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'a', profileName: 'Ada' }));
const bo = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'b', profileName: 'Bo', birthDateUtc: new Date('1994-03-07T09:05:00Z') }));

/**
 * Paints one card and returns its texts in drawing order. The given fields are spread last and so
 * replace the defaults: an English moonlit card without a key aspect or backdrop.
 */
async function painted(content: Partial<SynastryCardContent>): Promise<string[]> {
  const exporter = new FakeImageExport();
  const card: SynastryCardContent = {
    first: ada,
    second: bo,
    report: NatalCalculatorService.computeSynastry(ada, bo),
    elements: NatalCalculatorService.synastryElementBalance(ada, bo),
    keyAspect: null,
    theme: 'moonlit',
    language: 'en',
    webDomain: 'lanterngrove.app',
    palettePrimary: 0xffa78bfa,
    backdrop: null,
    ...content,
  };
  await exporter.renderPng({ width: CARD_WIDTH, height: CARD_HEIGHT, pixelRatio: 3, paint: (ctx) => paintSynastryCard(ctx, card) });
  return exporter.paintedTexts;
}

describe('the synastry card', () => {
  // The outer bands ignore the theme, while 50 and 65 take the accent of the theme they are
  // painted on. 65 is the last score below the high band.
  it.each([
    [66, 'moonlit', AstralColors.scoreHigh],
    [39, 'twilight', AstralColors.scoreLow],
    [50, 'moonlit', SynastryCardColors.moonlitAccent],
    [65, 'twilight', SynastryCardColors.twilightAccent],
  ] as const)('a score of %i on %s takes its colour', (score, theme, colour) => {
    expect(cardScoreColour(score, theme)).toBe(colour);
  });

  it('window scores: 66 blue, 39 rose, 40 and 65 the middle', () => {
    // The window uses the same limits as the card, but its middle colour is the design system's
    // primary and not a theme accent.
    expect([66, 39, 40, 65].map((s) => scoreColour(s))).toEqual([AstralColors.scoreHigh, AstralColors.scoreLow, ZuviTokens.primary, ZuviTokens.primary]);
  });

  it('draws at least a twentieth of the ring and at most all of it', () => {
    // 0.02 is raised to 0.05 and 1.4 is cut to 1. The expected values multiply in the same order
    // as the function, so exact equality holds for the floating-point results.
    expect([ringSweep(0.02), ringSweep(1), ringSweep(1.4)]).toEqual([0.05 * Math.PI * 2, Math.PI * 2, Math.PI * 2]);
  });

  it('with no counted elements shows 0% in all four columns, and without a key aspect no aspect panel', async () => {
    const texts = await painted({ elements: new Map() });
    // An empty map must still give four columns, and a total of 0 must not print NaN.
    expect(texts.filter((t) => t === '0%')).toHaveLength(4);
    expect(texts).toContain('LANTERN GROVE · lanterngrove.app');
    const withAspect = await painted({ keyAspect: NatalCalculatorService.computeSynastryAspects(ada, bo)[0] ?? null });
    // The aspect panel adds its own texts, so a card with a key aspect must print more than one
    // without.
    expect(withAspect.length).toBeGreaterThan(texts.length);
  });

  it.each<AppLanguage>(['en', 'de', 'ru', 'fr'])('in %s prints the Moon sentence and the aspect line whole, cut nowhere', async (language) => {
    // Comes before the sentences are looked up, both by the painter and by the expectations below.
    await AppStrings.ensureLoaded(language);
    const keyAspect = NatalCalculatorService.computeSynastryAspects(ada, bo)[0] ?? null;
    const moonA = moonOf(ada);
    const moonB = moonOf(bo);
    // Narrows the types and stops the test if the pair has nothing to print.
    if (keyAspect === null || moonA === null || moonB === null) throw new Error('the pair needs Moons and a cross aspect');
    const texts = await painted({ language, keyAspect });
    const printed = texts.join(' ');
    // Stricter than allowing shortened names: these are short, so no text on the card may be cut.
    expect(texts.filter((text) => text.includes('…'))).toEqual([]);
    expect(printed).toContain(moonSentence(moonA, moonB, language));
    expect(printed).toContain(AppStrings.t(language, AspectTypeX.dynamicLineKey(keyAspect.type)));
  });
});
