/*
 * Runs the report flow through the real row and dialog, with fake ports and a stubbed feedback
 * service. One test checks what opens, one follows a report from the chosen reason to the thanks,
 * and one closes the dialog in two ways and expects no trace.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../../core/models/oracle/ChatMessage.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../../platform/motion/FakeReducedMotion.ts';
import { OracleResponseActions } from './OracleResponseActions.tsx';

function answerRow() {
  const ports = createFakePorts({ reducedMotion: new FakeReducedMotion(true) });
  const answer = new ChatMessage({ role: 'oracle', text: 'The Moon asks you to wait.' });
  const view = renderGlass(<OracleResponseActions target={answer} />, { ports });
  const submit = vi.fn(() => Promise.resolve());
  // Replacing this after the render works because the row reads submit from the registry at the
  // time of the click, not when it is drawn.
  view.registry.services.oracleFeedback.submit = submit;
  // Looks the button up anew on each call, so the tests read its current state.
  const report = () => screen.getByTestId('oracle-report-btn');
  return { ...view, submit, report };
}

describe('reporting an answer', () => {
  it('opens a modal dialog after a selection click, not a sheet', () => {
    const { ports, report } = answerRow();
    fireEvent.click(report());
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    const dialog = screen.getByRole('dialog', { name: 'Report AI Response' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.closest('[data-testid="zuvi-glass-dialog-route"]')).not.toBeNull();
    expect(screen.queryByTestId('zuvi-glass-sheet-route')).toBeNull();
  });

  it('sends the chosen reason and the trimmed comment, marks the flag and thanks the reader', async () => {
    const { ports, submit, report } = answerRow();
    fireEvent.click(report());
    fireEvent.click(screen.getByTestId('oracle-report-reason-advice'));
    fireEvent.change(screen.getByTestId('oracle-report-comment'), { target: { value: '  sell the house  ' } });
    fireEvent.click(screen.getByTestId('oracle-report-submit'));
    // The row awaits the dialog's result, so its remaining steps run after the click has returned.
    // This lets them finish inside act before anything is checked.
    await act(() => ports.timers.advance(0));
    // 'tarot' is the spread's system read from the registry, and the comment has lost its outer
    // spaces.
    expect(submit.mock.calls).toEqual([['report', 'tarot', { reason: 'advice', comment: 'sell the house' }]]);
    expect(report().getAttribute('data-active')).toBe('true');
    expect(screen.getByTestId('zuvi-glass-snackbar').textContent).toBe('Thank you. Your report has been recorded.');
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('oracle-report-cancel'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closed with %s, sends nothing and leaves the flag as it was', async (_name, close) => {
    const { ports, submit, report } = answerRow();
    fireEvent.click(report());
    close();
    // Waiting matters here too: without it, a submission made after the dialog closed would slip
    // past the check below.
    await act(() => ports.timers.advance(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(submit).not.toHaveBeenCalled();
    expect(report().getAttribute('data-active')).toBe('false');
  });
});
