/*
 * Shows a two-button sheet and turns the way it ends into a yes or no. askChartDeletion builds the
 * sheet and hands it callbacks that close the route with true or false, and the value given to
 * that close comes back as the awaited answer. Nothing is deleted here: acting on the result is
 * left to the caller.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { bodyCss, mist } from '../shared/astralStyles.ts';

/** Asks before a chart is deleted; true only when the user confirms. */
export async function askChartDeletion(host: ZuviGlassHost | null, chart: NatalChart): Promise<boolean> {
  const answer = await showZuviGlassSheet<boolean>(host, (route) => (
    <ConfirmDeleteSheet name={chart.profileName} onCancel={() => route.close(false)} onConfirm={() => route.close(true)} />
  ));
  // Anything but an explicit true counts as no, so a sheet that ends without an answer from the
  // confirm button is never taken for consent.
  return answer === true;
}

/**
 * Knows nothing of the route: a button only runs its callback, and the sheet closes because
 * askChartDeletion's callbacks close it.
 */
function ConfirmDeleteSheet(props: { name: string; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <ZuviGlassSheet padding={{ horizontal: 20, top: 12, bottom: 20 }} title={AppStrings.g('astral.deleteConfirm.title', { name: props.name })} testId="astral-delete-confirm">
      <p className="astral-sheet-text" style={bodyCss(mist, { size: 13, height: 1.45 })}>
        {AppStrings.g('astral.deleteConfirm.body')}
      </p>
      <div className="astral-sheet-actions">
        <ZuviGlassButton className="astral-sheet-actions__button" variant="ghost" label={AppStrings.g('common.cancel')} onPressed={props.onCancel} testId="astral-delete-cancel" />
        <ZuviGlassButton className="astral-sheet-actions__button" variant="primary" label={AppStrings.g('astral.deleteConfirm.confirm')} onPressed={props.onConfirm} testId="astral-delete-confirm-button" />
      </div>
    </ZuviGlassSheet>
  );
}
