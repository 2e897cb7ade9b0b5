/*
 * Shows one button per UTC reading of an ambiguous local time and returns the tapped reading
 * through a promise. `chooseOffset` opens the sheet on a host and gives its content a callback
 * that closes the route with the tapped candidate, which becomes the awaited result. The sheet
 * holds no state of its own.
 */
import type { ReactNode } from 'react';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { BirthTimeService, type BirthTimeCandidate } from '../../../core/services/astrology/BirthTimeService.ts';

/** Asks which UTC offset applied to a local time that happened twice; null when dismissed. */
export async function chooseOffset(host: ZuviGlassHost | null, candidates: readonly BirthTimeCandidate[]): Promise<BirthTimeCandidate | null> {
  const chosen = await showZuviGlassSheet<BirthTimeCandidate>(host, (route) => <OffsetChoiceSheet candidates={candidates} onChoose={(c) => route.close(c)} />);
  // A sheet closed without a candidate gives null here, the value `submitBirthData` expects from
  // its `chooseOffset` dependency for a dismissed question.
  return chosen ?? null;
}

function OffsetChoiceSheet(props: { candidates: readonly BirthTimeCandidate[]; onChoose: (c: BirthTimeCandidate) => void }): ReactNode {
  const copy = useAstralCopy();
  return (
    <ZuviGlassSheet padding={{ horizontal: 20, top: 12, bottom: 20 }} title={copy.text('repeatedTime')} testId="birth-data-offset-choice">
      <ZuviGlassLayer>
        <div className="astral-sheet-options">
          {props.candidates.map((candidate, i) => (
            <ZuviGlassButton
              key={candidate.utc.getTime()}
              className="astral-full-width"
              variant="secondary"
              label={BirthTimeService.offsetLabel(candidate.offset)}
              onPressed={() => props.onChoose(candidate)}
              testId={'birth-data-offset-' + String(i)}
            />
          ))}
        </div>
      </ZuviGlassLayer>
    </ZuviGlassSheet>
  );
}
