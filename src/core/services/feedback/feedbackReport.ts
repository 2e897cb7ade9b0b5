import type { AppLanguage } from '../../l10n/AppLanguage.ts';

/** The kind of a feedback report, with the tag its subject line carries (never translated). */
export type FeedbackType = 'bug' | 'idea' | 'question';

export const FeedbackType = {
  values: ['bug', 'idea', 'question'] as readonly FeedbackType[],
  tag: (type: FeedbackType): string => type.toUpperCase(),
} as const;

export interface FeedbackReport {
  readonly type: FeedbackType;
  readonly message: string;
  /** The app version, platform and language are attached. */
  readonly includeTech: boolean;
  readonly language: AppLanguage;
  /** Version and build number, such as "1.0.0 (1)". */
  readonly versionLabel: string;
  /** The platform the app runs on, such as "Web (Chrome 131, Android)". */
  readonly platform: string;
}

/** "[Lantern Grove · IDEA]". */
export function feedbackSubject(type: FeedbackType): string {
  return `[Lantern Grove · ${FeedbackType.tag(type)}]`;
}

/** The trimmed message, and with technical information the block of version, platform and language. */
export function feedbackBody(report: FeedbackReport): string {
  const message = report.message.trim();
  if (!report.includeTech) return message;
  return `${message}\n\n---\nApp: Lantern Grove ${report.versionLabel}\nPlatform: ${report.platform}\nLanguage: ${report.language}`;
}

/**
 * The mail link of a report to the support address. Subject and body are percent-encoded by
 * their UTF-8 bytes, leaving only letters, digits and - _ . ! ~ * ' ( ) as they are, so "&", "?"
 * and "#" in a message arrive whole.
 */
export function feedbackMailto(supportEmail: string, report: FeedbackReport): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(feedbackSubject(report.type))}&body=${encodeURIComponent(feedbackBody(report))}`;
}

/** The text the clipboard gets: subject and body, split by `separator` ("\n\n" after a failed mail, "\n" for a copy). */
export function feedbackClipboardText(report: FeedbackReport, separator: '\n' | '\n\n'): string {
  return feedbackSubject(report.type) + separator + feedbackBody(report);
}
