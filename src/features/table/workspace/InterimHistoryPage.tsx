/*
 * Shows a button for starting a new spread above a list of the saved readings held by the session
 * history. It changes nothing itself: presses go out through the two callbacks, and a row hands
 * over its whole snapshot. The timestamp serves as row key, test id and fallback title, so it has
 * to be unique among the sessions.
 */
import type { ReactNode } from 'react';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';

export interface HistoryPageProps {
  readonly onNewSpread: () => void;
  readonly onRestore: (snapshot: SpreadSessionSnapshot) => void;
}

/**
 * Built once when the module loads, because it depends on no prop; the rows share it.
 */
const line = textStyleCss(AppTypography.body(13, { color: ZuviColors.text }));

/**
 * The history page until the history pane lands: a new-spread button and one row per saved
 * reading that lays it back on the table. The pane replaces this file's body, not its caller.
 */
export function InterimHistoryPage(props: HistoryPageProps): ReactNode {
  // Rows keep the order in which the history holds its sessions; nothing is sorted or filtered
  // here, and an empty history leaves an empty list under the button.
  const history = useController((registry) => registry.sessionHistory);
  const { onRestore } = props;
  return (
    <div className="table-workspace__history" data-testid="spread-history-pane">
      <ZuviGlassLayer useBackdropGroup>
        <ZuviGlassButton label={AppStrings.g('ui.spread_history_pane.new_spread')} variant="primary" onPressed={props.onNewSpread} testId="history-new-spread" />
      </ZuviGlassLayer>
      <ul className="table-workspace__history-list">
        {history.sessions.map((snapshot) => (
          <li key={snapshot.timestamp}>
            <button type="button" className="zuvi-reset-button table-workspace__history-row" data-testid={'history-tile-' + snapshot.timestamp} onClick={() => onRestore(snapshot)}>
              <span style={line}>{snapshot.astralSessionTitle ?? snapshot.timestamp}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
