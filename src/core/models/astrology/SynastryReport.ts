import { AppStrings } from '../../l10n/AppStrings.ts';

export interface SynastryAxisJson {
  titleKey: string;
  score: number;
  textKey: string;
}

export interface SynastryReportJson {
  overallScore: number;
  axes: SynastryAxisJson[];
}

/** One compatibility axis; its texts are looked up on each read, so they follow the language. */
export class SynastryAxis {
  readonly titleKey: string;
  /** 0..100. */
  readonly score: number;
  readonly textKey: string;

  constructor(titleKey: string, score: number, textKey: string) {
    this.titleKey = titleKey;
    this.score = score;
    this.textKey = textKey;
    Object.freeze(this);
  }

  get title(): string {
    return AppStrings.g(this.titleKey);
  }

  get text(): string {
    return AppStrings.g(this.textKey);
  }

  toJson(): SynastryAxisJson {
    return { titleKey: this.titleKey, score: this.score, textKey: this.textKey };
  }
}

/** The compatibility of two charts: an overall score and the four axes (emotional, attraction, mental, growth). */
export class SynastryReport {
  /** 0..100. */
  readonly overallScore: number;
  readonly axes: readonly SynastryAxis[];

  constructor(overallScore: number, axes: readonly SynastryAxis[]) {
    this.overallScore = overallScore;
    this.axes = Object.freeze([...axes]);
    Object.freeze(this);
  }

  toJson(): SynastryReportJson {
    return { overallScore: this.overallScore, axes: this.axes.map((axis) => axis.toJson()) };
  }
}
