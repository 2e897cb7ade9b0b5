/*
 * Drives the guide with real settings, storage and table controllers over fake ports, and checks
 * the hint it derives, the lessons it offers and how learned ids reach the store. The guide
 * recomputes synchronously when the table or the settings notify, so tests change those and read
 * the hint on the next line. Store traffic is asynchronous: seeded ids count after initialLoad,
 * and written ones are read back after the fake timers have advanced. The last group leaves the
 * controller aside and checks the content tables behind lessons and purpose lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { guidePurposeLine, guideSlotLesson, guideSlotLessons } from '../core/data/guideContent.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { RestoreSpreadInput } from '../core/models/reading/restoredTable.ts';
import { CustomSpreadConfig } from '../core/models/spreads/CustomSpreadConfig.ts';
import { LenormandSpread } from '../core/models/spreads/LenormandSpread.ts';
import { RuneCast } from '../core/models/spreads/RuneCast.ts';
import { SpreadType } from '../core/models/spreads/SpreadType.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore.ts';
import { AppSettingsController, type GuideDetail } from './AppSettingsController.ts';
import { GuidedReadingController } from './GuidedReadingController.ts';
import { SpreadController } from './SpreadController.ts';

/**
 * Left out, the options give the guide aid on, thorough detail, an absent lesson list and one
 * storage shared by guide, settings and table.
 */
interface SetupOptions {
  readonly guide?: boolean;
  readonly detail?: GuideDetail;
  readonly seen?: readonly string[];
  /** The store the guide itself reads and writes; the settings and the table always use the plain one. */
  readonly guideStore?: (ports: FakePorts) => () => Promise<PreferenceStore>;
}

/**
 * Loads settings and table and applies the options before it creates the guide, so the guide's
 * first hint already reflects them. The guide's initialLoad is handed back without being awaited:
 * a test that depends on seeded lessons must await it, while others use the gap to look at the
 * guide before its learned ids arrive.
 */
async function setup(options: SetupOptions = {}) {
  const ports = createFakePorts();
  // An omitted list leaves the key absent, while an empty array is truthy and seeds an empty list.
  if (options.seen) ports.preferenceStore.seed('guided_seen_v1', { type: 'stringList', value: options.seen });
  const storage = new LocalStorageService(ports);
  const settings = new AppSettingsController({
    storage,
    config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }),
    capabilities: ports.capabilities,
    timers: ports.timers,
    audio: { enabled: true },
    requestFullRebuild: () => undefined,
  });
  const spread = new SpreadController({ storage, random: ports.random, timers: ports.timers, clock: ports.clock });
  await Promise.all([settings.initialLoad, spread.initialLoad]);
  await settings.setAid('guide', options.guide ?? true);
  await settings.setGuideDetail(options.detail ?? 'thorough');
  // Swaps just the preferences port. Because the option yields an opening function rather than a
  // store, a test can delay the opening, make it fail or hand over another window's store.
  const guideStorage = options.guideStore
    ? new LocalStorageService({ ...ports, preferences: options.guideStore(ports) })
    : storage;
  const guide = new GuidedReadingController(guideStorage, settings, spread);
  return { ports, settings, spread, guide };
}

/** Lets queued writes reach the store. */
const settle = (ports: FakePorts): Promise<void> => ports.timers.advance(0);
/**
 * Null means no list is stored under the key; an empty array means an empty list was written. The
 * tests rely on that difference.
 */
const storedSeen = (ports: FakePorts): readonly string[] | null => ports.preferenceStore.getStringList('guided_seen_v1');
const en = (key: string): string => AppStrings.t('en', key);

// Tarot cards by element: 0 The Fool (air), 22 Ace of Wands (fire), 36 Ace of Cups (water), 50 Ace of Swords (air).
function lay(
  spread: SpreadController,
  cardIds: readonly number[],
  input: Partial<RestoreSpreadInput> & { faceDown?: readonly number[]; slots?: readonly number[]; roles?: readonly string[] } = {},
): void {
  // Puts a table in place in one step instead of dealing it. The spread of input sits after the
  // system and spread defaults, so it can override them, but before the cards, slots and face-down
  // set, which come from this helper. Cards pair with slots by index: two cards with slots [0, 2]
  // leave slot 1 empty. Without faceDown the cards lie face up.
  spread.restoreSpread({
    system: 'tarot',
    spreadType: 'three',
    lenormandSpread: 'three',
    runeCast: 'three',
    ...input,
    cards: cardIds.map((cardId, i) => ({ cardId, reversed: false, role: input.roles?.[i] ?? '', userContext: null })),
    slotPositions: input.slots ?? cardIds.map((_, i) => i),
    faceDownCards: new Set(input.faceDown ?? []),
  });
}

const dealFaceDown = (spread: SpreadController, count: number): void => {
  // The argument stays 0 for each card, yet the slots fill in turn: one call leaves slot 1 as the
  // next to deal, and three calls fill a three-card spread face down.
  for (let i = 0; i < count; i++) spread.dealCardAt(0);
};

/**
 * Runs after the guide exists, so the expected hint has to come from the guide following the
 * change, not from its construction.
 */
type Arrange = (spread: SpreadController, guide: GuidedReadingController) => void;
const nothing: Arrange = () => undefined;

/**
 * Fields a hint does not use must be null, not missing: toEqual treats null and undefined as
 * different, although the controller leaves slotIndex out for some hints.
 */
interface Expected {
  readonly id: string;
  readonly type: string;
  readonly slotIndex: number | null;
  readonly title: string;
  readonly body: string;
  readonly lessonId: string | null;
  readonly lesson: string | null;
}

const FIRST_TIP_CARDS = en('guide.dealFirstTip.cards');
const NO_LESSON = { lessonId: null, lesson: null } as const;

describe('the hint for each state of the table', () => {
  // The current language is held by AppStrings itself, not by one test's setup, so a test that
  // switches it would otherwise affect those that follow.
  afterEach(() => AppStrings.setCurrent('en'));

  // The rows walk through the guide's checks in their order of precedence: no active spread, then
  // a tapped link, a fully revealed spread, an empty slot and finally a card to reveal. An earlier
  // match hides the later ones, which is why a tapped link on a half-dealt table yields the link's
  // hint.
  it.each<[string, GuideDetail, Arrange, Expected | null]>([
    [
      'choosing a spread on tarot',
      'thorough',
      (spread) => spread.exitSpread(),
      { id: 'choose:tarot', type: 'spreadSelected', slotIndex: null, title: "Hi, I'm Rori — pick a spread to begin", body: en('guide.chooseBody.tarot'), ...NO_LESSON },
    ],
    [
      'choosing a spread on runes',
      'thorough',
      (spread) => {
        // Switching the system alone leaves a spread active, as the rune cast row below shows, so
        // the spread still has to be left. The choosing hint then takes its id and body from the
        // system.
        spread.setSystem('runes');
        spread.exitSpread();
      },
      { id: 'choose:runes', type: 'spreadSelected', slotIndex: null, title: "Hi, I'm Rori — pick a spread to begin", body: en('guide.chooseBody.runes'), ...NO_LESSON },
    ],
    [
      'three cards, nothing dealt',
      'thorough',
      nothing,
      {
        id: 'dealing:0',
        type: 'dealingStarted',
        slotIndex: 0,
        title: "Let's fill position 1 of 3 · State",
        body: FIRST_TIP_CARDS,
        lessonId: 'slot:tarot:three:1',
        lesson: en('content.lesson.tarot.three.0'),
      },
    ],
    [
      'three cards, nothing dealt, concise guidance',
      'concise',
      nothing,
      { id: 'dealing:0', type: 'dealingStarted', slotIndex: 0, title: "Let's fill position 1 of 3 · State", body: FIRST_TIP_CARDS, ...NO_LESSON },
    ],
    [
      'three cards in focus view',
      'concise',
      (spread) => spread.setSpreadOverview(false),
      { id: 'dealing:0', type: 'dealingStarted', slotIndex: 0, title: "Let's fill position 1 of 3 · State", body: en('guide.dealFirstTip.stack'), ...NO_LESSON },
    ],
    [
      'a rune cast, nothing cast',
      'thorough',
      (spread) => spread.setSystem('runes'),
      {
        id: 'dealing:0',
        type: 'dealingStarted',
        slotIndex: 0,
        title: `Let's fill position 1 of 3 · ${en('content.spread.runes.three.short.0')}`,
        body: en('guide.dealFirstTip.runes'),
        lessonId: 'slot:runes:three:1',
        lesson: en('content.lesson.runes.three.0'),
      },
    ],
    [
      'three cards, one dealt',
      'thorough',
      (spread) => dealFaceDown(spread, 1),
      {
        id: 'dealing:1',
        type: 'dealingStarted',
        slotIndex: 1,
        title: "Let's deal position 2 of 3 · Shadow",
        body: en('guide.dealTip.cards'),
        lessonId: 'slot:tarot:three:2',
        lesson: 'What is hidden, feared or blocking the situation from underneath.',
      },
    ],
    [
      'three cards, one dealt, in focus view',
      'concise',
      (spread) => {
        // Focus view changes the tip and nothing else: the slot, id and title equal those of the
        // overview row with one card dealt.
        spread.setSpreadOverview(false);
        dealFaceDown(spread, 1);
      },
      { id: 'dealing:1', type: 'dealingStarted', slotIndex: 1, title: "Let's deal position 2 of 3 · Shadow", body: en('guide.dealTip.stack'), ...NO_LESSON },
    ],
    [
      'three cards, the middle one missing',
      'concise',
      (spread) => lay(spread, [22, 36], { slots: [0, 2] }),
      { id: 'dealing:1', type: 'dealingStarted', slotIndex: 1, title: "Let's deal position 2 of 3 · Shadow", body: en('guide.dealTip.cards'), ...NO_LESSON },
    ],
    [
      'three cards all face down: the centre first',
      'thorough',
      (spread) => dealFaceDown(spread, 3),
      {
        id: 'revealing:1',
        type: 'revealingStarted',
        slotIndex: 1,
        title: 'Everything is laid out — try revealing 2 · Shadow',
        body: en('guide.revealBody'),
        lessonId: 'slot:tarot:three:2',
        lesson: en('content.lesson.tarot.three.1'),
      },
    ],
    [
      'three cards, the centre face up',
      'concise',
      (spread) => {
        // With three cards face down the centre, slot 1, is recommended. Flipping it makes the
        // face-up count 1, so the guide moves to slot 0 and drops the opening title and body meant
        // for a count of 0.
        dealFaceDown(spread, 3);
        spread.flipSlot(1);
      },
      { id: 'revealing:0', type: 'revealingStarted', slotIndex: 0, title: 'Try revealing 1 · State', body: en('guide.revealNextBody'), ...NO_LESSON },
    ],
    [
      'three cards face up with fire against water',
      'thorough',
      (spread) => lay(spread, [22, 36, 50]),
      {
        id: 'completed',
        type: 'spreadCompleted',
        slotIndex: null,
        title: "Your spread is revealed — let's read the whole story",
        body: en('guide.completeBody'),
        lessonId: 'conflict:tarot',
        lesson: en('content.lesson.tarot.conflict'),
      },
    ],
    [
      'three cards face up in harmony',
      'thorough',
      (spread) => lay(spread, [0, 22, 50]),
      {
        id: 'completed',
        type: 'spreadCompleted',
        slotIndex: null,
        title: "Your spread is revealed — let's read the whole story",
        body: en('guide.completeBody'),
        lessonId: 'school:tarot',
        lesson: en('content.lesson.tarot.school'),
      },
    ],
    [
      'a Lenormand spread face up',
      'thorough',
      (spread) => lay(spread, [0, 1, 2], { system: 'lenormand' }),
      { id: 'completed', type: 'spreadCompleted', slotIndex: null, title: "Your spread is revealed — let's read the whole story", body: en('guide.completeBody'), ...NO_LESSON },
    ],
    [
      'a tarot spread without lessons',
      'thorough',
      (spread) => spread.setSpreadType('twoPaths'),
      {
        id: 'dealing:0',
        type: 'dealingStarted',
        slotIndex: 0,
        title: `Let's fill position 1 of 5 · ${en('content.spread.tarot.twoPaths.short.0')}`,
        body: FIRST_TIP_CARDS,
        ...NO_LESSON,
      },
    ],
    [
      'a custom spread',
      'thorough',
      (spread) => spread.setCustomSpread(CustomSpreadConfig.fromQuestions({ name: 'Mine', questions: ['Where do I stand?', 'What helps?'], compareNeighbors: false })),
      { id: 'dealing:0', type: 'dealingStarted', slotIndex: 0, title: "Let's fill position 1 of 2 · Where do I stand?", body: FIRST_TIP_CARDS, ...NO_LESSON },
    ],
    [
      'a tapped link of fire against water',
      'thorough',
      (spread, guide) => {
        // The table must be laid before the link is tapped, since a new reading revision clears
        // the selection. Cards 22 and 36 are fire and water, so the link is opposing and brings
        // the conflict lesson, even though slot 2 is still empty.
        lay(spread, [22, 36], { faceDown: [] });
        guide.explainRelationship(spread.relationships[0]!);
      },
      {
        id: 'relationship:0:1',
        type: 'relationshipTapped',
        slotIndex: null,
        title: 'Elemental link',
        body: 'Fire and Water: opposing elemental relationship.',
        lessonId: 'conflict:tarot',
        lesson: en('content.lesson.tarot.conflict'),
      },
    ],
    [
      'a tapped Celtic Cross link',
      'thorough',
      (spread, guide) => {
        // The cards are again fire and water, but this link carries no influence. It therefore
        // gets the positional title and no lesson, in spite of thorough guidance, and its text is
        // built from the two roles given here.
        lay(spread, [22, 36], { spreadType: 'celticCross', roles: ['The heart', 'What crosses it'] });
        guide.explainRelationship(spread.relationships[0]!);
      },
      {
        id: 'relationship:0:1',
        type: 'relationshipTapped',
        slotIndex: null,
        title: 'Positional link',
        body: 'The heart and What crosses it: compare what each position contributes.',
        ...NO_LESSON,
      },
    ],
  ])('%s', async (_name, detail, arrange, expected) => {
    const { guide, spread } = await setup({ detail });
    await guide.initialLoad;
    arrange(spread, guide);
    const hint = guide.hint;
    // Copies the hint's own fields into a plain object, so the comparison covers the data it holds
    // and a failure lists the fields that differ.
    expect(hint === null ? null : { ...hint }).toEqual(expected);
  });

  it('shows nothing while the guide aid is off, and the hint at once when it is turned on', async () => {
    const { guide, settings, spread } = await setup({ guide: false });
    dealFaceDown(spread, 3);
    expect(guide.hint).toBeNull();
    spread.exitSpread();
    expect(guide.hint).toBeNull();
    // Not awaited on purpose: the hint must be there as soon as the setting changes, not once it
    // is saved.
    void settings.setAid('guide', true);
    expect(guide.hint?.id).toBe('choose:tarot');
  });

  it('with the aid off, offers the first step once: choosing, then the first deal, and never again once a card is dealt', async () => {
    const { guide, spread } = await setup({ guide: false });
    spread.exitSpread();
    // From here the guide keeps offering a hint while it is of the choosing kind, or of the
    // dealing kind with no card dealt. The first deal turns the derived hint into dealing:1 with a
    // dealt count of 1, which ends the offer.
    guide.offerFirstStepOnce();
    expect(guide.hint?.id).toBe('choose:tarot');
    spread.activateSpread();
    expect(guide.hint?.id).toBe('dealing:0');
    expect(guide.hint?.body).toBe(FIRST_TIP_CARDS);
    dealFaceDown(spread, 1);
    expect(guide.hint).toBeNull();
    // The table is empty again and would derive dealing:0, but the offer was used up by the deal
    // before, so an empty table by itself does not bring it back.
    spread.resetTable();
    expect(spread.dealtCount).toBe(0);
    expect(guide.hint).toBeNull();
  });

  it('writes its texts in the settings language', async () => {
    // The German texts must be loaded beforehand, because the hint is read right after the
    // language changes, with no await between.
    await AppStrings.ensureLoaded('de');
    const { guide, settings } = await setup({ detail: 'thorough' });
    settings.setLanguage('de');
    expect(guide.hint?.body).toBe(AppStrings.t('de', 'guide.dealFirstTip.cards'));
    expect(guide.hint?.lesson).toBe(AppStrings.t('de', 'content.lesson.tarot.three.0'));
    // Guards the two checks above: if German fell back to the English text, both sides would agree
    // and they would pass for the wrong reason.
    expect(guide.hint?.body).not.toBe(FIRST_TIP_CARDS);
  });

  it('keeps the same hint object while nothing it shows changes', async () => {
    const { guide, spread } = await setup();
    const before = guide.hint;
    spread.setReadingQuestion('Will it rain?');
    // Compares identity, not content. A new hint with equal fields would fail here, as it would
    // look like a change to a view that compares by reference.
    expect(guide.hint).toBe(before);
  });

  it('senses tension only when linked cards pull against each other', async () => {
    const { guide, spread } = await setup();
    // Air, fire and air contain no opposing pair. Below, fire next to water does, and one such
    // link is enough.
    lay(spread, [0, 22, 50]);
    expect(guide.hasTension).toBe(false);
    lay(spread, [22, 36, 50]);
    expect(guide.hasTension).toBe(true);
  });
});

describe('a tapped link', () => {
  // Two of three slots are filled, so without the link the hint would be dealing:2. That is the
  // hint expected once the user clears the link, whereas a reset table gives dealing:0.
  async function explained() {
    const context = await setup({ detail: 'concise' });
    lay(context.spread, [22, 36], { faceDown: [] });
    context.guide.explainRelationship(context.spread.relationships[0]!);
    expect(context.guide.hint?.id).toBe('relationship:0:1');
    return context;
  }

  it.each<[string, (spread: SpreadController, guide: GuidedReadingController) => void, string]>([
    ['cleared by the user', (_spread, guide) => guide.clearRelationship(), 'dealing:2'],
    ['dropped by a new reading', (spread) => spread.resetTable(), 'dealing:0'],
    ['dropped when the spread is left', (spread) => spread.exitSpread(), 'choose:tarot'],
  ])('is %s and the hint returns to the table', async (_name, act, id) => {
    const { guide, spread } = await explained();
    act(spread, guide);
    expect(guide.hint?.id).toBe(id);
    // The hint alone would not prove this after leaving the spread: the choosing hint is derived
    // before the selection is looked at, so a link left behind would stay hidden until the next
    // spread.
    expect(guide.selectedRelationship).toBeNull();
  });

  it('stays while the same reading goes on', async () => {
    const { guide, spread } = await explained();
    // Dealing into slot 2 notifies the guide but does not count as a new reading revision, so the
    // selection survives.
    spread.dealCardAt(0);
    expect(guide.hint?.id).toBe('relationship:0:1');
  });
});

describe('learning lessons', () => {
  it('drops a learned lesson, stores it, restores it on the next start, and brings it back on reset', async () => {
    const { guide, ports } = await setup();
    await guide.initialLoad;
    guide.learnCurrentLesson();
    expect(guide.hint).toMatchObject({ id: 'dealing:0', lessonId: null, lesson: null });
    await settle(ports);
    expect(storedSeen(ports)).toEqual(['slot:tarot:three:1']);

    // A second start over fresh ports, seeded with what the first one stored. Until its load
    // finishes the guide knows no learned ids and still offers the lesson; the load then triggers
    // a recompute that removes it.
    const next = await setup({ seen: storedSeen(ports) ?? [] });
    expect(next.guide.hint?.lessonId).toBe('slot:tarot:three:1');
    await next.guide.initialLoad;
    expect(next.guide.hint).toMatchObject({ id: 'dealing:0', lessonId: null });
    next.guide.resetLearned();
    expect(next.guide.hint?.lessonId).toBe('slot:tarot:three:1');
    await settle(next.ports);
    // A reset stores an empty list rather than removing the key.
    expect(storedSeen(next.ports)).toEqual([]);
  });

  it('offers the school lesson once the conflict is learned, then none, storing the ids sorted', async () => {
    const { guide, spread, ports } = await setup({ seen: ['slot:tarot:three:1'] });
    await guide.initialLoad;
    // Fire against water makes the conflict lesson come first. Once that is learned the guide
    // falls through to the school lesson, and with both learned the hint stays but carries none.
    lay(spread, [22, 36, 50]);
    expect(guide.hint?.lessonId).toBe('conflict:tarot');
    guide.learnCurrentLesson();
    expect(guide.hint?.lessonId).toBe('school:tarot');
    guide.learnCurrentLesson();
    expect(guide.hint).toMatchObject({ id: 'completed', lessonId: null });
    await settle(ports);
    // Sorted by text, not by when they were learned: the slot id was there first but comes last,
    // since "sc" sorts before "sl".
    expect(storedSeen(ports)).toEqual(['conflict:tarot', 'school:tarot', 'slot:tarot:three:1']);
  });

  it('writes nothing when the hint carries no lesson', async () => {
    const { guide, ports } = await setup({ detail: 'concise' });
    await guide.initialLoad;
    // Both calls return early, one because concise guidance offers no lesson id, the other because
    // the learned set is empty. Neither may create the key.
    guide.learnCurrentLesson();
    guide.resetLearned();
    await settle(ports);
    expect(storedSeen(ports)).toBeNull();
  });

  it('keeps a lesson learned during the first load, in memory and in the store', async () => {
    let open: () => void = () => undefined;
    // A promise executor runs at once, so open is already the real resolver on the next line; its
    // first value just satisfies the type checker.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { guide, ports } = await setup({
      seen: ['school:tarot'],
      guideStore: (p) => () => gate.then(() => p.preferenceStore),
    });
    // Learned while the store is still closed. When it opens, the stored school:tarot has to join
    // this id: replacing the memory would lose the new lesson, and writing memory alone would lose
    // the old one.
    guide.learnCurrentLesson();
    expect(guide.hint?.lessonId).toBeNull();
    open();
    await guide.initialLoad;
    await settle(ports);
    expect([...guide.learned].sort()).toEqual(['school:tarot', 'slot:tarot:three:1']);
    expect(storedSeen(ports)).toEqual(['school:tarot', 'slot:tarot:three:1']);
  });

  it('still gives the hint when the stored list cannot be read', async () => {
    const { guide } = await setup({ guideStore: () => () => Promise.reject(new Error('store closed')) });
    // Also proves that initialLoad resolves when the store cannot be opened, as a rejection would
    // fail the test here.
    await guide.initialLoad;
    expect(guide.hint?.lessonId).toBe('slot:tarot:three:1');
    guide.learnCurrentLesson();
    expect(guide.hint?.lessonId).toBeNull();
  });

  it('keeps the lesson learned when the store refuses the write', async () => {
    const { guide, ports } = await setup();
    await guide.initialLoad;
    // Armed after setup and load, because the settings use the same store and an earlier call
    // could be spent on one of their writes.
    ports.preferenceStore.failNextWrite();
    guide.learnCurrentLesson();
    await settle(ports);
    expect(storedSeen(ports)).toBeNull();
    // The change is applied in memory before it is flushed, and a failed flush is reported without
    // rolling it back.
    expect(guide.learned.has('slot:tarot:three:1')).toBe(true);
    expect(guide.hint?.lessonId).toBeNull();
  });
});

describe('learned lessons in two windows', () => {
  it('keeps the lessons learned in both, each window seeing the other', async () => {
    const a = await setup();
    // The second guide works through another window onto the first one's store, but has its own
    // table and settings. Lesson ids are thus shared while the hints differ.
    const b = await setup({ guideStore: () => () => Promise.resolve(a.ports.preferenceStore.openWindow()) });
    await Promise.all([a.guide.initialLoad, b.guide.initialLoad]);
    a.guide.learnCurrentLesson();
    lay(b.spread, [22, 36, 50]);
    expect(b.guide.hint?.lessonId).toBe('conflict:tarot');
    b.guide.learnCurrentLesson();
    // Each setup has its own fake timers, so both must advance for both guides' queued work to
    // run.
    await settle(a.ports);
    await settle(b.ports);
    expect(storedSeen(a.ports)).toEqual(['conflict:tarot', 'slot:tarot:three:1']);
    for (const guide of [a.guide, b.guide]) expect([...guide.learned].sort()).toEqual(['conflict:tarot', 'slot:tarot:three:1']);
    expect(a.guide.hint).toMatchObject({ id: 'dealing:0', lessonId: null });
  });

  it('keeps a list it could not read aside before its first write over it', async () => {
    const ports = createFakePorts();
    // Stored as a plain string where a string list is expected, so the load cannot take it as
    // learned ids.
    ports.preferenceStore.seed('guided_seen_v1', { type: 'string', value: 'slot:tarot:three:2' });
    const { guide } = await setup({ guideStore: () => () => Promise.resolve(ports.preferenceStore) });
    await guide.initialLoad;
    guide.learnCurrentLesson();
    await settle(ports);
    expect(ports.preferenceStore.getString('guided_seen_v1.damaged')).toBe('slot:tarot:three:2');
    // The old value is not merged in: slot:tarot:three:2 survives under the damaged key alone, and
    // the new list starts from the lesson just learned.
    expect(ports.preferenceStore.getStringList('guided_seen_v1')).toEqual(['slot:tarot:three:1']);
  });
});

describe('after dispose', () => {
  it('no longer follows the table', async () => {
    const { guide, spread } = await setup();
    guide.dispose();
    spread.dealCardAt(0);
    // The last hint remains readable but frozen; a guide still following the table would show
    // dealing:1.
    expect(guide.hint?.id).toBe('dealing:0');
  });
});

describe('the guide content tables', () => {
  const members = {
    tarot: SpreadType.values,
    lenormand: LenormandSpread.values,
    runes: RuneCast.values,
  } as const;

  it('holds a real text for every purpose line and position lesson it names', () => {
    for (const system of DivinationSystem.values) {
      for (const member of members[system]) {
        // Spreads without a purpose line give null, which is dropped before the texts are checked.
        const lines = [guidePurposeLine(system, member), ...guideSlotLessons(system, member)].filter((line) => line !== null);
        // A text equal to its own key counts as missing. The key is also passed as the message, so
        // a failure names the entry.
        for (const line of lines) expect(line.forLanguage('en'), line.key).not.toBe(line.key);
      }
    }
    expect(guidePurposeLine('tarot', 'celticCross')?.forLanguage('en')).toBe(
      'The classic Celtic Cross: the situation crossed by its challenge, crowned and rooted.',
    );
  });

  // The three-rune cast has indexes 0 to 2, so the rows cover the last valid one and the nearest
  // on either side of the range. Outside it, and for spreads without lessons, the result is null
  // rather than an error.
  it.each([
    ['a position of a taught spread', 2, 'three', 'runes', 'What the weave demands next — not a fixed fate.'],
    ['a negative index', -1, 'three', 'runes', null],
    ['an index past the positions', 3, 'three', 'runes', null],
    ['a tarot spread without lessons', 0, 'wheelOfYear', 'tarot', null],
    ['a custom spread', 0, 'custom', 'tarot', null],
  ] as const)('gives the lesson of %s', (_name, index, spreadKey, system, expected) => {
    expect(guideSlotLesson('en', index, spreadKey, system)).toBe(expected);
  });

  it('has no purpose line for the six untaught tarot spreads', () => {
    const untaught = SpreadType.values.filter((member) => guidePurposeLine('tarot', member) === null);
    // The comparison depends on order, so the list must follow the order of SpreadType.values.
    // Giving one of these spreads a purpose line means removing it here.
    expect(untaught).toEqual(['twoPaths', 'shadowMirror', 'innerCompass', 'moneyBlock', 'mirrorOfTwo', 'wheelOfYear']);
  });
});
