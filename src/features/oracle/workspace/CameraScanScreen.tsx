import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../../design_system/components/useRememberedPage.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ChatImageAttachment } from '../../../core/models/oracle/ChatImageAttachment.ts';
import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import type { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import type { OraclePersona } from '../../../core/services/oracle/personas/OraclePersona.ts';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { OracleTab } from '../../table/OracleTab.ts';
import { useOpenSpreadPicker } from '../../table/picker/SpreadPickerContext.ts';
import { onDemand } from '../../../design_system/components/onDemand.tsx';
import { CameraPageExtras, cameraBubble } from './CameraPageExtras.tsx';
import { CameraTrailingControls } from './CameraTrailingControls.tsx';
import { InsightBubble } from '../insight/InsightBubble.tsx';
import { useOracleInputRoad } from './useOracleInputRoad.ts';
import { OracleProgressLine } from './OracleProgressLine.tsx';
import { OracleWorkspaceHeader } from './OracleWorkspaceHeader.tsx';
import { ReadingActions } from './ReadingActions.tsx';
import { modeOfPage, pagesPassed } from './workspacePages.ts';
import { useSwipePager } from './useSwipePager.ts';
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

// The camera, the chat and the persona picker load with their first visit.
const ScannerPage = onDemand(() => import('./ScannerPage.tsx'), (m) => m.ScannerPage).View;
const OracleChatPage = onDemand(() => import('./OracleChatPage.tsx'), (m) => m.OracleChatPage).View;
const OraclePersonaSheet = onDemand(() => import('../personas/OraclePersonaSheet.tsx'), (m) => m.OraclePersonaSheet).View;

/**
 * The four-page oracle workspace: camera, chat, the table page and the history page handed in
 * by the table tab, paged sideways below the header and its page switcher. The page is
 * remembered across starts; the switcher or a page request glides there over 320 ms, and a
 * swipe pages as well. Every page passed on the way is applied in turn.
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
  // A page is built when it is first shown or swiped into sight, and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<OracleTab>>(() => new Set([page]));
  if (!built.has(page)) setBuilt(new Set(built).add(page));
  const approach = useCallback((indexes: readonly number[]) => {
    setBuilt((shown) => {
      const tabs = indexes.map((i) => OracleTab.values[i]).filter((tab): tab is OracleTab => tab !== undefined && !shown.has(tab));
      return tabs.length === 0 ? shown : new Set([...shown, ...tabs]);
    });
  }, []);
  useEffect(() => {
    onTabChanged(page);
  }, [page, onTabChanged]);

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
  const modeNow = useRef(mode);
  const { road, foreground } = useOracleInputRoad({ active, mode, microInsights, onAnalyze: props.onAnalyze, ensureSubject: props.ensureSubject });

  // Applying a page: leaving the camera or the chat drops what is in flight and closes the
  // bubble; the chat and the camera set the reading's mode, the table and history keep it. A
  // jump applies each page it passes, so camera → history leaves the chat's mode behind it.
  const applied = useRef(page);
  const applyPage = useCallback(
    (target: OracleTab): void => {
      let left = applied.current;
      if (target === left) return;
      let next = modeNow.current;
      for (const step of pagesPassed(left, target)) {
        next = modeOfPage(step, next);
        if (left === 'scanner' || left === 'chat') {
          road.invalidate();
          road.clearBubble();
        }
        if (road.owned && (step === 'scanner' || step === 'chat')) session.setReadingMode(next);
        if (step !== target) onTabChanged(step);
        left = step;
      }
      applied.current = target;
      modeNow.current = next;
      setMode(next);
      choose(target);
    },
    [road, session, onTabChanged, choose],
  );
  const { viewportRef, goTo, jump } = useSwipePager({
    count: OracleTab.values.length,
    initial: OracleTab.values.indexOf(page),
    frameLoop: registry.ports.frameLoop,
    reducedMotion: reduced,
    onPage: (index) => applyPage(OracleTab.values[index] ?? 'table'),
    onApproach: approach,
  });
  const goToTab = useCallback((tab: OracleTab) => goTo(OracleTab.values.indexOf(tab)), [goTo]);
  // The stored page, arriving after the first frame, is shown in place with its own mode.
  useLayoutEffect(() => {
    if (page === applied.current) return;
    applied.current = page;
    modeNow.current = modeOfPage(page, modeNow.current);
    setMode(modeNow.current);
    jump(OracleTab.values.indexOf(page));
  }, [page, jump]);

  const requested = useSyncExternalStore(tabRequest.subscribe, () => tabRequest.value, () => tabRequest.value);
  useEffect(() => {
    if (requested === null) return;
    tabRequest.clear();
    goToTab(requested);
  }, [requested, tabRequest, goToTab]);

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
  // Its code loads with the first start; a start that cannot load it says so.
  const liveVoice = registry.liveVoiceSession;
  const glassHost = useZuviGlassHost();
  const { onAnalyze } = props;
  const startLiveVoice = useCallback(
    () =>
      liveVoice.load().then(
        (session) => startLiveVoiceSession(session, onAnalyze),
        () => void showZuviGlassSnackbar(glassHost, AppStrings.g('live.voiceError'), 'warning'),
      ),
    [liveVoice, onAnalyze, glassHost],
  );
  const toggleInsights = useCallback(() => {
    optionTouched.current = true;
    setMicroInsights((on) => {
      screens.saveCameraMicroInsights(!on);
      return !on;
    });
  }, [screens]);

  // The persona picker over the workspace; the focus comes back to the title when it closes.
  const titleButton = useRef<HTMLButtonElement | null>(null);
  const [choosingPersona, setChoosingPersona] = useState(false);
  const openPersonas = useCallback(() => {
    void haptics.selectionClick();
    setChoosingPersona(true);
  }, [haptics]);
  const closePersonas = useCallback((_chosen: OraclePersona | null) => {
    setChoosingPersona(false);
    titleButton.current?.focus({ preventScroll: true });
  }, []);

  // The spread chip: a chosen spread goes on the table; on the camera or the chat page a new
  // camera-guided reading of it begins, as "New reading" does.
  const openSpreadPicker = useOpenSpreadPicker();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const chooseSpread = useCallback(async () => {
    if (openSpreadPicker === null) return;
    const chosen = await openSpreadPicker();
    if (!mounted.current || !chosen) return;
    const now = applied.current;
    if (now === 'table' || now === 'history') {
      spread.activateSpread();
      if (now === 'history') goToTab('table');
    } else {
      await road.configure(() => undefined);
    }
  }, [openSpreadPicker, spread, goToTab, road]);

  const composing = page === 'chat' && active && foreground;
  const working = road.busy || (road.owned && session.isGeneratingInitial);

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
      <OracleWorkspaceHeader
        page={page}
        onPage={goToTab}
        onPersona={openPersonas}
        onSpread={() => void chooseSpread()}
        spreadDisabled={road.busy || road.external}
        titleRef={titleButton}
      />
      <div ref={viewportRef} className="oracle-workspace__viewport" data-testid="oracle-pages">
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
      {choosingPersona ? <OraclePersonaSheet onClose={closePersonas} /> : null}
    </div>
  );
}
