/*
 * Lets the reader pick one reason and type an optional comment, then hands both back as a single
 * report. The choice and the text live in the dialog's own state until a button is pressed. Submit
 * calls onClose with the report and cancel calls it with no argument, so the caller tells the two
 * apart by undefined. Nothing is sent from here; that is left to whoever opened the dialog.
 */
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassDialog } from '../../../design_system/components/ZuviGlassDialog.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { OracleGlyphs } from './oracleGlyphs.ts';

/**
 * What the dialog returns on submit: reason is an id from REPORT_REASONS, not its label, and
 * comment is already trimmed and may be empty.
 */
export interface AiReport {
  readonly reason: string;
  readonly comment: string;
}

/** The reasons in the order shown, each with its label key. */
export const REPORT_REASONS: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'harmful', label: 'oracle.ai.reportReasonHarmful' },
  { id: 'advice', label: 'oracle.ai.reportReasonAdvice' },
  { id: 'inappropriate', label: 'oracle.ai.reportReasonInappropriate' },
  { id: 'other', label: 'oracle.ai.reportReasonOther' },
];

/**
 * Shared by the field's maxLength, the slice in onChange and the counter, so the three agree.
 * Lengths are in UTF-16 units, which means one emoji can use up two or more.
 */
const MAX_COMMENT = 500;

/** The modal dialog asking why an answer is reported, with an optional comment; closes with the report or nothing. */
export function AiReportDialog(props: { readonly onClose: (report?: AiReport) => void }): ReactNode {
  // Has to be an id from REPORT_REASONS, or no radio would start out checked. Because one is
  // preselected, submit needs no check for a missing reason.
  const [reason, setReason] = useState('harmful');
  const [comment, setComment] = useState('');
  // Counts the text as typed, spaces included, while submit trims it. For "  sell the house  " it
  // shows 18/500 and 14 characters are handed over.
  const counter = String(comment.length) + '/' + String(MAX_COMMENT);
  return (
    <ZuviGlassDialog
      title={AppStrings.g('oracle.ai.reportTitle')}
      icon={<ZuviIcon glyph={OracleGlyphs.flag} size={20} color={paintCss(ZuviTokens.oracleAccent)} />}
      testId="oracle-report-dialog"
      actions={
        <>
          <ZuviGlassButton label={AppStrings.g('common.cancel')} variant="secondary" testId="oracle-report-cancel" onPressed={() => props.onClose()} />
          <ZuviGlassButton
            label={AppStrings.g('oracle.ai.reportTooltip')}
            variant="primary"
            testId="oracle-report-submit"
            onPressed={() => props.onClose({ reason, comment: comment.trim() })}
          />
        </>
      }
    >
      <div className="oracle-report">
        <p className="oracle-report__body">{AppStrings.g('oracle.ai.reportBody')}</p>
        <div className="oracle-report__reasons" role="radiogroup" aria-label={AppStrings.g('oracle.ai.reportTitle')}>
          {REPORT_REASONS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="radio"
              aria-checked={reason === entry.id}
              className="oracle-report__reason"
              data-selected={reason === entry.id ? 'true' : 'false'}
              data-testid={'oracle-report-reason-' + entry.id}
              onClick={() => setReason(entry.id)}
            >
              <span className="oracle-report__radio" aria-hidden="true" />
              {AppStrings.g(entry.label)}
            </button>
          ))}
        </div>
        <label className="oracle-report__comment">
          <textarea
            data-testid="oracle-report-comment"
            rows={3}
            maxLength={MAX_COMMENT}
            placeholder={AppStrings.g('oracle.ai.reportCommentHint')}
            aria-label={AppStrings.g('oracle.ai.reportCommentHint')}
            value={comment}
            onChange={(event) => setComment(event.target.value.slice(0, MAX_COMMENT))}
          />
          <span className="oracle-report__counter" aria-hidden="true">
            {counter}
          </span>
        </label>
      </div>
    </ZuviGlassDialog>
  );
}
