/*
 * Drives the oracle workspace through its buttons over fake platform ports, then checks both the
 * rendered page and the registry's controllers. Two async helpers mount the screen: one for the
 * bare camera page, one that adds a stubbed backend and a spread picker. Both request the start
 * page before mounting and settle the first load, so a test's own changes come after it. Clicks
 * apply state at once, while work behind promises and timers needs the fake timers advanced inside
 * act before it is checked. Further helpers put a reading on the table, either foreign to the
 * screen or owned by it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../../app/Registry.ts';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { OracleTab } from '../../table/OracleTab.ts';
import { SpreadPickerContext } from '../../table/picker/SpreadPickerContext.ts';
import { InsightBubble } from '../insight/InsightBubble.tsx';
import { CameraScanScreen, type CameraScanScreenProps } from './CameraScanScreen.tsx';
import { ScannerPage } from './ScannerPage.tsx';

async function cameraPage() {
  const tabRequest: CameraScanScreenProps['tabRequest'] = new ObservableRequest();
  // The request is set before mounting, so the screen's first effects take it up. With nothing
  // remembered the screen falls back to the table page, where the shutter controls are not the
  // shown page.
  tabRequest.set('scanner');
  const view = renderGlass(
    <CameraScanScreen
      onAnalyze={() => undefined}
      active
      tabRequest={tabRequest}
      onTabChanged={() => undefined}
      ensureSubject={() => Promise.resolve(true)}
      tablePane={null}
      historyPane={null}
    />,
  );
  // Awaited so that a test changes the table only after its initial load has settled.
  await view.registry.spread.initialLoad;
  // Runs the timers already due; act flushes the React updates they cause before the caller
  // queries the page.
  await act(() => view.ports.timers.advance(0));
  return view;
}

/**
 * Queries anew on each call, so a check after a click sees the current button. It throws when the
 * button is missing.
 */
const newReading = () => screen.getByRole<HTMLButtonElement>('button', { name: 'New reading' });

/** A digital one-card reading turned face up, then an extra card armed: a scan for a reading this screen does not own. */
function armForeignClarifier(registry: Registry): void {
  const spread = registry.spread;
  // The 'one' spread has a single slot, index 0, so dealing and flipping that slot completes the
  // base reading before the extra card is asked for.
  spread.setSpreadType('one');
  spread.activateSpread();
  spread.dealCardAt(0);
  spread.flipSlot(0);
  // Checked inside the helper so that a refused request fails here, not later as a button that is
  // unexpectedly enabled.
  expect(spread.requestClarifierScan('What does it add?')).toBe(true);
}

describe('the camera page controls right of the shutter', () => {
  it('toggles insights, announced by its tooltip as pressed, and keeps the choice', async () => {
    const { registry, ports } = await cameraPage();
    const toggle = screen.getByRole('button', { name: 'Insights after each card' });
    expect(toggle.getAttribute('title')).toBe('Insights after each card');
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    await act(() => ports.timers.advance(0));
    // Read back from storage, not from the button: the pressed state alone would not show that the
    // choice outlives the screen.
    expect(await registry.storage.loadCameraMicroInsights()).toBe(true);
    expect(newReading().getAttribute('title')).toBe('New reading');
  });

  // Each row gives a name, a step that arranges the state, and whether "New reading" is then
  // enabled. The button needs the input road neither busy nor external, so the rows cover neither,
  // the first and the second.
  it.each<[string, (view: Awaited<ReturnType<typeof cameraPage>>) => Promise<void>, boolean]>([
    ['idle', () => Promise.resolve(), true],
    [
      'busy with a photo',
      async ({ registry, ports }) => {
        // The recognition waits for a token that never comes: the input stays in flight.
        registry.backendAuth.ensureToken = () => new Promise(() => undefined);
        fireEvent.click(screen.getByTestId('shutter'));
        await act(() => ports.timers.advance(0));
      },
      false,
    ],
    [
      'armed for a reading it does not own',
      ({ registry }) => {
        // The spread controller notifies the mounted screen, so the change runs inside act to have
        // the button redrawn before it is checked.
        act(() => armForeignClarifier(registry));
        return Promise.resolve();
      },
      false,
    ],
  ])('"New reading" while %s', async (_name, arrange, enabled) => {
    const view = await cameraPage();
    await arrange(view);
    expect(newReading().disabled).toBe(!enabled);
    // The insights option does not depend on the input road, so it stays usable in all three
    // states.
    expect(screen.getByTestId<HTMLButtonElement>('camera-insights-toggle').disabled).toBe(false);
  });

  it('starts a new reading at once on an empty table', async () => {
    const { registry, ports } = await cameraPage();
    // The starting point matters: without a null id here, the later non-null check would not show
    // that the click began anything.
    expect(registry.spread.oracleSessionId).toBeNull();
    fireEvent.click(newReading());
    await act(() => ports.timers.advance(0));
    expect(screen.queryByTestId('oracle-new-reading-dialog')).toBeNull();
    expect(registry.spread.oracleSessionId).not.toBeNull();
    // The table and the conversation must carry the same id.
    expect(registry.spread.oracleSessionId).toBe(registry.oracleSession.sessionId);
  });
});

describe('the scanner overlay', () => {
  it('draws the bubble inside the preview area and hides the guide while paused', async () => {
    let closed = 0;
    // The scanner page is mounted alone here, so the test passes paused and the overlay itself; in
    // the workspace both follow from one bubble.
    const props = { active: true, captureEnabled: false, squareGuide: false, revision: 0, onCapture: () => Promise.resolve() };
    renderGlass(
      <ScannerPage
        {...props}
        paused
        overlay={
          <InsightBubble
            text="The Star asks for patience."
            isStreaming={false}
            isError={false}
            onDismiss={() => {
              closed += 1;
            }}
          />
        }
      />,
    );
    // Searching within the preview area, not the whole screen, is what proves that the bubble is
    // drawn inside it.
    const area = screen.getByTestId('camera-black-backdrop');
    const bubble = within(area).getByTestId('insight-bubble');
    expect(bubble.textContent).toContain('The Star asks for patience.');
    expect(within(area).queryByTestId('scanner-viewfinder')).toBeNull();
    fireEvent.click(within(bubble).getByRole('button', { name: 'Close' }));
    expect(closed).toBe(1);
  });
});

/**
 * Used for the stubbed routes and for the build configuration alike; if the two differed, requests
 * would miss the stubs.
 */
const ORIGIN = 'https://api.lantern.test';

/** The workspace on a page, with a backend that lists personas and a spread picker that answers as told. */
async function workspaceOn(page: OracleTab, picker: { chosen: boolean; onOpen?: (registry: Registry) => void } = { chosen: true }) {
  // The routes are registered before rendering, so requests made while mounting already find an
  // answer.
  const ports = createFakePorts();
  ports.http.on('POST', `${ORIGIN}/api/v1/auth/guest/`, { status: 201, body: JSON.stringify({ id: 'guest-1', token: 'guest-token', expiresAt: '2099-01-01T00:00:00Z' }) });
  ports.http.on('GET', `${ORIGIN}/api/v1/oracle/personalities/`, { status: 200, body: JSON.stringify([{ id: 'default', name: 'House Oracle' }, { id: 'ember', name: 'Ember' }]) });
  const tabRequest: CameraScanScreenProps['tabRequest'] = new ObservableRequest();
  tabRequest.set(page);
  const told: OracleTab[] = [];
  let opened = 0;
  // Filled in after rendering, because the picker must exist before the registry does. The picker
  // runs only on a click, which comes later, so the non-null assertion in it holds.
  let registry: Registry | null = null;
  const openPicker = (): Promise<boolean> => {
    opened += 1;
    // Runs before the answer resolves, as a picker changes the spread while it is still open.
    picker.onOpen?.(registry!);
    return Promise.resolve(picker.chosen);
  };
  const view = renderGlass(
    <SpreadPickerContext.Provider value={openPicker}>
      <CameraScanScreen
        onAnalyze={() => undefined}
        active
        tabRequest={tabRequest}
        onTabChanged={(tab) => told.push(tab)}
        ensureSubject={() => Promise.resolve(true)}
        tablePane={null}
        historyPane={null}
      />
    </SpreadPickerContext.Provider>,
    { ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true', VITE_BACKEND_ORIGIN: ORIGIN }) },
  );
  registry = view.registry;
  await view.registry.spread.initialLoad;
  await act(() => ports.timers.advance(0));
  // Emptied in place, since the screen's callback holds this same array. Mounting already reports
  // pages: a request for 'scanner' from the fallback 'table' passes 'chat', and none of that
  // belongs to the test.
  told.length = 0;
  // The count is returned as a function, because a plain number would stay at its value from this
  // moment, 0.
  return { ...view, tabRequest, told, opened: () => opened };
}

/** The table and the conversation of one camera reading. */
function ownedReading(registry: Registry): void {
  // Both controllers get the same id. Paging changes the session's mode only for an owned reading,
  // so the mode checks depend on this pair.
  registry.spread.attachOracleSession('reading-1');
  registry.oracleSession.beginSession('reading-1', { source: 'physical', mode: 'guidedSpread' });
}

describe('the workspace header', () => {
  it('names the oracle until a persona is chosen, then the persona: in the header, for every request, and back on the title', async () => {
    const { registry, ports } = await workspaceOn('chat');
    const title = screen.getByTestId('oracle-persona-title');
    expect(title.textContent).toBe('Oracle');
    expect(within(title).getByTestId('oracle-persona-chevron')).toBeTruthy();
    fireEvent.click(title);
    // The persona sheet loads on demand through a real import, hence the search that waits, with a
    // generous timeout.
    fireEvent.click(await screen.findByTestId('oracle-persona-ember', {}, { timeout: 10_000 }));
    expect(screen.queryByTestId('oracle-persona-sheet')).toBeNull();
    expect(screen.getByTestId('oracle-persona-title').textContent).toBe('Ember');
    expect(registry.services.oraclePersona).toEqual({ id: 'ember', name: 'Ember' });
    // Closing the sheet hands the focus back to the title button, so keyboard users continue where
    // they were.
    expect(document.activeElement).toBe(screen.getByTestId('oracle-persona-title'));

    // The answer is asked of the backend, which here refuses it: the request is what counts.
    registry.services.registerBackendAuth(() => Promise.resolve({ origin: ORIGIN, token: 'guest-token' }));
    // Both the streaming and the complete route are stubbed, so the check holds whichever of them
    // is asked.
    for (const kind of ['stream', 'complete']) ports.http.on('POST', `${ORIGIN}/api/v1/oracle/${kind}/`, { status: 503, body: '{}' });
    fireEvent.change(await screen.findByTestId('chat-text-input', {}, { timeout: 10_000 }), { target: { value: 'What does the week hold?' } });
    fireEvent.click(screen.getByTestId('chat-send-button'));
    // The method and path filter leaves out the guest sign-in, a POST elsewhere, and the persona
    // list, a GET.
    const asked = () => ports.http.requests.filter((request) => request.url.startsWith(`${ORIGIN}/api/v1/oracle/`) && request.method === 'POST');
    // Each attempt also runs the fake timers that are due. Waiting for at least one request
    // matters, because two empty lists would compare as equal below.
    await vi.waitFor(async () => {
      await act(() => ports.timers.advance(0));
      expect(asked().length).toBeGreaterThan(0);
    });
    // The expected list has one 'ember' per request: with two requests it is ['ember', 'ember'],
    // so a single one without the persona fails. Bodies may be text or bytes, and bytes are
    // decoded first.
    expect(asked().map((request) => (JSON.parse(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body as Uint8Array)) as { personality?: string }).personality)).toEqual(asked().map(() => 'ember'));
  });

  it('changes nothing when the persona picker is left without a choice', async () => {
    const { registry } = await workspaceOn('table');
    fireEvent.click(screen.getByTestId('oracle-persona-title'));
    fireEvent.click(await screen.findByTestId('oracle-persona-back', {}, { timeout: 10_000 }));
    expect(screen.queryByTestId('oracle-persona-sheet')).toBeNull();
    expect([screen.getByTestId('oracle-persona-title').textContent, registry.services.oraclePersona.id]).toEqual(['Oracle', null]);
  });

  it('labels the spread chip with the spread, and keeps it shut while an extra card is armed for a reading it does not own', async () => {
    const { registry, opened } = await workspaceOn('table');
    const chip = () => screen.getByTestId<HTMLButtonElement>('oracle-spread-button');
    expect(chip().textContent).toBe(registry.spread.spreadLabel);
    act(() => armForeignClarifier(registry));
    // The helper switched the spread to 'one', so this second look shows that the label follows
    // the controller.
    expect(chip().textContent).toBe(registry.spread.spreadLabel);
    expect(chip().disabled).toBe(true);
    fireEvent.click(chip());
    // A disabled button drops the click, so the picker is not asked at all.
    expect(opened()).toBe(0);
  });

  // Columns are the start page, the page shown afterwards and the effect on the reading. From
  // 'history' the spread is activated and the workspace moves to 'table' with the session id still
  // null; from 'chat' or 'scanner' the page stays and a new reading gets an id.
  it.each<[OracleTab, OracleTab, 'guided reading begun' | 'same reading']>([
    ['table', 'table', 'same reading'],
    ['history', 'table', 'same reading'],
    ['chat', 'chat', 'guided reading begun'],
    ['scanner', 'scanner', 'guided reading begun'],
  ])('a spread chosen from the chip on the %s page shows the %s page with a %s', async (page, shown, reading) => {
    const { registry, ports, opened } = await workspaceOn(page, { chosen: true, onOpen: (r) => r.spread.setSpreadType('four') });
    fireEvent.click(screen.getByTestId('oracle-spread-button'));
    await act(() => ports.timers.advance(0));
    expect(opened()).toBe(1);
    expect(screen.getByTestId('oracle-workspace-screen').getAttribute('data-page')).toBe(shown);
    expect(screen.getByTestId('oracle-spread-button').textContent).toBe(registry.spread.spreadLabel);
    expect(registry.spread.spreadType).toBe('four');
    expect(registry.spread.spreadActive).toBe(true);
    expect(registry.spread.oracleSessionId !== null).toBe(reading === 'guided reading begun');
  });
});

describe('paging the workspace', () => {
  it('keys the switcher, its segments and the pages by their page names', async () => {
    await workspaceOn('table');
    const switcher = screen.getByTestId('oracle-tab-switcher');
    expect(OracleTab.values.map((tab) => within(switcher).getByTestId('oracle-tab-' + tab).textContent)).toEqual(['CAMERA', 'CHAT', 'TABLE', 'HISTORY']);
    // All four page sections exist from the start; only their content waits until a page is first
    // shown or approached.
    expect(screen.getByTestId('oracle-pages').children).toHaveLength(4);
  });

  // Modes change step by step. From 'scanner' to 'history', 'chat' sets liveOracle, and 'table'
  // and 'history' keep it. From 'history' to 'scanner', 'chat' sets liveOracle and 'scanner' then
  // sets guidedSpread.
  it.each<[OracleTab, OracleTab, OracleTab[], string]>([
    ['scanner', 'history', ['chat', 'table', 'history'], 'liveOracle'],
    ['history', 'scanner', ['table', 'chat', 'scanner'], 'guidedSpread'],
    ['chat', 'table', ['table'], 'liveOracle'],
  ])('from the %s page to the %s page applies %j in turn, leaving the mode %s', async (from, to, passed, mode) => {
    const { registry, told } = await workspaceOn(from);
    act(() => ownedReading(registry));
    // The reading begins as guidedSpread, so a start on the chat page needs its own mode set to
    // match.
    registry.oracleSession.setReadingMode(from === 'chat' ? 'liveOracle' : 'guidedSpread');
    fireEvent.click(screen.getByTestId('oracle-tab-' + to));
    // Pages in between are reported while the jump is applied and the target by the effect on the
    // shown page, so each appears once.
    expect(told).toEqual(passed);
    expect(screen.getByTestId('oracle-workspace-screen').getAttribute('data-page')).toBe(to);
    expect(registry.oracleSession.mode).toBe(mode);
  });
});

describe('a live voice session from the chat page', () => {
  it.each([
    ['starts once its code has loaded', false],
    ['says it could not start when its code cannot load', true],
  ])('%s', async (_what, unreachable) => {
    const { registry, ports } = await workspaceOn('chat');
    // Only the failing row replaces the loader; its rejection takes the branch that shows the
    // snackbar instead of starting a session.
    if (unreachable) vi.spyOn(registry.liveVoiceSession, 'load').mockRejectedValue(new Error('offline'));
    const start = await screen.findByTestId('chat-start-voice-button', undefined, { timeout: 10_000 });
    expect(registry.liveVoiceSession.current).toBeNull();
    fireEvent.click(start);
    // One wait serves both rows: the snackbar element or the expanded flag turns truthy, and the
    // checks below then look at the row's own outcome.
    await vi.waitFor(() => expect(unreachable ? screen.queryByTestId('zuvi-glass-snackbar') : registry.liveVoiceSession.current?.isExpanded).toBeTruthy(), { timeout: 10_000 });
    await act(() => ports.timers.advance(0));
    if (unreachable) expect(screen.getByTestId('zuvi-glass-snackbar').textContent).toContain(AppStrings.t('en', 'live.voiceError'));
    else expect(registry.liveVoiceSession.current?.isExpanded).toBe(true);
  });
});
