/*
 * Shows the three feedback buttons for one answer and sends what the reader does with them. The
 * marks are not React state: turnFeedbackFor returns a record for the target, the handlers change
 * it, and a revision counter makes the row draw again. A vote goes straight to the feedback
 * service, while a report first waits for the dialog and goes out only if it comes back with a
 * result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { openZuviGlassDialog } from '../../../design_system/components/ZuviGlassDialog.tsx';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { AiReportDialog, type AiReport } from './AiReportDialog.tsx';
import { OracleGlyphs } from './oracleGlyphs.ts';
import { toggledVote, turnFeedbackFor } from './turnFeedback.ts';

/** The report flag's warm tone, the same in both modes. */
const REPORT_TONE = paintCss(ZuviTokens.error);

/**
 * Thumbs up, thumbs down and report under one finished answer. A vote is sent at once; a
 * report asks for its reason first. The marks live as long as the answer object does.
 */
export function OracleResponseActions(props: { readonly target: object }): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const marks = turnFeedbackFor(props.target);
  // The value is never read; raising it only forces a render, since React cannot see changes made
  // inside the marks record.
  const [, setRevision] = useState(0);
  // Tells openReport, which may wait a long time for the dialog, whether this row is still
  // mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by useRef: in development, strict mode runs the effect,
    // its cleanup and the effect again, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const rebuild = (): void => setRevision((n) => n + 1);
  // Reading the spread's system may throw; feedback is then sent with null in place of a system,
  // so the failure does not stop it.
  const system = (): string | null => {
    try {
      return registry.spread.system;
    } catch {
      return null;
    }
  };

  const toggleVote = (rating: 'up' | 'down'): void => {
    host?.selectionClick();
    // Fetched afresh at the time of the tap, so the vote is worked out from the current record and
    // not from what was last drawn.
    const state = turnFeedbackFor(props.target);
    const vote = toggledVote(state.vote, rating);
    state.vote = vote;
    rebuild();
    // A null vote means the tap took the earlier one back. The mark is cleared on screen, but
    // nothing is sent.
    if (vote !== null) void registry.services.oracleFeedback.submit(vote, system());
  };

  const openReport = async (): Promise<void> => {
    host?.selectionClick();
    const report = await openZuviGlassDialog<AiReport>(host, (route) => <AiReportDialog onClose={(result) => route.close(result)} />);
    // Undefined means the dialog was closed without a report. If the row has gone in the meantime,
    // the flow ends here as well, with no mark, submission or thanks.
    if (report === undefined || !shown.current) return;
    turnFeedbackFor(props.target).reported = true;
    rebuild();
    registry.services.telemetry.answerReportSubmitted();
    // Not awaited: the thanks below appear without waiting for the service to answer.
    void registry.services.oracleFeedback.submit('report', system(), { reason: report.reason, comment: report.comment });
    showZuviGlassSnackbar(host, AppStrings.g('oracle.ai.reportSubmitted'), 'success');
  };

  return (
    <div className="oracle-feedback" role="group">
      <FeedbackIconButton
        testId="oracle-thumb-up-btn"
        glyph={OracleGlyphs.thumbUp}
        tooltip={AppStrings.g('oracle.ai.thumbUp')}
        active={marks.vote === 'up'}
        activeColor={paintCss(ZuviTokens.oracleAccent)}
        onTap={() => toggleVote('up')}
      />
      <FeedbackIconButton
        testId="oracle-thumb-down-btn"
        glyph={OracleGlyphs.thumbDown}
        tooltip={AppStrings.g('oracle.ai.thumbDown')}
        active={marks.vote === 'down'}
        activeColor={paintCss(ZuviTokens.oracleAccent)}
        onTap={() => toggleVote('down')}
      />
      <FeedbackIconButton
        testId="oracle-report-btn"
        glyph={OracleGlyphs.flag}
        tooltip={AppStrings.g('oracle.ai.reportTooltip')}
        active={marks.reported}
        activeColor={REPORT_TONE}
        onTap={() => void openReport()}
      />
    </div>
  );
}

function FeedbackIconButton(props: {
  readonly testId: string;
  readonly glyph: ZuviIconGlyph;
  readonly tooltip: string;
  readonly active: boolean;
  readonly activeColor: string;
  readonly onTap: () => void;
}): ReactNode {
  // The icon is muted until its mark is set. The style variable on the button carries the active
  // colour in both states.
  const color = props.active ? props.activeColor : paintCss(paintAt(ZuviTokens.textMuted, 0.72));
  return (
    <button
      type="button"
      className="oracle-feedback__button"
      data-testid={props.testId}
      data-active={props.active ? 'true' : 'false'}
      aria-pressed={props.active}
      aria-label={props.tooltip}
      title={props.tooltip}
      style={{ ['--oracle-feedback-color' as string]: props.activeColor }}
      onClick={props.onTap}
    >
      <ZuviIcon glyph={props.glyph} size={16} color={color} />
    </button>
  );
}
