/*
 * Asks for confirmation before a saved reading is removed and hands the answer back as a promise.
 * The exported opener puts the dialog on the glass host's sheet stack, and the two buttons settle
 * the promise through the route they were given. Nothing is deleted here: the caller acts on the
 * result, and a null host resolves to undefined without showing a dialog, so a caller that tests
 * for a truthy answer keeps the reading.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviReadingColors } from '../../../core/theme/ZuviReadingColors.ts';
import type { ZuviGlassHost, ZuviSheetRoute } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';

/** Asks before a saved reading is removed: true for DELETE, false for CANCEL, undefined when dismissed. */
export function confirmHistoryDelete(host: ZuviGlassHost | null): Promise<boolean | undefined> {
  // The delete action already gave the selection click.
  return host ? host.openSheet<boolean>((route) => <HistoryDeleteDialog route={route} />, undefined) : Promise.resolve(undefined);
}

/**
 * Its only output is `route.close`, so the value passed there is what the awaiting caller
 * receives.
 */
function HistoryDeleteDialog(props: { readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  const { route } = props;
  // Both labels share this style and differ in colour alone, muted for cancel and destructive for
  // delete.
  const button = (color: number) => textStyleCss(AppTypography.label(color, { size: 12, weight: 700, letterSpacing: 1 }));
  return (
    <ZuviGlassSheet title={AppStrings.g('history.delete.title')} padding={{ horizontal: 22, top: 12, bottom: 20 }} testId="history-delete-dialog">
      <p className="history-dialog__body" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted, height: 1.45 }))}>
        {AppStrings.g('history.delete.body')}
      </p>
      <div className="history-dialog__actions">
        <button type="button" className="zuvi-reset-button history-dialog__button" data-testid="history-delete-cancel" style={button(ZuviColors.textMuted)} onClick={() => route.close(false)}>
          {AppStrings.g('common.cancel')}
        </button>
        <button type="button" className="zuvi-reset-button history-dialog__button" data-testid="history-delete-confirm" style={button(ZuviReadingColors.destructive)} onClick={() => route.close(true)}>
          {AppStrings.g('history.delete.confirm')}
        </button>
      </div>
    </ZuviGlassSheet>
  );
}
