import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import type { ObservableController } from '../../core/utils/ObservableController.ts';
import { ProfileHeader, ProfileHeaderTitleText } from '../../design_system/components/ProfileHeader.tsx';
import { ZuviGlassSegmentedControl } from '../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { OracleTab } from './OracleTab.ts';

/** An optional value the shell puts a request into; the tab clears it once it has acted. */
export type TableRequest<T> = ObservableController & { readonly value: T | null; clear(): void };

export interface TableWorkspaceProps {
  /** The table tab is the current tab. */
  readonly active: boolean;
  readonly tabRequest: TableRequest<OracleTab>;
  readonly astralHandoff: TableRequest<OracleHandoff>;
  readonly restoreRequest: TableRequest<SpreadSessionSnapshot>;
}

const PAGE_LABELS: Readonly<Record<OracleTab, string>> = {
  scanner: 'oracle.tab.scanner',
  chat: 'oracle.tab.chat',
  table: 'oracle.tab.table',
  history: 'oracle.tab.history',
};

/**
 * The table tab. For now: its header with the rituals bell and the workspace's page switcher, following the pages the
 * shell asks for. The table, the chat, the scanner and the history come with the reading workspace;
 * until then a hand-off or a saved reading waits in its request, unconsumed.
 */
export function TableWorkspace(props: TableWorkspaceProps): ReactNode {
  const { active, tabRequest } = props;
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const [page, setPage] = useState<OracleTab>(() => OracleTab.fromName(NavigationTabMemory.oracleTab) ?? 'table');
  const requested = useSyncExternalStore(tabRequest.subscribe, () => tabRequest.value, () => tabRequest.value);
  // A requested page shows at once; the request is then consumed.
  if (requested !== null && requested !== page) setPage(requested);
  useEffect(() => {
    if (requested !== null) tabRequest.clear();
  }, [requested, tabRequest]);
  return (
    <div className="shell-tab-screen" data-active={active ? 'true' : 'false'} data-page={page}>
      <ProfileHeader title={<ProfileHeaderTitleText text={AppStrings.g('header.oracle')} />} showRitualsBell flush testId="profile-header" />
      <ZuviGlassSegmentedControl
        testId="oracle-pages"
        segments={OracleTab.values.map((tab) => ({ value: tab, label: AppStrings.g(PAGE_LABELS[tab]), key: 'oracle-page-' + tab }))}
        selected={page}
        uppercase
        compact
        onChanged={setPage}
      />
    </div>
  );
}
