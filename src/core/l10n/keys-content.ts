// The reference-content keys, written as patterns: <a..b> is every whole number from a to b,
// (x|y) is each member in turn; a line is a prefix ending in a dot, then the last segments.

const SIGNS = 'aries|taurus|gemini|cancer|leo|virgo|libra|scorpio|sagittarius|capricorn|aquarius|pisces';

/** Positions per built-in spread, in the key list's member order. */
export const SPREAD_POSITIONS = {
  tarot: {
    one: 1,
    three: 3,
    four: 4,
    loveBridge: 5,
    careerCrossroads: 6,
    seven: 7,
    celticCross: 10,
    twoPaths: 5,
    shadowMirror: 4,
    innerCompass: 3,
    moneyBlock: 5,
    mirrorOfTwo: 6,
    wheelOfYear: 12,
  },
  lenormand: { one: 1, three: 3, five: 5, nine: 9, grandPortrait: 9 },
  runes: { one: 1, three: 3, five: 5, seven: 7, worldTree: 9 },
} as const satisfies Readonly<Record<string, Readonly<Record<string, number>>>>;

/**
 * Derived from the table above, so a new system there also demands an entry in the lesson list
 * below.
 */
type SpreadSystem = keyof typeof SPREAD_POSITIONS;

/** The spreads that carry a purpose line and one lesson per position. */
const LESSON_SPREADS: Readonly<Record<SpreadSystem, readonly string[]>> = {
  tarot: ['one', 'three', 'four', 'seven', 'loveBridge', 'careerCrossroads', 'celticCross'],
  lenormand: Object.keys(SPREAD_POSITIONS.lenormand),
  runes: Object.keys(SPREAD_POSITIONS.runes),
};

/**
 * Object.keys is typed as plain strings, hence the cast. Its order (tarot, lenormand, runes) sets
 * the order of the generated lines below.
 */
const SYSTEMS = Object.keys(SPREAD_POSITIONS) as SpreadSystem[];

/**
 * Looks up how many positions a spread has. The cast widens the table so that a plain string can
 * index it; a lesson spread the table lacks then throws while this module loads, instead of
 * producing a broken range.
 */
function positionsOf(system: SpreadSystem, member: string): number {
  const count = (SPREAD_POSITIONS[system] as Readonly<Record<string, number>>)[member];
  if (count === undefined) throw new Error(`no spread ${system}.${member}`);
  return count;
}

/**
 * Builds one manifest line per spread. Positions count from 0, so tarot.three with 3 positions
 * gives role.<0..2> and short.<0..2>, which with label and focus makes 8 keys. A count of 0 would
 * write <0..-1>, which the pattern reader refuses. Over 23 spreads and 123 positions this makes 2
 * × 23 + 2 × 123 = 292 keys.
 */
const spreadLines = SYSTEMS.flatMap((system) =>
  Object.entries(SPREAD_POSITIONS[system]).map(
    ([member, count]) => `content.spread.${system}.${member}.: label, focus, role.<0..${count - 1}>, short.<0..${count - 1}>`,
  ),
);
/**
 * One line per system, with one key for each lesson spread: 7 + 5 + 5 = 17 keys.
 */
const purposeLines = SYSTEMS.map((system) => `content.purpose.${system}.: ${LESSON_SPREADS[system].join(', ')}`);
/**
 * One lesson key per position of each lesson spread, so changing a position count above changes
 * these keys as well. The three systems give 36 + 27 + 25 = 88 keys, and the two general tarot
 * lessons listed further down bring the family to 90.
 */
const lessonLines = SYSTEMS.flatMap((system) =>
  LESSON_SPREADS[system].map((member) => `content.lesson.${system}.${member}.: <0..${positionsOf(system, member) - 1}>`),
);

/**
 * The separators are part of the notation: a colon and a space end the prefix, a comma and a space
 * part the items, and a single space sets a placeholder apart from its name. Line order becomes
 * key order in the manifest. A prefix may appear on several lines, as the rune one does for
 * merkstave, as long as no full key comes out twice.
 */
export const CONTENT_LINES: readonly string[] = [
  // cards
  'content.tarot.<0..77>.: name, upright, reversed, socratic, keyword.<0..2>',
  'content.tarot.rank.: <0..13>',
  'content.lenormand.<1..36>.: name, meaning, timing, keyword.<0..2>, combination.<0..2>',
  'content.rune.<0..23>.: name, upright, lore, keyword.<0..2>',
  'content.rune.(0|1|2|3|4|5|7|9|13|14|16|17|18|19|20|23).: merkstave',
  'content.element.(fire|water|air|earth).: label, trait',
  'content.suit.(wands|cups|swords|pentacles).: label',
  'content.playingSuit.(hearts|diamonds|clubs|spades).: label, domain',
  'content.aett.(freyr|hagal|tyr).: label, title, theme',
  'content.system.(tarot|lenormand|runes).: label',
  'content.category.: majorArcana',
  'content.reflection.: lenormand {card}, rune {glyph} {name}',
  // spreads
  ...spreadLines,
  ...purposeLines,
  ...lessonLines,
  'content.lesson.tarot.: conflict, school',
  // astrology
  `content.zodiac.(${SIGNS}).: dateRange, archetype, shadow, loveStyle, careerVector, keyword.<0..2>`,
  `content.sign.(${SIGNS}).: title, trait`,
  'content.planet.(sun|moon|mercury|venus|mars|jupiter|saturn|uranus|neptune|pluto|ascendant|midheaven).: title, archetype',
  'content.house.: <1..12>',
  'content.houseTheme.: <1..12>',
  'content.moonPhase.: <0..7>',
  'content.aspect.(conjunction|sextile|square|trine|opposition).: name, line',
  'content.houseSystem.(placidus|koch|wholeSign).: label, subtitle',
  'content.synastry.(emotional|attraction|mental|growth).: title, text',
  'content.modality.: cardinal, fixed, mutable',
  'content.polarity.: yang, yin',
  'content.rulers.: traditional {modern} {traditional}',
  // birth places
  'content.city.<0..115>.: name',
  'content.country.: chile, indonesia, russia, uzbekistan, kazakhstan, kyrgyzstan, new_zealand, australia, kenya, south_africa, egypt, israel, united_arab_emirates, india, thailand, singapore, china, south_korea, japan, estonia, lithuania, peru, argentina, brazil, mexico, canada, united_states, iceland, finland, denmark, norway, sweden, switzerland, austria, belgium, netherlands, italy, portugal, spain, germany, france, ireland, united_kingdom, turkey, greece, serbia, bulgaria, romania, czechia, poland, latvia, azerbaijan, armenia, georgia, moldova, belarus, ukraine, turkmenistan, tajikistan',
  // deck packs
  'content.deck.(lanterngrove|brightwater|nerith|marseille|ambergate|obsidian_minimal|antique_petit|obsidian_gilded|botanical_noir|obsidian_lavender|nordic_bone|blood_jasper|moss_agate).: subtitle',
  'content.license.: lanterngrove, bwt, nerith, publicDomain, customPack',
];
