import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../../design_system/components/useRememberedPage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import type { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { ProfileHeader, ProfileHeaderTitleText } from '../../../design_system/components/ProfileHeader.tsx';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { OracleTab } from '../../table/OracleTab.ts';
import { onDemand } from '../../../design_system/components/onDemand.tsx';
import { CameraPageExtras, cameraBubble } from './CameraPageExtras.tsx';
import { CameraTrailingControls } from './CameraTrailingControls.tsx';
import { InsightBubble } from '../insight/InsightBubble.tsx';
import { useOracleInputRoad } from './useOracleInputRoad.ts';
import { OracleProgressLine } from './OracleProgressLine.tsx';
import { ReadingActions } from './ReadingActions.tsx';
import './cameraScanScreen.css';

export interface CameraScanScreenProps {
  /** Runs the physical reading's synthesis on the table tab once a placed card completes the base spread. */
  readonly onAnalyze: () => void;
  /** The table tab is the shell's current tab; while false the camera stays idle. */
  readonly active: boolean;
  /** A page asked for from outside: shown, then cleared. */
  readonly tabRequest: ObservableRequest<OracleTab>;
  /** Told the first page after the first frame, then every change. */
  readonly onTabChanged: (page: OracleTab) => void;
  /** Asks whom the reading is for when the table does not know yet; false when dismissed. */
  readonly ensureSubject: () => Promise<boolean>;
  readonly tablePane: ReactNode;
  readonly historyPane: ReactNode;
}

/** The workspace's analysis goes with every start; the shell then shows the session's overlay. */
async function startLiveVoiceSession(session: LiveVoiceSessionController, onAnalyze: () => void): Promise<void> {
  session.onSpreadCompleted = onAnalyze;
  await session.startSession();
}

// The camera and the chat load with their first visit.
const ScannerPage = onDemand(() => import('./ScannerPage.tsx'), (m) => m.ScannerPage).View;
const OracleChatPage = onDemand(() => import('./OracleChatPage.tsx'), (m) => m.OracleChatPage).View;

const PAGE_LABELS: Readonly<Record<OracleTab, string>> = {
  scanner: 'oracle.tab.scanner',
  chat: 'oracle.tab.chat',
  table: 'oracle.tab.table',
  history: 'oracle.tab.history',
};

/**
 * The four-page oracle workspace: camera, chat, the table page and the history page handed in
 * by the table tab, paged sideways below the header and its page switcher. The page is
 * remembered across starts; a page request moves to that page over 320 ms.
 */
export function CameraScanScreen(props: CameraScanScreenProps): ReactNode {
  const { tabRequest, onTabChanged, active } = props;
  const registry = useRegistry();
  const screens = registry.screenMemory;
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const reduced = useReducedMotion();
  const { page, choose } = useRememberedPage<OracleTab>({
    remembered: OracleTab.fromName(screens.rememberedPage('oracle')),
    load: () => screens.loadPage('oracle').then((name) => OracleTab.fromName(name)),
    save: (next) => screens.savePage('oracle', next),
    fallback: 'table',
  });
  // A page is built when it is first shown, and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<OracleTab>>(() => new Set([page]));
  if (!built.has(page)) setBuilt(new Set(built).add(page));
  const requested = useSyncExternalStore(tabRequest.subscribe, () => tabRequest.value, () => tabRequest.value);
  useEffect(() => {
    if (requested === null) return;
    tabRequest.clear();
    choose(requested);
  }, [requested, tabRequest, choose]);
  useEffect(() => onTabChanged(page), [page, onTabChanged]);

  const session = useController((registry) => registry.oracleSession);
  const spread = useController((registry) => registry.spread);
  const [microInsights, setMicroInsights] = useState(false);
  const optionTouched = useRef(false);
  useEffect(() => {
    let live = true;
    void screens.loadCameraMicroInsights().then((on) => {
      if (live && !optionTouched.current) setMicroInsights(on);
    });
    return () => {
      live = false;
    };
  }, [screens]);
  const [mode, setMode] = useState<ReadingMode>(page === 'chat' ? 'liveOracle' : 'guidedSpread');
  const { road, foreground } = useOracleInputRoad({ active, mode, microInsights, onAnalyze: props.onAnalyze, ensureSubject: props.ensureSubject });

  // Leaving the camera or the chat drops what is in flight and closes the bubble; the chat and
  // the camera set the reading's mode, the table and history keep it.
  const shownPage = useRef(page);
  useEffect(() => {
    const left = shownPage.current;
    if (left === page) return;
    shownPage.current = page;
    const next: ReadingMode = page === 'chat' ? 'liveOracle' : page === 'scanner' ? 'guidedSpread' : mode;
    setMode(next);
    if (left === 'scanner' || left === 'chat') {
      road.invalidate();
      road.clearBubble();
    }
    if (road.owned && (page === 'scanner' || page === 'chat')) session.setReadingMode(next);
  }, [page, mode, road, session]);

  const captureCard = useCallback((jpeg: Uint8Array) => road.input({ crop: jpeg }), [road]);
  // A bubble over the preview stops the camera's analysis and hides the guide.
  const bubble = cameraBubble(road, session, mode);
  const bubbleShown = bubble !== null;
  const newReading = useCallback(() => void road.configure(() => undefined), [road]);
  const haptics = registry.ports.haptics;
  const dismissBubble = useCallback(() => {
    void haptics.selectionClick();
    road.dismissBubble();
  }, [haptics, road]);
  const send = useCallback((text: string, images: readonly ChatImageAttachment[]) => road.input({ text, images }), [road]);
  // The session analyses the physical reading through the table tab once its voice cards complete the spread.
  const liveVoice = registry.liveVoiceSession;
  const { onAnalyze } = props;
  const startLiveVoice = useCallback(() => startLiveVoiceSession(liveVoice, onAnalyze), [liveVoice, onAnalyze]);
  const toggleInsights = useCallback(() => {
    optionTouched.current = true;
    setMicroInsights((on) => {
      screens.saveCameraMicroInsights(!on);
      return !on;
    });
  }, [screens]);
  const composing = page === 'chat' && active && foreground;
  const working = road.busy || (road.owned && session.isGeneratingInitial);

  // A transition runs only on a change, so the first page shows in place.
  const glide = !reduced;
  const index = OracleTab.values.indexOf(page);
  const pages: Readonly<Record<OracleTab, ReactNode>> = {
    scanner: (
      <div className="oracle-camera">
        <ScannerPage
          key={spread.system}
          active={active && foreground && page === 'scanner'}
          captureEnabled={road.openSlot && !road.busy && !bubbleShown}
          paused={bubbleShown}
          squareGuide={spread.system === 'runes'}
          revision={spread.revision}
          onCapture={captureCard}
          overlay={
            bubble === null ? null : <InsightBubble text={bubble.text} isStreaming={bubble.streaming} isError={bubble.error} onDismiss={dismissBubble} />
          }
          trailing={
            <CameraTrailingControls microInsights={microInsights} onToggleInsights={toggleInsights} canStartNew={!road.busy && !road.external} onNewReading={newReading} />
          }
        />
        <CameraPageExtras road={road} session={session} bubbleShown={bubbleShown} />
        <OracleProgressLine on={working} />
        <ReadingActions road={road} variant="camera" onAnalyze={onAnalyze} />
      </div>
    ),
    chat: <OracleChatPage road={road} composing={composing} onSend={send} onStartLiveVoice={() => void startLiveVoice()} onAnalyze={onAnalyze} />,
    table: props.tablePane,
    history: props.historyPane,
  };
  return (
    <div className="oracle-workspace" data-testid="oracle-workspace-screen" data-page={page}>
      <div className="oracle-workspace__head">
        <ProfileHeader title={<ProfileHeaderTitleText text={AppStrings.g('header.oracle')} />} showRitualsBell flush testId="profile-header" />
        <ZuviGlassSegmentedControl
          testId="oracle-pages"
          segments={OracleTab.values.map((tab) => ({ value: tab, label: AppStrings.g(PAGE_LABELS[tab]), key: 'oracle-page-' + tab }))}
          selected={page}
          uppercase
          compact
          onChanged={choose}
        />
      </div>
      <div className="oracle-workspace__viewport">
        <div
          className="oracle-workspace__strip"
          data-gliding={glide ? 'true' : 'false'}
          style={{ transform: `translate3d(${-index * 25}%, 0, 0)` }}
        >
          {OracleTab.values.map((tab) => (
            <section
              key={tab}
              className="oracle-workspace__page"
              data-testid={'oracle-workspace-page-' + tab}
              aria-hidden={tab === page ? undefined : true}
              inert={tab !== page}
            >
              {built.has(tab) ? pages[tab] : null}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
