/** What the guide is talking about; in declaration order. */
export type GuideEventType = 'spreadSelected' | 'dealingStarted' | 'revealingStarted' | 'spreadCompleted' | 'relationshipTapped';
export const GUIDE_EVENT_TYPES: readonly GuideEventType[] = [
  'spreadSelected',
  'dealingStarted',
  'revealingStarted',
  'spreadCompleted',
  'relationshipTapped',
];

export interface GuideHintFields {
  /** Tells a new bubble from the one on screen: "choose:tarot", "dealing:2", "completed", "relationship:0:1". */
  readonly id: string;
  readonly type: GuideEventType;
  readonly title: string;
  readonly body: string;
  readonly slotIndex?: number | null;
  readonly lessonId?: string | null;
  readonly lesson?: string | null;
}

/** One bubble of the table guide, its texts already translated. */
export class GuideHint {
  readonly id: string;
  readonly type: GuideEventType;
  readonly title: string;
  readonly body: string;
  readonly slotIndex: number | null;
  /** Set exactly when `lesson` is. */
  readonly lessonId: string | null;
  readonly lesson: string | null;

  constructor(fields: GuideHintFields) {
    const lessonId = fields.lessonId ?? null;
    const lesson = fields.lesson ?? null;
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.slotIndex = fields.slotIndex ?? null;
    // A lesson travels with its id or not at all; the views mark the id as learned.
    this.lessonId = lessonId !== null && lesson !== null ? lessonId : null;
    this.lesson = this.lessonId === null ? null : lesson;
    Object.freeze(this);
  }

  equals(other: GuideHint | null): boolean {
    return (
      other !== null &&
      other.id === this.id &&
      other.type === this.type &&
      other.title === this.title &&
      other.body === this.body &&
      other.slotIndex === this.slotIndex &&
      other.lessonId === this.lessonId &&
      other.lesson === this.lesson
    );
  }
}
