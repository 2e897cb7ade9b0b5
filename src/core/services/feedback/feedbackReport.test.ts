/*
 * Checks the texts of a feedback report: its subject, its body with or without the technical
 * block, the mail link and the clipboard copy. The `report` helper supplies a bug report whose
 * message is padded with spaces, so each exact body comparison also shows the trimming.
 */
import { describe, expect, it } from 'vitest';
import { feedbackBody, feedbackClipboardText, feedbackMailto, feedbackSubject, type FeedbackReport } from './feedbackReport.ts';

const report = (overrides: Partial<FeedbackReport> = {}): FeedbackReport => ({
  type: 'bug',
  message: '  The moon card shows twice  ',
  includeTech: true,
  language: 'en',
  versionLabel: '1.0.0 (1)',
  platform: 'Web (Firefox 128, Linux)',
  ...overrides,
});

describe('feedback report', () => {
  it.each([
    ['bug', '[Lantern Grove · BUG]'],
    ['idea', '[Lantern Grove · IDEA]'],
    ['question', '[Lantern Grove · QUESTION]'],
  ] as const)('the subject of a %s', (type, subject) => {
    expect(feedbackSubject(type)).toBe(subject);
  });

  it('attaches version, platform and language after a blank line and three hyphens', () => {
    expect(feedbackBody(report({ language: 'ru' }))).toBe('The moon card shows twice\n\n---\nApp: Lantern Grove 1.0.0 (1)\nPlatform: Web (Firefox 128, Linux)\nLanguage: ru');
  });

  it('without the technical block the body is exactly the trimmed message', () => {
    expect(feedbackBody(report({ includeTech: false }))).toBe('The moon card shows twice');
  });

  it('percent-encodes subject and body by UTF-8, so & ? # and line breaks arrive whole', () => {
    const url = feedbackMailto('support@lanterngrove.app', report({ type: 'idea', message: "Tom & Jerry? #1 (it's fine)", includeTech: false }));
    // The middle dot takes two bytes in UTF-8, hence `%C2%B7`, and a space becomes `%20`, not a
    // plus sign. Apostrophes and parentheses stay as they are. A bare `&` would end the body early
    // and a bare `#` would start a fragment; parsing the link again shows that the message
    // survives.
    expect(url).toBe("mailto:support@lanterngrove.app?subject=%5BLantern%20Grove%20%C2%B7%20IDEA%5D&body=Tom%20%26%20Jerry%3F%20%231%20(it's%20fine)");
    const parsed = new URL(url);
    expect(parsed.searchParams.get('body')).toBe("Tom & Jerry? #1 (it's fine)");
    expect(feedbackMailto('a@b.c', report())).toContain('%0A%0A---%0AApp%3A%20Lantern%20Grove%201.0.0%20(1)%0A');
  });

  it('the mail fallback keeps a blank line between subject and body, the copy one line break', () => {
    // The second argument is the separator placed between subject and body.
    expect(feedbackClipboardText(report({ includeTech: false }), '\n\n')).toBe('[Lantern Grove · BUG]\n\nThe moon card shows twice');
    expect(feedbackClipboardText(report({ includeTech: false }), '\n')).toBe('[Lantern Grove · BUG]\nThe moon card shows twice');
  });
});
