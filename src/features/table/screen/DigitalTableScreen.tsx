import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { onDemand } from '../../../design_system/components/onDemand.tsx';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../../../platform/screen-orientation/ScreenOrientation.ts';
import { SpreadBoard } from '../board/SpreadBoard.tsx';
import { ActiveTableHeader } from './ActiveTableHeader.tsx';
import { TablePageStorage, TablePageStorageContext } from './pageStorage.ts';
import { TableViewMode } from './TableViewMode.ts';
import './tableScreen.css';

// The focus view (hand deck, rune pile, pillar) loads with its first use: the table opens on the
// spread view. Its header stays while the code comes, so the toggle never blinks out.
const FocusTable = onDemand(() => import('./FocusTable.tsx'), (m) => m.FocusTable, {
  placeholder: (props) => (
    <div className="table-focus" data-testid="table-focus-loading">
      <div className="table-focus__header">{props.header}</div>
    </div>
  ),
}).View;

/** While the table exists the phone may stand upright or on either side, never upside down. */
export const TABLE_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

export interface DigitalTableScreenProps {
  /**
   * Opens the card inspector for a slot and completes when it closes. The reading workspace
   * hands it in; without one a face-up card's tap opens nothing.
   */
  readonly openInspector?: ((slotIndex: number) => Promise<unknown>) | undefined;
}

/**
 * The card table of one reading: the spread view (the whole spread on the board, dealt from the
 * dock) or the focus view (the hand deck or rune pile above the pillar of dealt cards), switched
 * by the toggle in its header and kept as `SpreadController.spreadOverview`. The board is keyed by
 * the reading's revision, so every new reading starts on a fresh board and a fitted camera.
 */
export function DigitalTableScreen(props: DigitalTableScreenProps): ReactNode {
  const registry = useRegistry();
  const spread = registry.spread;
  const mode = TableViewMode.of(useSelect((r) => r.spread, (s) => s.spreadOverview));
  const revision = useSelect((r) => r.spread, (s) => s.revision);
  const [storage] = useState(() => new TablePageStorage());
  const { openInspector } = props;
  const orientation = registry.ports.orientation;
  useEffect(() => {
    orientation.setPreferredOrientations(TABLE_ORIENTATIONS);
    return () => orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);

  const onModeChanged = useCallback(
    (next: TableViewMode) => {
      registry.ports.haptics.selectionClick();
      spread.setSpreadOverview(next === 'spread');
    },
    [registry, spread],
  );
  const inspect = useCallback(
    (slotIndex: number): void => {
      void openInspector?.(slotIndex);
    },
    [openInspector],
  );
  const onDeal = useCallback((): number | null => spread.dealNextCardOrClarifier(), [spread]);

  const header = <ActiveTableHeader mode={mode} onModeChanged={onModeChanged} />;
  return (
    <TablePageStorageContext.Provider value={storage}>
      <div className="table-screen" data-testid="digital-table-screen" data-mode={mode}>
        <div className="table-screen__view">
          {mode === 'spread' ? (
            <SpreadBoard key={revision} header={header} onInspect={inspect} onDeal={onDeal} />
          ) : (
            <FocusTable header={header} onInspect={inspect} />
          )}
        </div>
      </div>
    </TablePageStorageContext.Provider>
  );
}
