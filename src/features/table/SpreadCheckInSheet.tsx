import { useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { SpreadOutcome } from '../../core/models/reading/SpreadOutcome.ts';
import { formatSessionTime, spreadTitleForSnapshot } from '../../core/models/reading/sessionTexts.ts';
import { SpreadCheckInService } from '../../core/services/checkin/SpreadCheckInService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassInput } from '../../design_system/components/ZuviGlassInput.tsx';
import { ZuviGlassSheet } from '../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { showZuviGlassSheet } from '../../design_system/components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import './checkInSheet.css';

const sheetPadding = { left: 20, top: 12, right: 20, bottom: 20 } as const;

/**
 * The check-in of one saved reading: how it turned out, a note, and save or skip. This first
 * version has no dictation and no share card; those come with the reading workspace.
 */
function SpreadCheckInSheetView(props: { readonly snapshot: SpreadSessionSnapshot; readonly route: ZuviSheetRoute<void> }): ReactNode {
  const { snapshot, route } = props;
  const language = useSelect((r) => r.settings, (s) => s.language);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const shown = useShown();
  const [selected, setSelected] = useState<SpreadOutcome>(snapshot.outcome ?? 'unfolded');
  const [note] = useState(() => new ZuviTextEditingController(snapshot.reflectionNote ?? ''));
  const [busy, setBusy] = useState(false);
  const history = registry.sessionHistory;
  const question = snapshot.readingQuestion.trim();

  const save = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    registry.ports.haptics.mediumImpact();
    try {
      await history.saveReflection(snapshot.timestamp, note.text, selected);
      if (!shown.current) return;
      const message =
        selected === 'stillUnfolding' ? AppStrings.g('checkin.snoozedSnackbar', { days: history.defaultCheckInDays }) : AppStrings.g('checkin.savedSnackbar');
      route.close();
      showZuviGlassSnackbar(host, message, 'success');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const dismiss = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    registry.ports.haptics.selectionClick();
    try {
      await history.dismissCheckIn(snapshot.timestamp);
      if (shown.current) route.close();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const heading = `${spreadTitleForSnapshot(snapshot).toUpperCase()}  ·  ${formatSessionTime(snapshot.timestamp)}`;
  return (
    <ZuviGlassSheet padding={sheetPadding} scrollable testId="checkin-sheet">
      <div className="checkin-sheet">
        <span style={textStyleCss(AppTypography.label(ZuviAccents.peach, { size: 10.5, weight: 700, letterSpacing: 1.4 }))}>{AppStrings.t(language, 'checkin.sheetTitle')}</span>
        <h2 className="checkin-sheet__prompt" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 21, { height: 1.25 }))}>
          {SpreadCheckInService.promptFor(snapshot, language, registry.ports.clock.now())}
        </h2>
        <div className="checkin-sheet__reading" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.65)), borderColor: paintCss(paintAt(ZuviColors.haze, 0.18)) }}>
          <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, letterSpacing: 0.9 }), ZuviTokens.primary)}>{heading}</span>
          {question === '' ? null : <span style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.text, fontStyle: 'italic' }))}>{question}</span>}
        </div>
        <div className="checkin-sheet__outcomes">
          {SpreadOutcome.values.map((outcome) => (
            <ZuviGlassChip
              key={outcome}
              testId={'checkin-outcome-' + outcome}
              label={SpreadCheckInService.outcomeLabel(outcome, language)}
              selected={outcome === selected}
              dense
              onTap={() => setSelected(outcome)}
            />
          ))}
        </div>
        <ZuviGlassInput controller={note} hint={AppStrings.t(language, 'checkin.noteHint')} testId="checkin-note-field" />
        <div className="checkin-sheet__actions">
          <button
            type="button"
            className="zuvi-reset-button checkin-sheet__skip"
            data-testid="checkin-dismiss-button"
            onClick={() => void dismiss()}
            style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 700 }))}
          >
            {AppStrings.t(language, 'checkin.dismiss')}
          </button>
          <ZuviGlassButton className="checkin-sheet__save" label={AppStrings.t(language, 'checkin.save')} variant="primary" loading={busy} testId="checkin-save-button" onPressed={() => void save()} />
        </div>
      </div>
    </ZuviGlassSheet>
  );
}

export const SpreadCheckInSheet = Object.assign(SpreadCheckInSheetView, {
  /** Completes when the sheet has closed. */
  show(host: ZuviGlassHost | null, snapshot: SpreadSessionSnapshot): Promise<void> {
    return showZuviGlassSheet<void>(host, (route) => <SpreadCheckInSheetView snapshot={snapshot} route={route} />).then(() => undefined);
  },
});
