// The history page of the table: `<SpreadHistoryPane history onNewSpread onRestore />`. Every
// saved reading, newest first, with restore (a tap on the tile), share, check-in and delete;
// a button above the list starts a new spread. It keeps no state beyond how far the list is
// built: tiles are added a page at a time as the list nears its end.
import { useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import type { SessionHistoryController } from '../../../state/SessionHistoryController.ts';
import { SpreadCheckInSheet } from '../SpreadCheckInSheet.tsx';
import { TableGlyphs } from '../sheets/tableGlyphs.ts';
import { confirmHistoryDelete } from './HistoryDeleteDialog.tsx';
import { openSavedReadingShareCard } from '../../../design_system/share/openShareCard.ts';
import { SessionTile } from './SessionTile.tsx';
import { useCheckInNow } from './useCheckInNow.ts';
import './history.css';

export interface SpreadHistoryPaneProps {
  readonly history: SessionHistoryController;
  /** Saves the reading on the table, clears it and shows the table page. */
  readonly onNewSpread: () => void;
  /** Lays the saved reading back on the table. */
  readonly onRestore: (snapshot: SpreadSessionSnapshot) => void;
}

/** Tiles built at first, and added each time the list nears its end. */
const TILES_PER_PAGE = 24;
/** How near the end (px) the list builds its next page. */
const BUILD_AHEAD = 600;

export function SpreadHistoryPane(props: SpreadHistoryPaneProps): ReactNode {
  const { history } = props;
  const revision = useSyncExternalStore(history.subscribe, history.getSnapshot, history.getSnapshot);
  const now = useCheckInNow(history, revision);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const [built, setBuilt] = useState(TILES_PER_PAGE);
  const sessions = history.sessions;
  const haptics = registry.ports.haptics;

  const onScroll = (event: UIEvent<HTMLElement>): void => {
    if (built >= sessions.length) return;
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - BUILD_AHEAD) setBuilt((count) => count + TILES_PER_PAGE);
  };

  const body = !history.loadStarted ? (
    <div className="history-pane__centre">
      <ZuviGlassProgress size={22} />
    </div>
  ) : sessions.length === 0 ? (
    <EmptyArchive />
  ) : (
    <ul className="history-pane__list" data-testid="history-list" onScroll={onScroll}>
      {sessions.slice(0, built).map((snapshot) => (
        <SessionTile
          key={snapshot.timestamp}
          snapshot={snapshot}
          now={now}
          onRestore={() => {
            haptics.selectionClick();
            props.onRestore(snapshot);
          }}
          onShare={() => {
            haptics.selectionClick();
            void openSavedReadingShareCard(host, registry, registry.settings.language, snapshot);
          }}
          onCheckIn={() => {
            haptics.selectionClick();
            void SpreadCheckInSheet.show(host, snapshot);
          }}
          onDelete={() => {
            haptics.selectionClick();
            void confirmHistoryDelete(host).then((confirmed) => {
              if (!confirmed) return;
              haptics.mediumImpact();
              return history.deleteSession(snapshot.timestamp);
            });
          }}
        />
      ))}
    </ul>
  );

  return (
    <section className="history-pane" data-testid="history-pane">
      <ZuviGlassLayer useBackdropGroup>
        <div className="history-pane__new">
          <ZuviGlassButton label={AppStrings.g('ui.spread_history_pane.new_spread')} variant="primary" icon={TableGlyphs.plus} testId="history-new-spread" onPressed={props.onNewSpread} />
        </div>
      </ZuviGlassLayer>
      {body}
    </section>
  );
}

function EmptyArchive(): ReactNode {
  return (
    <div className="history-pane__centre history-pane__empty" data-testid="history-empty">
      <ZuviIcon glyph={TableGlyphs.history} size={32} color={paintCss(ZuviColors.textMuted)} />
      <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 11, weight: 700, letterSpacing: 1.2 }))}>{AppStrings.g('ui.spread_history_pane.no_readings_saved_yet')}</span>
      <span style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, height: 1.4 }))}>{AppStrings.g('history.emptyHint')}</span>
    </div>
  );
}
