/*
 * Paints the synastry card on a real browser canvas and checks that its sentences are printed
 * whole in six languages. Line breaks depend on measured text widths, so the fonts and the
 * language must be loaded before anything is painted. The texts are collected by wrapping the
 * context's fillText during the export.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { loadShareCardFonts } from '../../../design_system/share/shareCardAssets.ts';
import { CanvasImageExport } from '../../../platform/image-export/CanvasImageExport.ts';
import { CARD_HEIGHT, CARD_WIDTH, paintSynastryCard, type SynastryCardContent } from './synastryCardPainter.ts';
import { moonOf, moonSentence } from './synastryModel.ts';

/**
 * Long names are used on purpose here: they are the one text that may be shortened.
 */
const ada = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'a', profileName: 'Ada Lovelace' }));
const bo = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'b', profileName: 'Bohdan Khmelnytsky', birthDateUtc: new Date('1994-03-07T09:05:00Z') }));

/** The texts the card fills in, drawn at ×3 with the real fonts and their real widths. */
async function drawnTexts(language: AppLanguage): Promise<string[]> {
  // The strings must be loaded before the painter looks them up, as painting itself is synchronous
  // and cannot wait.
  await AppStrings.ensureLoaded(language);
  const card: SynastryCardContent = {
    first: ada,
    second: bo,
    report: NatalCalculatorService.computeSynastry(ada, bo),
    elements: NatalCalculatorService.synastryElementBalance(ada, bo),
    keyAspect: NatalCalculatorService.computeSynastryAspects(ada, bo)[0] ?? null,
    theme: 'twilight',
    language,
    webDomain: 'lanterngrove.app',
    palettePrimary: 0xffa78bfa,
    backdrop: null,
  };
  // Loaded ahead of painting because a missing font would be measured with a fallback's widths.
  // The sample text covers the names and the zodiac signs.
  await loadShareCardFonts('Ada Lovelace × Bohdan Khmelnytsky ☉☽♈♉♊♋♌♍♎♏♐♑♒♓', false);
  const texts: string[] = [];
  const png = await new CanvasImageExport().renderPng({
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    pixelRatio: 3,
    paint: (ctx) => {
      // Bound to the context before being replaced; the wrapper would otherwise call itself
      // without end.
      const fill = ctx.fillText.bind(ctx);
      // Records the text and still draws it, so the export goes through the same steps as it would
      // without the recording.
      ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
        texts.push(text);
        if (maxWidth === undefined) fill(text, x, y);
        else fill(text, x, y, maxWidth);
      };
      paintSynastryCard(ctx, card);
    },
  });
  // Guards the collected texts: the export gives null when no image was made.
  expect(png).not.toBeNull();
  return texts;
}

describe('the synastry card in the browser', () => {
  it.each<AppLanguage>(['de', 'ru', 'fr', 'pt', 'es', 'en'])('in %s prints its sentences whole at the real widths of its fonts', async (language) => {
    const texts = await drawnTexts(language);
    // The same first aspect that drawnTexts puts on the card as its key aspect.
    const aspect = NatalCalculatorService.computeSynastryAspects(ada, bo)[0];
    const [moonA, moonB] = [moonOf(ada), moonOf(bo)];
    // Fails loudly if the fixtures ever lack a Moon or an aspect, instead of passing with nothing
    // checked.
    if (!aspect || !moonA || !moonB) throw new Error('the pair needs Moons and a cross aspect');
    // A wrapped sentence arrives as several fillText calls, one per line; joining them with spaces
    // restores the sentence.
    const printed = texts.join(' ');
    expect(printed).toContain(moonSentence(moonA, moonB, language));
    expect(printed).toContain(AppStrings.t(language, AspectTypeX.dynamicLineKey(aspect.type)));
    // Any text with an ellipsis is a failure, except the line of names, recognised by its ×.
    expect(texts.filter((text) => text.includes('…') && !text.includes('×'))).toEqual([]);
  });
});
