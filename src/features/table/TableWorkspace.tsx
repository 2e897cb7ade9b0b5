import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import type { ObservableRequest } from '../../core/utils/ObservableRequest.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { CameraScanScreen } from '../oracle/workspace/CameraScanScreen.tsx';
import { OracleTab } from './OracleTab.ts';
import { DigitalTableScreen } from './screen/DigitalTableScreen.tsx';
import { ReadingGuide } from './guide/ReadingGuide.tsx';
import { onDemand } from '../../design_system/components/onDemand.tsx';
import { SpreadPickerContext } from './picker/SpreadPickerContext.ts';
import { newSpread, restoreSession } from './workspace/readingRestore.ts';
import { TableFooter } from './workspace/TableFooterButtons.tsx';
import { analyzePhysical, analyzeReading, maybeExpandClarifiers, runAstralReading } from './workspace/tableOracleRequests.ts';
import type { TablePaneNavigator } from './workspace/TablePaneNavigator.ts';
import { TableWorkspaceState } from './workspace/TableWorkspaceState.ts';
import './tableWorkspace.css';

/** An optional value the shell puts a request into; the tab clears it once it has acted. */
export type TableRequest<T> = ObservableRequest<T>;

export interface TableWorkspaceProps {
  /** The table tab is the current tab. */
  readonly active: boolean;
  readonly tabRequest: TableRequest<OracleTab>;
  readonly astralHandoff: TableRequest<OracleHandoff>;
  readonly restoreRequest: TableRequest<SpreadSessionSnapshot>;
}

// The history page, the picker, the inspector and the sheets load with their first use.
const SpreadHistoryPane = onDemand(() => import('./history/SpreadHistoryPane.tsx'), (m) => m.SpreadHistoryPane).View;
const SpreadPickerScreen = onDemand(() => import('./picker/SpreadPickerScreen.tsx'), (m) => m.SpreadPickerScreen).View;
const ReadingBottomSheet = onDemand(() => import('./inspector/ReadingBottomSheet.tsx'), (m) => m.ReadingBottomSheet).View;

const PaneNavigatorContext = createContext<TablePaneNavigator | null>(null);

/** The page shown in the oracle workspace, and a way to ask for another, for any view below it. */
export function useTablePaneNavigator(): TablePaneNavigator | null {
  return useContext(PaneNavigatorContext);
}

/**
 * The table tab and the orchestrator of the one reading on it: the oracle workspace with the
 * table page (the table screen and its footer) and the history page. Its state object follows
 * the spread and the conversation, saves the reading, runs the oracle's requests and answers
 * the shell's; this view rebuilds on every change of the spread.
 */
export function TableWorkspace(props: TableWorkspaceProps): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const [ws] = useState(() => {
    const state = new TableWorkspaceState(registry, props);
    state.actions = {
      runAstralReading: (handoff) => runAstralReading(state, handoff),
      restoreSession: (saved) => restoreSession(state, saved),
      maybeExpandClarifiers: () => maybeExpandClarifiers(state),
    };
    return state;
  });
  useEffect(() => {
    ws.start();
    return () => ws.dispose();
  }, [ws]);
  const spread = useController((r) => r.spread);
  useSelect((r) => r.settings, (settings) => settings.language);
  const generating = useSelect((r) => r.oracleSession, (session) => session.isGeneratingInitial);
  const holdsSynthesis = useSelect((r) => r.oracleSession, (session) => session.synthesis !== null);

  const pane = useSyncExternalStore(ws.paneNav.subscribe, () => ws.paneNav.index, () => ws.paneNav.index);
  const onTabChanged = useCallback((page: OracleTab) => ws.paneNav.didChangePane(OracleTab.values.indexOf(page)), [ws]);
  const onAnalyzePhysical = useCallback(() => analyzePhysical(ws), [ws]);
  // The spread picker over the tab until it closes; it answers whether a spread was chosen.
  const [picking, setPicking] = useState<{ closed: (chosen: boolean) => void } | null>(null);
  const openSpreadPicker = useCallback(() => new Promise<boolean>((resolve) => setPicking({ closed: resolve })), []);
  const closeSpreadPicker = useCallback((chosen: true | null) => {
    setPicking((open) => {
      open?.closed(chosen === true);
      return null;
    });
  }, []);
  const onNewSpread = useCallback(() => void newSpread(ws, openSpreadPicker), [ws, openSpreadPicker]);
  const ensureSubject = useCallback(() => import('./sheets/ReadingSubjectSheet.tsx').then((m) => m.ensureReadingSubject(host, registry), () => false), [host, registry]);
  const onRestore = useCallback((saved: SpreadSessionSnapshot) => void restoreSession(ws, saved).catch(() => undefined), [ws]);
  // The card inspector of one slot, over the tab until it closes.
  const [inspecting, setInspecting] = useState<{ slotIndex: number; closed: () => void } | null>(null);
  const openInspector = useCallback(
    (slotIndex: number) =>
      new Promise<void>((resolve) => {
        setInspecting({ slotIndex, closed: resolve });
      }),
    [],
  );
  const closeInspector = useCallback(() => {
    setInspecting((open) => {
      open?.closed();
      return null;
    });
  }, []);

  const footer = (
    <TableFooter
      share={{ enabled: spread.initialSpreadAllFaceUp, onPressed: () => void import('./workspace/tableShare.ts').then((m) => m.openShareCurrentSpread(ws, host), () => undefined) }}
      analyze={{ enabled: (spread.canSynthesize || holdsSynthesis) && !generating, onPressed: () => analyzeReading(ws) }}
      reset={{ enabled: spread.allDealt && spread.dealtCount >= spread.spreadCardCount, onPressed: () => spread.resetTable() }}
      shown={props.active && pane === OracleTab.values.indexOf('table')}
    />
  );
  const tablePane = (
    <div className="table-workspace__page" data-testid="table-page">
      <div className="table-workspace__table">
        <DigitalTableScreen openInspector={openInspector} />
      </div>
      <ReadingGuide />
      {footer}
    </div>
  );
  const historyPane = <SpreadHistoryPane history={registry.sessionHistory} onNewSpread={onNewSpread} onRestore={onRestore} />;
  return (
    <div className="shell-tab-screen table-workspace" data-active={props.active ? 'true' : 'false'} aria-label={AppStrings.g('header.oracle')}>
      <PaneNavigatorContext.Provider value={ws.paneNav}>
        <SpreadPickerContext.Provider value={openSpreadPicker}>
        <CameraScanScreen
          onAnalyze={onAnalyzePhysical}
          ensureSubject={ensureSubject}
          active={props.active}
          tabRequest={ws.pageRequest}
          onTabChanged={onTabChanged}
          tablePane={tablePane}
          historyPane={historyPane}
        />
        </SpreadPickerContext.Provider>
      </PaneNavigatorContext.Provider>
      {picking !== null ? <SpreadPickerScreen onClose={closeSpreadPicker} /> : null}
      {inspecting !== null ? <ReadingBottomSheet key={inspecting.slotIndex} slotIndex={inspecting.slotIndex} onClose={closeInspector} /> : null}
    </div>
  );
}
