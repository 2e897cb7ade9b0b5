/*
 * Checks the legal footer and the sheet it opens by rendering the real footer over fake ports,
 * clicking a link and reading the resulting DOM. Opening is asynchronous, so the tests pass
 * through settle before they look for the sheet.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { zuviBackStack } from '../../design_system/components/ZuviBackStack.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ProfileLegalFooter } from './ProfileLegal.tsx';

// Tests here end with a sheet still open, so unmounting comes first; the wait then holds the next
// test back until the back stack stops settling. The current language is module state too and
// would otherwise stay French.
afterEach(async () => {
  cleanup();
  AppStrings.setCurrent('en');
  await waitFor(() => expect(zuviBackStack().settling).toBe(false));
});

async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    // Advancing by 0 four times gives work queued by one round a chance to run in the next.
    for (let i = 0; i < 4; i += 1) await ports.timers.advance(0);
  });
}

describe('ProfileLegalFooter and sheet', () => {
  it.each([
    ['terms', 'profile-terms-link', 'Terms of Use', '1. For reflection, not advice'],
    ['privacy', 'profile-privacy-link', 'Privacy Policy', '1. Your personal context stays here'],
  ])('the %s link opens its document: date line, title and five sections', async (doc, link, title, first) => {
    const ports = createFakePorts();
    renderGlass(<ProfileLegalFooter />, { ports });
    fireEvent.click(screen.getByRole('button', { name: title }));
    await settle(ports);
    const sheet = screen.getByTestId('profile-legal-sheet-' + doc);
    expect(sheet.querySelector('h2')?.textContent).toBe(title);
    expect(sheet.textContent).toContain('EFFECTIVE NOVEMBER 2026');
    const sections = Array.from(sheet.querySelectorAll('h3'), (h) => h.textContent);
    expect(sections).toHaveLength(5);
    expect(sections[0]).toBe(first);
    expect(screen.getByTestId(link)).toBeTruthy();
    // LegalLink asks for no haptic itself, so this one call comes from opening the sheet; exact
    // equality also catches a doubled click.
    expect(ports.haptics.calls).toEqual(['selectionClick']);
  });

  it.each(['profile-legal-done', 'profile-legal-close'])('%s closes the sheet', async (closer) => {
    const ports = createFakePorts();
    renderGlass(<ProfileLegalFooter />, { ports });
    fireEvent.click(screen.getByTestId('profile-privacy-link'));
    await settle(ports);
    fireEvent.click(screen.getByTestId(closer));
    await waitFor(() => expect(screen.queryByTestId('profile-legal-sheet-privacy')).toBeNull());
  });

  it('shows the version line, and French relabels the footer and the open sheet at once', async () => {
    // The French table has to be there before the switch, because the lookups below are
    // synchronous.
    await AppStrings.ensureLoaded('fr');
    const ports = createFakePorts();
    const { registry } = renderGlass(<ProfileLegalFooter />, { ports });
    expect(screen.getByTestId('profile-app-version').textContent).toBe('Lantern Grove · v1.0.0 (1)');
    fireEvent.click(screen.getByTestId('profile-terms-link'));
    await settle(ports);
    // The sheet is already open at this point, so its new heading shows that it follows the
    // setting by itself.
    act(() => registry.settings.setLanguage('fr'));
    expect(screen.getByTestId('profile-terms-link').textContent).toBe(AppStrings.t('fr', 'profile.legal.termsTitle'));
    expect(screen.getByTestId('profile-app-version').textContent).toBe(AppStrings.t('fr', 'profile.legal.version', { version: '1.0.0 (1)' }));
    expect(screen.getByTestId('profile-legal-sheet-terms').querySelector('h2')?.textContent).toBe(AppStrings.t('fr', 'profile.legal.termsTitle'));
    expect(screen.getByTestId('profile-legal-close').getAttribute('aria-label')).toBe(AppStrings.t('fr', 'common.close'));
  });
});
