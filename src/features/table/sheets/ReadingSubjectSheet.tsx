// Whom the reading is about, asked once per reading before the oracle's first answer.
// Entry points: `ensureReadingSubject(host, registry)` (true when the table knows its subject,
// asking when it does not; false when the sheet was dismissed) and
// `showReadingSubjectSheet(host, { readingForSelf, question, language })` (the answer or null).
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Registry } from '../../../app/Registry.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import { TableGlyphs } from './tableGlyphs.ts';
import './sheets.css';

export interface ReadingSubject {
  readonly forSelf: boolean;
  readonly question: string;
}

export interface ReadingSubjectSheetProps {
  /** The language of every text of the sheet, fixed while it is open. */
  readonly language: AppLanguage;
  readonly readingForSelf: boolean;
  readonly question: string;
  /** No card lies on the table yet: the title asks whom the reading is for instead of calling the spread ready. */
  readonly emptyTable?: boolean | undefined;
  readonly onConfirm: (subject: ReadingSubject) => void;
}

/** Opens the sheet; the answer, or null when it was dismissed. */
export async function showReadingSubjectSheet(
  host: ZuviGlassHost | null,
  initial: { readonly readingForSelf: boolean; readonly question: string; readonly language: AppLanguage; readonly emptyTable?: boolean },
): Promise<ReadingSubject | null> {
  const answer = await showZuviGlassSheet<ReadingSubject>(host, (route) => <ReadingSubjectSheet {...initial} onConfirm={(subject) => route.close(subject)} />);
  return answer ?? null;
}

/**
 * True at once when the table knows whom the reading is about; otherwise asks, stores the answer
 * (and a non-empty question) on the table and answers true, or false when the sheet was dismissed.
 */
export async function ensureReadingSubject(host: ZuviGlassHost | null, registry: Registry): Promise<boolean> {
  const table = registry.spread;
  if (table.readingForSelf !== null) return true;
  const answer = await showReadingSubjectSheet(host, {
    readingForSelf: registry.userProfile.readingForSelf,
    question: table.readingQuestion,
    language: registry.settings.language,
    emptyTable: table.dealtCount === 0,
  });
  if (answer === null) return false;
  table.readingForSelf = answer.forSelf;
  if (answer.question !== '') table.setReadingQuestion(answer.question);
  return true;
}

export function ReadingSubjectSheet(props: ReadingSubjectSheetProps): ReactNode {
  const { language } = props;
  const [forSelf, setForSelf] = useState(props.readingForSelf);
  const [question, setQuestion] = useState(props.question);
  const [focused, setFocused] = useState(false);
  const label = (key: string): string => AppStrings.t(language, key);
  const confirm = (): void => props.onConfirm({ forSelf, question: question.trim() });
  return (
    <ZuviGlassSheet padding={{ left: 24, top: 12, right: 24, bottom: 24 }} scrollable testId="reading-subject-sheet">
      <div className="subject-sheet">
        <div
          className="subject-sheet__seer"
          data-testid="reading-subject-seer-icon"
          style={{
            background: `radial-gradient(circle, ${paintCss(paintAt(ZuviTokens.primary, 0.24))} 0%, ${paintCss(paintAt(ZuviTokens.secondary, 0.06))} 100%)`,
            borderColor: paintCss(paintAt(ZuviTokens.primary, 0.32)),
          }}
        >
          <SeerEyeIcon size={28} color={ZuviTokens.primary} />
        </div>
        <h2 className="subject-sheet__title" data-testid="reading-subject-title" style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 22, { letterSpacing: 0.2 }))}>
          {label(props.emptyTable === true ? 'ui.oracle_chat_pane.who_is_this_reading_for' : 'ui.oracle_chat_pane.your_spread_is_ready')}
        </h2>
        <ZuviGlassSegmentedControl<boolean>
          testId="reading-subject-choice"
          segments={[
            { value: true, label: label('table.myself'), icon: ZuviGlyphs.person, key: 'reading-subject-self' },
            { value: false, label: label('table.someone'), icon: TableGlyphs.peopleOutline, key: 'reading-subject-other' },
          ]}
          selected={forSelf}
          onChanged={setForSelf}
        />
        <input
          className="subject-sheet__question"
          data-testid="reading-subject-question"
          type="text"
          enterKeyHint="done"
          aria-label={label('table.question')}
          placeholder={label('table.question')}
          value={question}
          onChange={(event) => setQuestion(event.currentTarget.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            confirm();
          }}
          style={
            {
              ...textStyleCss(AppTypography.body(13, { color: ZuviColors.text })),
              background: paintCss(paintAt(ZuviTokens.surface, 0.72)),
              borderColor: focused ? paintCss(ZuviTokens.primary) : paintCss(paintAt(ZuviTokens.haze, 0.18)),
              caretColor: paintCss(ZuviTokens.primary),
              '--sheet-note-hint': paintCss(ZuviTokens.textMuted),
            } as CSSProperties
          }
        />
        <ZuviGlassLayer useBackdropGroup>
          <ZuviGlassButton label={label('ui.oracle_chat_pane.synthesize_in_chat')} variant="primary" testId="reading-subject-confirm" onPressed={confirm} />
        </ZuviGlassLayer>
      </div>
    </ZuviGlassSheet>
  );
}
