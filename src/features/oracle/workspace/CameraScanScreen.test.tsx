import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Registry } from '../../../app/Registry.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { InsightBubble } from '../insight/InsightBubble.tsx';
import { CameraScanScreen, type CameraScanScreenProps } from './CameraScanScreen.tsx';
import { ScannerPage } from './ScannerPage.tsx';

async function cameraPage() {
  const tabRequest: CameraScanScreenProps['tabRequest'] = new ObservableRequest();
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
  await view.registry.spread.initialLoad;
  await act(() => view.ports.timers.advance(0));
  return view;
}

const newReading = () => screen.getByRole<HTMLButtonElement>('button', { name: 'New reading' });

/** A digital one-card reading turned face up, then an extra card armed: a scan for a reading this screen does not own. */
function armForeignClarifier(registry: Registry): void {
  const spread = registry.spread;
  spread.setSpreadType('one');
  spread.activateSpread();
  spread.dealCardAt(0);
  spread.flipSlot(0);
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
    expect(await registry.storage.loadCameraMicroInsights()).toBe(true);
    expect(newReading().getAttribute('title')).toBe('New reading');
  });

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
        act(() => armForeignClarifier(registry));
        return Promise.resolve();
      },
      false,
    ],
  ])('"New reading" while %s', async (_name, arrange, enabled) => {
    const view = await cameraPage();
    await arrange(view);
    expect(newReading().disabled).toBe(!enabled);
    expect(screen.getByTestId<HTMLButtonElement>('camera-insights-toggle').disabled).toBe(false);
  });

  it('starts a new reading at once on an empty table', async () => {
    const { registry, ports } = await cameraPage();
    expect(registry.spread.oracleSessionId).toBeNull();
    fireEvent.click(newReading());
    await act(() => ports.timers.advance(0));
    expect(screen.queryByTestId('oracle-new-reading-dialog')).toBeNull();
    expect(registry.spread.oracleSessionId).not.toBeNull();
    expect(registry.spread.oracleSessionId).toBe(registry.oracleSession.sessionId);
  });
});

describe('the scanner overlay', () => {
  it('draws the bubble inside the preview area and hides the guide while paused', async () => {
    let closed = 0;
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
    const area = screen.getByTestId('camera-black-backdrop');
    const bubble = within(area).getByTestId('insight-bubble');
    expect(bubble.textContent).toContain('The Star asks for patience.');
    expect(within(area).queryByTestId('scanner-viewfinder')).toBeNull();
    fireEvent.click(within(bubble).getByRole('button', { name: 'Close' }));
    expect(closed).toBe(1);
  });
});
