/**
 * Keys whose Russian text may read exactly as the English one. Every other Russian text must differ,
 * so an English text copied over by mistake shows up in the tests.
 */
export const SAME_AS_ENGLISH: ReadonlySet<string> = new Set([
  // Each language chip names its language in that language.
  'settings.lang.en',
  'settings.lang.ru',
  'settings.lang.es',
  'settings.lang.pt',
  'settings.lang.de',
  'settings.lang.fr',
  // The retrograde mark of astrology.
  'ui.planet_aspect_inspector_card.rx',
  'ui.natal_wheel_painter.rx',
  // Templates made only of placeholders, symbols and punctuation.
  'astral.focus.relationships',
  'astral.focus.career',
  'astral.fallback.zodiacSphere',
  'astral.fallback.transit',
  'astral.summary.themeMoon',
  'astral.summary.sphere',
  'astral.summary.placements',
  'astral.summary.describe',
  'synthesis.slotLine',
  'guide.oracle.card',
  'guide.oracle.cardSeparator',
]);
