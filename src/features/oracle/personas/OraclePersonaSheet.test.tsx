/*
 * Mounts the persona sheet on a registry built over fake ports, then checks what is on screen,
 * what the persona service holds and what reaches the preference store. `setup` registers the
 * replies and seeds the stored choice before rendering, because the sheet starts loading as soon
 * as it mounts. The list arrives asynchronously, so the tests wait for a card to appear before
 * they look at the settled sheet. Closing is observed through a mock `onClose` that does not
 * unmount anything, which lets a test go on clicking afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import type { OraclePersona } from '../../../core/services/oracle/personas/OraclePersona.ts';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import type { FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { OraclePersonaSheet } from './OraclePersonaSheet.tsx';

const ORIGIN = 'https://api.lantern.test';
const PERSONAS_URL = `${ORIGIN}/api/v1/oracle/personalities/`;
const GUEST_URL = `${ORIGIN}/api/v1/auth/guest/`;

/**
 * The default entry comes second here, so the order default, sage, muse expected below cannot come
 * from simply echoing the reply.
 */
const SERVER_LIST = [
  { id: 'sage', name: 'The Sage', description: 'Slow and kind.', avatar: '/media/sage.png' },
  { id: 'default', name: 'House Oracle' },
  { id: 'muse', name: 'The Muse' },
];

function setup(options: { personas?: FakeHttpReply; backend?: boolean; storedId?: string; storedName?: string } = {}) {
  const ports: FakePorts = createFakePorts();
  const backend = options.backend ?? true;
  // The sheet asks for a backend token before it fetches the list. The token in this reply is the
  // one the first test looks for in the Authorization header.
  ports.http.on('POST', GUEST_URL, {
    status: 201,
    body: JSON.stringify({ id: 'guest-1', token: 'guest-token', expiresAt: '2099-01-01T00:00:00Z' }),
  });
  ports.http.on('GET', PERSONAS_URL, options.personas ?? { status: 200, body: JSON.stringify(SERVER_LIST) });
  // An omitted option leaves its key unset, so a test without stored values starts as a user who
  // has never chosen.
  if (options.storedId !== undefined) ports.preferenceStore.seed('oracle_persona_id_v1', { type: 'string', value: options.storedId });
  if (options.storedName !== undefined) ports.preferenceStore.seed('oracle_persona_name_v1', { type: 'string', value: options.storedName });
  const config = createAppBuildConfig({ VITE_TEST_RUN: 'true', VITE_BACKEND_ORIGIN: backend ? ORIGIN : '' });
  const registry = new Registry({ ports, config, audio: { enabled: false } });
  const onClose = vi.fn<(persona: OraclePersona | null) => void>();
  render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviThemeRoot mode="twilight">
        <OraclePersonaSheet onClose={onClose} />
      </ZuviThemeRoot>
    </RegistryProvider>,
  );
  // Reads the store itself, so a test can tell a persisted value from one held only by the running
  // service.
  const stored = (key: string) => ports.preferenceStore.getString(key);
  return { ports, onClose, stored, persona: registry.services.oraclePersona };
}

const card = (id: string) => screen.findByTestId(`oracle-persona-${id}`);
/**
 * Ids in document order without the back button, so one array comparison checks the order and also
 * that no further card is shown.
 */
const shownIds = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.dataset['testid'])
    .filter((id) => id !== 'oracle-persona-back');

describe('OraclePersonaSheet', () => {
  it('shows the server list, default first, with the stored choice marked and its name refreshed', async () => {
    const { ports, stored, persona } = setup({ storedId: 'sage', storedName: 'Sage (old name)' });
    // Checked before the first await, while the load is still pending.
    expect(screen.getByTestId('oracle-persona-loading')).toBeTruthy();

    const sage = await card('sage');
    expect(shownIds()).toEqual(['oracle-persona-default', 'oracle-persona-sage', 'oracle-persona-muse']);
    expect(sage.getAttribute('aria-pressed')).toBe('true');
    expect(sage.getAttribute('aria-label')).toBe('The Sage');
    // `getByTestId` throws when nothing matches, so this line is an assertion without an `expect`.
    within(sage).getByTestId('oracle-persona-active-badge');
    const muse = await card('muse');
    expect(muse.getAttribute('aria-pressed')).toBe('false');
    expect(within(muse).queryByTestId('oracle-persona-active-badge')).toBeNull();
    expect(screen.queryByTestId('oracle-persona-offline')).toBeNull();

    expect(ports.http.requests.find((r) => r.url === PERSONAS_URL)?.headers?.['Authorization']).toBe('Bearer guest-token');
    expect(persona.id).toBe('sage');
    expect(persona.name).toBe('The Sage');
    // The id was already stored; only the name differs from the server's, and it is overwritten
    // with no tap from the user.
    expect(stored('oracle_persona_name_v1')).toBe('The Sage');
  });

  it('choosing a persona applies it at once, stores it and closes with it', async () => {
    const { ports, onClose, stored, persona } = setup();
    const muse = await card('muse');
    // Counting the calls made so far lets the slice below hold only what the click caused.
    const hapticsBefore = ports.haptics.calls.length;

    fireEvent.click(muse);

    expect(ports.haptics.calls.slice(hapticsBefore)).toEqual(['selectionClick']);
    expect(persona.id).toBe('muse');
    expect(persona.name).toBe('The Muse');
    expect(onClose.mock.calls).toEqual([[expect.objectContaining({ id: 'muse', name: 'The Muse' })]]);
    // The service is checked before this wait and the store after it, which leaves room for the
    // writes to finish asynchronously.
    await act(() => ports.timers.advance(0));
    expect(stored('oracle_persona_id_v1')).toBe('muse');
    expect(stored('oracle_persona_name_v1')).toBe('The Muse');
  });

  // Three different causes have to end in the same fallback. The second is a successful reply
  // whose one entry does not count as a valid persona.
  it.each<[string, { personas?: FakeHttpReply; backend?: boolean }]>([
    ['the list is refused', { personas: { status: 500, body: '' } }],
    ['the list holds no valid persona', { personas: { status: 200, body: '[{"id":"","name":"x"}]' } }],
    ['no backend is configured', { backend: false }],
  ])('offers the built-in persona alone with the offline note when %s', async (_name, options) => {
    setup(options);
    const builtIn = await card('default');
    expect(shownIds()).toEqual(['oracle-persona-default']);
    expect(builtIn.getAttribute('aria-label')).toBe('The Lantern Grove Oracle');
    expect(builtIn.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('oracle-persona-offline').textContent).toBe('Personas are unavailable right now.');
  });

  it('keeps a stored id that matches no persona, marking none and leaving the stored name', async () => {
    const { stored, persona } = setup({ storedId: 'retired', storedName: 'Retired One' });
    // The list is rendered only after the stored choice has been taken up, so once this card is
    // there the checks below see the final state.
    await card('sage');
    expect(screen.queryAllByTestId('oracle-persona-active-badge')).toEqual([]);
    expect(persona.id).toBe('retired');
    expect(stored('oracle_persona_name_v1')).toBe('Retired One');
  });

  it('going back closes without a persona and changes nothing', async () => {
    const { onClose, stored, persona } = setup({ storedId: 'sage', storedName: 'The Sage' });
    await card('sage');
    fireEvent.click(screen.getByTestId('oracle-persona-back'));
    // The card can still be clicked because the mock leaves the sheet mounted. The click must
    // neither call `onClose` again nor change the persona.
    fireEvent.click(await card('muse'));
    expect(onClose.mock.calls).toEqual([[null]]);
    expect(persona.id).toBe('sage');
    expect(stored('oracle_persona_id_v1')).toBe('sage');
  });
});
