/*
 * Joins the profile store to the pair picker. The store hook re-renders the page when profiles
 * change, with lower urgency while the window is off screen, and the picker receives the fresh
 * list and active profile as props.
 */
import type { ReactNode } from 'react';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { openBirthDataForm } from '../astralSheets.ts';
import { useAstralStore } from '../shared/useAstralStore.ts';
import { SynastryPairPicker } from './SynastryPairPicker.tsx';

/** The synastry window of the astral tab: the pair picker over the stored profiles. */
export function SynastryPage(props: { readonly shown: boolean; readonly onOpenOracle: (handoff: OracleHandoff) => void }): ReactNode {
  const astral = useAstralStore(props.shown);
  // The birth-data form opens on this host; the promise it returns is what the picker awaits for
  // the new chart.
  const host = useZuviGlassHost();
  return (
    <div className="astral-window" data-testid="astral-synastry-window">
      <SynastryPairPicker profiles={astral.profiles} activeProfile={astral.activeProfile} onAddPerson={() => openBirthDataForm(host, null)} onOpenOracle={props.onOpenOracle} />
    </div>
  );
}
