/*
 * Checks that text still waiting for its delayed write survives the window going away. A row of
 * `TYPING` types through one registry, the lifecycle is paused soon after, and a second registry
 * over the stored data reads the text back. The first test makes writes fail right after the
 * pause, while the second expects the store to hold the text without any further wait.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { CardGrimoireEditor } from '../features/almanac/useCardGrimoire.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';

const star = DivinationCard.of('tarot', 17)!;

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

async function loaded(ports: FakePorts): Promise<Registry> {
  const registry = registryOver(ports);
  // `read` takes what the controllers hold at that moment, so both loads have to be done first.
  await Promise.all([registry.userProfile.initialLoad, registry.cardJournal.initialLoad]);
  return registry;
}

interface Typing {
  /** Types the text where the user would. */
  readonly type: (registry: Registry, ports: FakePorts, text: string) => void;
  /** What a later start of the app shows there. */
  readonly read: (registry: Registry) => string;
}

const meaning = (registry: Registry): string => registry.cardJournal.entryFor(star).personalMeaningUpright;

const TYPING: [string, Typing][] = [
  ['a personal meaning in the card journal (400 ms wait)', { type: (r, _p, text) => r.cardJournal.setPersonalMeaning(star, text, false), read: meaning }],
  ['a name in the profile (450 ms wait)', { type: (r, _p, text) => r.userProfile.setDisplayName(text), read: (r) => r.userProfile.displayName }],
  ['a text about oneself in the profile', { type: (r, _p, text) => r.userProfile.setPersonalBioContext(text), read: (r) => r.userProfile.personalBioContext }],
  [
    'a meaning on the card page (its own 450 ms wait, then the journal’s)',
    {
      type: (r, ports, text) => {
        // The text sits in the editor first, so on the pause it has to reach the journal and from
        // there the store.
        const editor = new CardGrimoireEditor({ card: star, journal: r.cardJournal, timers: ports.timers, reversed: () => false });
        // As the card page wires it.
        ports.lifecycle.onPaused(() => editor.saveBeforeLeaving());
        editor.onChanged(text);
      },
      read: meaning,
    },
  ],
];

describe('text typed just before the window goes', () => {
  it.each(TYPING)('keeps %s when the window closes 100 ms after typing', async (_name, typing) => {
    const ports = createFakePorts();
    const registry = await loaded(ports);
    typing.type(registry, ports, 'Hope, at last');
    // Shorter than the 400 and 450 ms waits, so those timers have not written yet and the pause
    // has to do it.
    await ports.timers.advance(100);
    ports.lifecycle.pause();
    // The page is gone at once: no write it starts from now on gets in.
    ports.preferenceStore.failWrites(true);
    // Longer than both card page waits together, 450 + 400 = 850 ms, so a write left to these
    // timers has been tried and has failed by now.
    await ports.timers.advance(1000);

    const next = await loaded(createFakePorts({ preferenceStore: await ports.preferenceStore.openWindowAtStart() }));
    expect(typing.read(next)).toBe('Hope, at last');
  });

  it.each(TYPING)('writes %s at once when the page is hidden and stays', async (_name, typing) => {
    const ports = createFakePorts();
    const registry = await loaded(ports);
    typing.type(registry, ports, 'Hope');
    await ports.timers.advance(100);
    ports.lifecycle.pause();
    // Lets writes already started finish without moving the time, so a text still waiting for its
    // timer would be missing below.
    await ports.timers.advance(0);

    // Another window started now reads it from the store itself.
    const other = await loaded(createFakePorts({ preferenceStore: ports.preferenceStore.openWindow() }));
    expect(typing.read(other)).toBe('Hope');
  });
});
