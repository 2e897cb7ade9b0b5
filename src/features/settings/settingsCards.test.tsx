/*
 * Renders the settings cards over fake ports and checks them from both sides: the attributes and
 * elements on screen, and the values written to the preference store. Each test creates its own
 * ports, seeds them if it needs earlier state, renders, and settles before reading anything. After
 * that, taps go through a helper that settles again, so assertions see the state after pending
 * work has run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ProfileCard } from './ProfileCard.tsx';
import { ReadingExperienceCard } from './ReadingExperienceCard.tsx';

/**
 * Each awaited advance of zero lets due timers and promise continuations run, and repeating it
 * covers work that queues more work. Running inside act applies the resulting state updates before
 * the caller's assertions.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await ports.timers.advance(0);
  });
}

async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

/**
 * Gives the attribute's text, 'true' or 'false', or null when it is absent, so callers compare
 * with strings and not booleans.
 */
const checked = (testId: string): string | null => screen.getByTestId(testId).getAttribute('aria-checked');

describe('ProfileCard', () => {
  // Two cards with different sections stand side by side, so a fold that leaked from one section
  // to the other would show.
  const two = (
    <>
      <ProfileCard section="feedback" title="FEEDBACK">
        <p data-testid="feedback-body" />
      </ProfileCard>
      <ProfileCard section="newsUpdates" title="NEWS">
        <p data-testid="news-body" />
      </ProfileCard>
    </>
  );

  it('folds its body away with one click, stores the fold and leaves the other card as it was', async () => {
    const ports = createFakePorts();
    renderGlass(two, { ports });
    await settle(ports);
    const header = screen.getByTestId('feedback');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    await tap(ports, 'feedback');
    expect(screen.queryByTestId('feedback-body')).toBeNull();
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByTestId('news-body')).toBeTruthy();
    // Comparing the whole list proves that one click gives exactly one haptic and that mounting
    // gave none.
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    expect(ports.preferenceStore.getBool('settings_section.feedback')).toBe(false);
    // Null means that nothing was stored under the key, which a stored true would not satisfy.
    expect(ports.preferenceStore.getBool('settings_section.newsUpdates')).toBeNull();
  });

  it('a section folded before stays folded at the next start; one never touched shows unfolded', async () => {
    const ports = createFakePorts();
    // Seeded before the render, so the card finds the fold as if an earlier run had left it.
    ports.preferenceStore.seed('settings_section.feedback', { type: 'bool', value: false });
    renderGlass(two, { ports });
    await settle(ports);
    expect(screen.queryByTestId('feedback-body')).toBeNull();
    expect(screen.getByTestId('news-body')).toBeTruthy();
  });
});

describe('ReadingExperienceCard', () => {
  it('with default settings: positions on, guide and relationships off, sound and memory on, twilight, no detail controls', async () => {
    const ports = createFakePorts();
    renderGlass(<ReadingExperienceCard />, { ports });
    await settle(ports);
    // The results keep the order of the ids, so each expected value belongs to the toggle at the
    // same position.
    expect(['positions', 'guide', 'relationships', 'reading-sound-effects-toggle', 'reading-oracle-memory-toggle'].map(checked)).toEqual(['true', 'false', 'false', 'true', 'true']);
    expect(screen.getByTestId('theme-mode-twilight').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('guide-detail')).toBeNull();
  });

  it('turning the guide on shows the detail controls below the aids, concise chosen; off hides them and keeps the choice', async () => {
    const ports = createFakePorts();
    renderGlass(<ReadingExperienceCard />, { ports });
    await settle(ports);
    await tap(ports, 'guide');
    const detail = screen.getByTestId('guide-detail');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; it is set
    // when the detail controls come after the relationships toggle in the document.
    expect(screen.getByTestId('relationships').compareDocumentPosition(detail) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('guide-detail-concise').getAttribute('aria-pressed')).toBe('true');
    await tap(ports, 'guide-detail-thorough');
    expect(ports.preferenceStore.getString('guide_detail')).toBe('thorough');
    await tap(ports, 'guide');
    expect(screen.queryByTestId('guide-detail')).toBeNull();
    // Turning the guide back on remounts the controls, which must show the choice made before they
    // were hidden and not the concise default.
    await tap(ports, 'guide');
    expect(screen.getByTestId('guide-detail-thorough').getAttribute('aria-pressed')).toBe('true');
  });

  // Each expected value is the opposite of the default checked above: sound, memory and positions
  // start on and become false, relationships starts off and becomes true.
  it.each([
    ['reading-sound-effects-toggle', 'sound_effects_enabled_v1', false],
    ['reading-oracle-memory-toggle', 'oracle_memory_enabled_v1', false],
    ['positions', 'reading_aid.positions', false],
    ['relationships', 'reading_aid.relationships', true],
  ])('%s stores its new value under %s', async (toggle, key, value) => {
    const ports = createFakePorts();
    renderGlass(<ReadingExperienceCard />, { ports });
    await settle(ports);
    await tap(ports, toggle);
    expect(ports.preferenceStore.getBool(key)).toBe(value);
    // The switch is checked along with the store, so a value that was saved but not shown fails
    // too.
    expect(checked(toggle)).toBe(String(value));
  });

  it('the theme follows the switcher, and choosing the selected one writes nothing', async () => {
    const ports = createFakePorts();
    const { registry } = renderGlass(<ReadingExperienceCard />, { ports });
    await settle(ports);
    await tap(ports, 'theme-mode-twilight');
    // Twilight is already the theme by default, so null here shows that the tap wrote nothing; a
    // redundant write would have left 'twilight'.
    expect(ports.preferenceStore.getString('sanctuary_theme_mode_v1')).toBeNull();
    await tap(ports, 'theme-mode-moonlit');
    expect(registry.userProfile.themeMode).toBe('moonlit');
    expect(ports.preferenceStore.getString('sanctuary_theme_mode_v1')).toBe('moonlit');
  });

  it('replaying the intro shows the onboarding again once it was completed; on a fresh install it does nothing', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });
    const { registry } = renderGlass(<ReadingExperienceCard />, { ports });
    // The seeded completion must be loaded before the tap, because replaying acts only on an
    // onboarding known to be completed.
    await act(async () => {
      await registry.onboarding.initialLoad;
    });
    await tap(ports, 'onboarding-replay');
    expect(ports.preferenceStore.getBool('onboarding_completed_v1')).toBe(false);
    const fresh = createFakePorts();
    renderGlass(<ReadingExperienceCard />, { ports: fresh });
    await settle(fresh);
    // The first card is still mounted, so both replay buttons are in the document; index 1 is the
    // one rendered over the fresh ports.
    fireEvent.click(screen.getAllByTestId('onboarding-replay')[1] as HTMLElement);
    await settle(fresh);
    // Null, not false: a replay that wrote its reset regardless would leave false here.
    expect(fresh.preferenceStore.getBool('onboarding_completed_v1')).toBeNull();
  });
});
