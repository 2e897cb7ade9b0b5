/*
 * Tests the synastry window, its pair picker and its share sheet by rendering them in the glass
 * harness and reading the result through test ids. The harness returns a view whose fake ports
 * record haptics, clipboard writes, shared texts, shared files and canvas calls, so an action is
 * judged by what reached those ports. Expected scores and aspects come from the same calculator
 * the window uses, which makes these checks of wiring and not of astrology. The open state of the
 * details lives in the window's module and carries over from one test to the next, so the order of
 * the first two tests matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { pngSize } from '../../../platform/image-export/pngInfo.ts';
import { SynastryPairPicker } from './SynastryPairPicker.tsx';
import { SynastryShareSheet } from './SynastryShareSheet.tsx';
import { SynastryWindow } from './SynastryWindow.tsx';

/**
 * Builds a May 1990 chart born at 06:00 UTC. Date.UTC counts months from 0 while birthLocalMonth
 * counts from 1, so 4 and 5 both mean May; London was one hour ahead then, so the local day equals
 * the UTC day.
 */
const chart = (id: string, profileName: string, day: number): NatalChart =>
  NatalCalculatorService.calculateNatalChart(londonBirth({ id, profileName, birthDateUtc: new Date(Date.UTC(1990, 4, day, 6)), birthLocalYear: 1990, birthLocalMonth: 5, birthLocalDay: day }));
/**
 * The ids a, b and c matter as much as the names: the hand-off and the picker's test ids are
 * checked against them.
 */
const ada = chart('a', 'Ada', 17);
const bo = chart('b', 'Bo', 2);
const cy = chart('c', 'Cy', 28);

/**
 * getByTestId throws when the element is missing, so an empty result means an element without text
 * and never an absent one.
 */
const text = (id: string): string => screen.getByTestId(id).textContent ?? '';

describe('the synastry window', () => {
  it('of a pair: names, the resonance, the featured aspects, and behind the details every axis, element and aspect', () => {
    renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={() => undefined} />);
    // Computed in the same order as the window's props, first then second, because names and
    // bodies are paired by position.
    const report = NatalCalculatorService.computeSynastry(ada, bo);
    const aspects = NatalCalculatorService.computeSynastryAspects(ada, bo);
    expect(text('synastry-names')).toBe('Ada × Bo');
    expect(text('synastry-resonance-badge')).toBe(`${report.overallScore}%`);
    // With the details closed only the featured rows are in the document, at most three: twelve
    // aspects would give 3 rows, two aspects would give 2. Once open, the full list adds rows
    // under the same test id.
    expect(screen.getAllByTestId('synastry-cross-aspect')).toHaveLength(Math.min(3, aspects.length));
    // The closed section leaves its content out of the tree, so the card is absent and not merely
    // hidden.
    expect(screen.queryByTestId('synastry-resonance-card')).toBeNull();
    // This leaves the module's flag open after the test ends; the next test accepts either state.
    fireEvent.click(screen.getByTestId('synastry-details-toggle'));
    expect(screen.getByTestId('synastry-all-aspects').children).toHaveLength(aspects.length);
    // queryByTestId gives null where getByTestId would throw, so a failure shows which of the four
    // elements is missing.
    expect(['fire', 'water', 'air', 'earth'].map((e) => screen.queryByTestId(`synastry-element-${e}`) !== null)).toEqual([true, true, true, true]);
    // The list of four values also fixes the number of axes in the report.
    expect(report.axes.map((axis) => screen.queryByTestId(`synastry-axis-${axis.titleKey}`) !== null)).toEqual([true, true, true, true]);
    expect(text('synastry-moon-card')).toContain('☽ Ada · ');
  });

  it('keeps the details open while the app runs', () => {
    const view = renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={() => undefined} />);
    // Clicks only when the section is closed, since an earlier test may have left it open and a
    // blind click would then close it.
    if (screen.getByTestId('synastry-details').dataset['open'] !== 'true') fireEvent.click(screen.getByTestId('synastry-details-toggle'));
    view.unmount();
    // A fresh mount has new component state, so an open section here can only come from the value
    // kept in the module.
    renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={() => undefined} />);
    expect(screen.getByTestId('synastry-details').dataset['open']).toBe('true');
    // Closes the section again so that later tests start from the module's initial state.
    fireEvent.click(screen.getByTestId('synastry-details-toggle'));
  });

  it('hands the pair to the oracle after a medium impact', () => {
    const sent: OracleHandoff[] = [];
    const view = renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={(h) => sent.push(h)} />);
    fireEvent.click(screen.getByTestId('astral-discuss-synastry'));
    // Looks at the last haptic call only, so an earlier one would not disturb the check.
    expect(view.ports.haptics.calls.at(-1)).toBe('mediumImpact');
    // The whole list is compared, which proves a single hand-off and fixes the order of the pair:
    // a as the chart, b as the other chart.
    expect(sent.map((h) => [h.kind, h.chart?.id, h.otherChart?.id])).toEqual([['synastry', 'a', 'b']]);
    expect(sent[0]?.prompt).toContain('Ada');
  });

  it('without a pair: the note and an invitation, which lands on the clipboard where nothing can share a text', async () => {
    // Only the second chart is missing; the first still supplies the name and the Moon sign for
    // the invitation.
    const view = renderGlass(<SynastryWindow first={ada} second={null} onOpenOracle={() => undefined} />);
    expect(text('synastry-window')).toContain('Select two different birth charts.');
    fireEvent.click(screen.getByTestId('synastry-invite-button'));
    await waitFor(() => expect(text('zuvi-glass-snackbar')).toBe('Invite link copied to clipboard'));
    // The sign is matched as any run of non-space characters, so the test does not depend on where
    // Ada's Moon stands. The end of the pattern requires the start parameter to close the text.
    expect(view.ports.clipboard.writes[0]).toMatch(/^Ada \(\S+ Moon\) invited you .*\/\?startapp=synastry$/);
  });

  it('says so when the clipboard refuses the invitation too, rather than calling it copied', async () => {
    const view = renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={() => undefined} />);
    // Set after rendering and before the click, as the clipboard is reached only when the
    // invitation is sent.
    view.ports.clipboard.failing = true;
    fireEvent.click(screen.getByTestId('synastry-invite-button'));
    await waitFor(() => expect(text('zuvi-glass-snackbar')).toBe('Could not share the invite link. Try again.'));
  });

  it('with a share sheet for texts, the invitation is shared and nothing is said', async () => {
    const view = renderGlass(<SynastryWindow first={ada} second={bo} onOpenOracle={() => undefined} />);
    view.ports.share.sheet = 'text';
    fireEvent.click(screen.getByTestId('synastry-invite-button'));
    // Waiting for the shared text comes first; checked straight after the click, the missing
    // snackbar would prove nothing because the invitation is still pending.
    await waitFor(() => expect(view.ports.share.texts).toHaveLength(1));
    expect(screen.queryByTestId('zuvi-glass-snackbar')).toBeNull();
  });
});

describe('the pair picker', () => {
  it('starts on the active profile and its only other; three profiles wait for a second choice', () => {
    const view = renderGlass(<SynastryPairPicker profiles={[ada, bo]} activeProfile={ada} onAddPerson={() => Promise.resolve(null)} onOpenOracle={() => undefined} />);
    expect(text('synastry-names')).toBe('Ada × Bo');
    // The automatic choice of Bo does not survive the third profile: with two candidates left
    // there is no single other, and the window falls back to its note.
    view.update(<SynastryPairPicker profiles={[ada, bo, cy]} activeProfile={ada} onAddPerson={() => Promise.resolve(null)} onOpenOracle={() => undefined} />);
    expect(text('synastry-window')).toContain('Select two different birth charts.');
    // The field's test id ends with the id of the chosen chart, so it ends at the hyphen while
    // nothing is chosen.
    fireEvent.change(screen.getByTestId('synastry-second-'), { target: { value: 'c' } });
    expect(text('synastry-names')).toBe('Ada × Cy');
    // The first person stays when the active profile changes.
    view.update(<SynastryPairPicker profiles={[ada, bo, cy]} activeProfile={bo} onAddPerson={() => Promise.resolve(null)} onOpenOracle={() => undefined} />);
    expect(text('synastry-names')).toBe('Ada × Cy');
  });

  it('without profiles: both fields disabled; a person added becomes the first', async () => {
    const added = vi.fn(() => Promise.resolve(ada));
    const view = renderGlass(<SynastryPairPicker profiles={[]} activeProfile={null} onAddPerson={added} onOpenOracle={() => undefined} />);
    expect([screen.getAllByRole('combobox')[0]?.hasAttribute('disabled'), screen.getAllByRole('combobox')[1]?.hasAttribute('disabled')]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('synastry-add-person'));
    // Lets the promise from onAddPerson settle inside act, so the picker has handled the added
    // person before the new profile list arrives.
    await act(async () => undefined);
    view.update(<SynastryPairPicker profiles={[ada]} activeProfile={ada} onAddPerson={added} onOpenOracle={() => undefined} />);
    expect(screen.getByTestId('synastry-first-a')).toBeTruthy();
    expect(screen.getByTestId('synastry-second-')).toBeTruthy();
  });
});

describe('the share sheet', () => {
  it('exports the card as lantern_grove_synastry.png at 1080 × 1920 with the pair in its text; a download says so', async () => {
    const view = renderGlass(<SynastryShareSheet first={ada} second={bo} onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('synastry-export-png-button'));
    // A second tap while the export runs is ignored.
    fireEvent.click(screen.getByTestId('synastry-export-png-button'));
    await waitFor(() => expect(text('zuvi-glass-snackbar')).toBe('Story card saved as PNG.'));
    const files = view.ports.share.files;
    // Comparing the full list also proves that the second tap produced no second file.
    expect(files.map((f) => [f.file.fileName, f.file.mimeType, f.text])).toEqual([['lantern_grove_synastry.png', 'image/png', `Ada × Bo · Lantern Grove (${view.registry.config.webDomain})`]]);
    // The card measures 360 × 640 units and is exported at three pixels per unit, which gives 1080
    // × 1920.
    expect(pngSize(files[0]?.file.bytes ?? new Uint8Array())).toEqual({ width: 1080, height: 1920 });
    expect(view.ports.imageExport.paintedTexts).toContain('LANTERN GROVE · ' + view.registry.config.webDomain);
  });

  it('says so when no image could be made', async () => {
    const view = renderGlass(<SynastryShareSheet first={ada} second={bo} onClose={() => undefined} />);
    view.ports.imageExport.encodeNothing = true;
    fireEvent.click(screen.getByTestId('synastry-export-png-button'));
    await waitFor(() => expect(text('zuvi-glass-snackbar')).toBe('Could not prepare the image. Try again.'));
    // A failed encoding must stop before sharing, so no empty file is handed on.
    expect(view.ports.share.files).toEqual([]);
  });

  it('paints the chosen theme: the twilight accent on the eyebrow', async () => {
    const view = renderGlass(<SynastryShareSheet first={ada} second={bo} onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('synastry-theme-twilight'));
    expect(screen.getByTestId('synastry-share-card').dataset['theme']).toBe('twilight');
    fireEvent.click(screen.getByTestId('synastry-export-png-button'));
    await waitFor(() => expect(view.ports.share.files).toHaveLength(1));
    const calls = view.ports.imageExport.calls;
    // Finds the eyebrow by its printed text, already in capitals as the painter writes it.
    const eyebrow = calls.findIndex(([name, t]) => name === 'fillText' && t === 'SYNASTRY COMPATIBILITY');
    // The canvas keeps its fill style until the next assignment, so the last one recorded before
    // the text is the colour it was painted in.
    const fill = calls.slice(0, eyebrow).filter(([name]) => name === 'fillStyle').at(-1);
    // Accepts the colour as hex or as decimal channels: a7, 8b and fa are 167, 139 and 250.
    expect(String(fill?.[1]).toLowerCase()).toMatch(/a78bfa|167, ?139, ?250/);
  });
});
