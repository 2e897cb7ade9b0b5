/*
 * Asks in a glass sheet whether a new reading may replace the current one and turns the outcome
 * into a plain boolean. Both buttons report through one callback, which closes the route with the
 * answer.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';

/** "Start a new reading on the table?": true only for the filled "New reading" action. */
export async function confirmNewReading(host: ZuviGlassHost | null): Promise<boolean> {
  // The value given to the route's close is what this await receives.
  const answer = await showZuviGlassSheet<boolean>(host, (route) => <ConfirmNewReading onClose={(yes) => route.close(yes)} />);
  // Compared strictly, so an outcome without an answer counts as a refusal and the reading on the
  // table stays.
  return answer === true;
}

/**
 * Knows nothing of the route; it only reports yes or no.
 */
function ConfirmNewReading(props: { readonly onClose: (yes: boolean) => void }): ReactNode {
  return (
    <ZuviGlassSheet title={AppStrings.g('live.new')} padding={{ left: 20, top: 12, right: 20, bottom: 20 }} testId="oracle-new-reading-dialog">
      <p className="oracle-confirm__text">{AppStrings.g('live.replace')}</p>
      <div className="oracle-confirm__actions">
        <ZuviGlassButton label={AppStrings.g('common.cancel')} variant="secondary" testId="oracle-new-reading-cancel" onPressed={() => props.onClose(false)} />
        <ZuviGlassButton label={AppStrings.g('live.new')} variant="primary" testId="oracle-new-reading-confirm" onPressed={() => props.onClose(true)} />
      </div>
    </ZuviGlassSheet>
  );
}
