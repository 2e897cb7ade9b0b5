import type { ReactNode } from 'react';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { openZuviGlassDialog, ZuviGlassDialog } from '../../design_system/components/ZuviGlassDialog.tsx';
import type { ZuviGlassHost, ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import type { SpreadController } from '../../state/SpreadController.ts';

/** What the table holds, as far as the question goes. */
export type TableReading = Pick<SpreadController, 'dealtCount' | 'canSynthesize' | 'sessionContextNotes' | 'oracleSessionId'>;

/**
 * Whether laying `reading` on the table would put away a reading not saved yet: cards dealt but
 * the spread not all turned up (a completed one is already in the history), or notes with no card
 * yet. The same reading, already on the table, replaces nothing.
 */
export function tableHoldsUnfinishedReading(table: TableReading, reading: SpreadSessionSnapshot): boolean {
  if (table.oracleSessionId !== null && table.oracleSessionId === (reading.sessionId ?? reading.timestamp)) return false;
  if (table.dealtCount > 0) return !table.canSynthesize;
  return table.sessionContextNotes.length > 0;
}

/** "Open this reading?" over an unfinished one on the table: true only for the confirming action. */
export async function confirmReplaceReading(host: ZuviGlassHost | null): Promise<boolean> {
  return (await openZuviGlassDialog<boolean>(host, (route) => <ReplaceReadingDialog route={route} />)) === true;
}

function ReplaceReadingDialog(props: { readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  const { route } = props;
  const g = (key: string): string => AppStrings.g(key);
  return (
    <ZuviGlassDialog
      title={g('grimoire.replace.title')}
      testId="grimoire-replace-dialog"
      actions={
        <>
          <ZuviGlassButton label={g('common.cancel')} variant="ghost" testId="grimoire-replace-cancel" onPressed={() => route.close(false)} />
          <ZuviGlassButton label={g('grimoire.replace.confirm')} variant="primary" testId="grimoire-replace-confirm" onPressed={() => route.close(true)} />
        </>
      }
    >
      <p style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted, height: 1.45 }))}>{g('grimoire.replace.body')}</p>
    </ZuviGlassDialog>
  );
}
