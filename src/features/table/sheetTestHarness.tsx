// Test support for the table's sheets: a button that opens one over the glass host.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useZuviGlassHost, type ZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import type { FakePorts } from '../../platform/fakePorts.ts';

/** A button ("open-sheet") that runs `open` with the glass host. */
export function SheetOpener(props: { readonly open: (host: ZuviGlassHost | null) => unknown }): ReactNode {
  const host = useZuviGlassHost();
  return (
    <button type="button" data-testid="open-sheet" aria-label="open" onClick={() => void props.open(host)} />
  );
}

/** Lets promises and zero-length timers run, inside act. */
export async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await ports.timers.advance(0);
  });
}

export async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

export const toastText = (): string | null => screen.queryByTestId('zuvi-glass-toast')?.textContent ?? null;
