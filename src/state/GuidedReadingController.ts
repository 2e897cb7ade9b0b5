import { GuideCopy, type GuideLine, guideConflictLesson, guideSchoolLesson } from '../core/data/guideContent.ts';
import type { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { GuideHint } from '../core/models/guide/GuideHint.ts';
import type { ReadingRelationship } from '../core/models/relationships/ReadingRelationship.ts';
import type { GuidedSeenChange } from '../core/services/storage/guidedSeen.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import type { WholeValue } from '../core/services/storage/WholeValue.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';
import type { SpreadController } from './SpreadController.ts';

/** What the guide needs of the storage service: the learned lesson ids. */
export type GuideLessonStorage = Pick<LocalStorageService, 'guidedSeenValue'>;

interface OfferedLesson {
  readonly lessonId: string | null;
  readonly lesson: string | null;
}

const NO_LESSON: OfferedLesson = Object.freeze({ lessonId: null, lesson: null });

const isConflict = (link: ReadingRelationship): boolean =>
  link.kind === 'elementalDignity' && link.influence === 'opposing';

/**
 * The table guide: one hint at a time, derived from the reading on the table,
 * with a lesson on thorough guidance until the user marks it as learned.
 */
export class GuidedReadingController extends ObservableController {
  readonly settings: AppSettingsController;
  readonly spread: SpreadController;
  /** The learned lesson ids; a lesson learned in another window, or before the load ended, is kept too. */
  readonly #learned: WholeValue<ReadonlySet<string>, GuidedSeenChange>;
  readonly #failures: SaveFailureReporter;
  #hint: GuideHint | null = null;
  #selectedRelationship: ReadingRelationship | null = null;
  #seenRevision = -1;
  /** The first step's hint is shown once although the guide aid is off (after a skipped introduction). */
  #firstStepOnce = false;
  #disposed = false;
  readonly #unsubscribe: readonly (() => void)[];
  readonly initialLoad: Promise<void>;

  constructor(
    storage: GuideLessonStorage,
    settings: AppSettingsController,
    spread: SpreadController,
    saveFailures: SaveFailureReporter = logSaveFailures,
  ) {
    super();
    this.#learned = storage.guidedSeenValue();
    this.#failures = saveFailures;
    this.settings = settings;
    this.spread = spread;
    this.#unsubscribe = [
      settings.subscribe(this.#recompute),
      spread.subscribe(this.#recompute),
      this.#learned.onExternalChange(this.#recompute),
    ];
    // Merged, not replaced: a lesson learned while the load ran stays learned.
    this.initialLoad = this.#learned.load().then(this.#recompute);
    this.#recompute();
  }

  get hint(): GuideHint | null {
    return this.#hint;
  }

  get selectedRelationship(): ReadingRelationship | null {
    return this.#selectedRelationship;
  }

  /** The learned lesson ids; the same copy until the set changes. */
  get learned(): ReadonlySet<string> {
    return this.#learned.value;
  }

  /** Some link on the table pulls two elements against each other. */
  get hasTension(): boolean {
    return this.spread.relationships.some(isConflict);
  }

  explainRelationship(link: ReadingRelationship): void {
    this.#selectedRelationship = link;
    this.#recompute();
  }

  clearRelationship(): void {
    if (this.#selectedRelationship === null) return;
    this.#selectedRelationship = null;
    this.#recompute();
  }

  /**
   * Shows the hint of the reading's first step (choosing a spread, dealing its first card) even
   * with the guide aid off, until the user has taken that step; for a user who skipped the
   * introduction and would otherwise get no word where to start. It is not stored.
   */
  offerFirstStepOnce(): void {
    if (this.#firstStepOnce) return;
    this.#firstStepOnce = true;
    this.#recompute();
  }

  learnCurrentLesson(): void {
    const lessonId = this.#hint?.lessonId ?? null;
    if (lessonId === null || this.learned.has(lessonId)) return;
    this.#change({ learn: lessonId });
  }

  resetLearned(): void {
    if (this.learned.size === 0) return;
    this.#change('reset');
  }

  override dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#learned.dispose();
    super.dispose();
  }

  #change(change: GuidedSeenChange): void {
    this.#learned.change(change);
    this.#recompute();
    this.#learned.flush().catch((error: unknown) => this.#failures.report('guide', error));
  }

  readonly #recompute = (): void => {
    if (this.#disposed) return;
    const spread = this.spread;
    if (spread.revision !== this.#seenRevision) {
      this.#seenRevision = spread.revision;
      this.#selectedRelationship = null;
    }
    if (!spread.spreadActive) this.#selectedRelationship = null;
    const guiding = this.settings.enabled('guide');
    if (guiding) this.#firstStepOnce = false;
    const next = guiding ? this.#derive() : this.#firstStep();
    // Keep the object when nothing changed, so views comparing by identity stay put.
    if (next === null || !next.equals(this.#hint)) this.#hint = next;
    this.notify();
  };

  /** The first step's hint while it is offered once; taking the step (or the guide turned on) ends the offer. */
  #firstStep(): GuideHint | null {
    if (!this.#firstStepOnce) return null;
    const hint = this.#derive();
    const first = hint !== null && (hint.type === 'spreadSelected' || (hint.type === 'dealingStarted' && this.spread.dealtCount === 0));
    if (!first) this.#firstStepOnce = false;
    return first ? hint : null;
  }

  #derive(): GuideHint | null {
    const spread = this.spread;
    const language = this.settings.language;
    const system = spread.system;

    if (!spread.spreadActive) {
      return new GuideHint({
        id: `choose:${system}`,
        type: 'spreadSelected',
        title: GuideCopy.chooseTitle(language),
        body: GuideCopy.chooseBody(language, system),
      });
    }

    const link = this.#selectedRelationship;
    if (link !== null) {
      return new GuideHint({
        id: `relationship:${link.indexA}:${link.indexB}`,
        type: 'relationshipTapped',
        title: GuideCopy.relationshipTitle(language, link.influence !== null),
        body: link.localizedExplanation(language),
        ...this.#linkLesson([link], language),
      });
    }

    const total = spread.spreadCardCount;
    if (total === 0) return null;

    if (spread.initialSpreadAllFaceUp) {
      return new GuideHint({
        id: 'completed',
        type: 'spreadCompleted',
        title: GuideCopy.completeTitle(language),
        body: GuideCopy.completeBody(language),
        ...this.#linkLesson(spread.relationships, language),
      });
    }

    const firstEmpty = spread.nextEmptySlotIndex;
    if (firstEmpty !== null) {
      const target = spread.recommendedSlot ?? firstEmpty;
      const position = { slot: target + 1, total, role: this.#positionLabel(target) };
      const first = spread.dealtCount === 0;
      const overview = spread.spreadOverview;
      const runes = system === 'runes';
      return new GuideHint({
        id: `dealing:${target}`,
        type: 'dealingStarted',
        slotIndex: target,
        title: first ? GuideCopy.dealFirstTitle(language, position) : GuideCopy.dealTitle(language, position),
        body: first ? GuideCopy.dealFirstTip(language, overview, runes) : GuideCopy.dealTip(language, overview, runes),
        ...this.#positionLesson(target, language),
      });
    }

    const target = spread.recommendedSlot;
    if (target === null) return null;
    const first = spread.faceUpCount === 0;
    const role = this.#positionLabel(target);
    return new GuideHint({
      id: `revealing:${target}`,
      type: 'revealingStarted',
      slotIndex: target,
      title: first ? GuideCopy.revealFirstTitle(language, target + 1, role) : GuideCopy.revealTitle(language, target + 1, role),
      body: first ? GuideCopy.revealBody(language) : GuideCopy.revealNextBody(language),
      ...this.#positionLesson(target, language),
    });
  }

  /** A built-in position's short label; a custom or extra slot's own role; "" past the slots. */
  #positionLabel(index: number): string {
    const spread = this.spread;
    if (spread.customSpread === null) {
      const short = spread.spreadSlotRoleShorts[index];
      if (short !== undefined) return short;
    }
    return spread.slots[index]?.role ?? '';
  }

  #positionLesson(index: number, language: AppLanguage): OfferedLesson {
    const spread = this.spread;
    if (spread.customSpread !== null) return NO_LESSON;
    const lessonId = `slot:${spread.system}:${spread.spreadKey}:${index + 1}`;
    return this.#offer(lessonId, spread.slotLesson(index, language));
  }

  #linkLesson(links: readonly ReadingRelationship[], language: AppLanguage): OfferedLesson {
    if (!links.some((link) => link.influence !== null)) return NO_LESSON;
    const system = this.spread.system;
    if (links.some(isConflict)) {
      const conflict = this.#offerLine(`conflict:${system}`, guideConflictLesson(system), language);
      if (conflict.lessonId !== null) return conflict;
    }
    return this.#offerLine(`school:${system}`, guideSchoolLesson(system), language);
  }

  #offerLine(lessonId: string, line: GuideLine | null, language: AppLanguage): OfferedLesson {
    return this.#offer(lessonId, line?.forLanguage(language) ?? null);
  }

  #offer(lessonId: string, text: string | null): OfferedLesson {
    if (this.settings.guideDetail !== 'thorough' || this.learned.has(lessonId)) return NO_LESSON;
    if (text === null || text.trim() === '') return NO_LESSON;
    return { lessonId, lesson: text };
  }
}
