/*
 * Drives the deck picker through its rendered tiles and reads the results back from the registry,
 * the haptics port and storage. openPicker builds the starting state: packs loaded, the table set
 * to a chosen system, then the sheet mounted with a mock close. The tests click tiles by test id
 * and check both the marking of the active pack and the effects of a choice. The last two groups
 * need no rendering: they call packSubtitle directly and resolve the accent token per theme.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintIn } from '../../core/theme/zuviPaint.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { DeckPickerSheet, packSubtitle } from './DeckPickerSheet.tsx';

interface Picker extends GlassRender {
  readonly close: ReturnType<typeof vi.fn>;
}

/**
 * The order matters: rendering null first yields the registry, the pack load is awaited inside act
 * so its updates are flushed, and the sheet is mounted last, over loaded packs and the wanted
 * table system. tableSystem may differ from system, which is how the tests can observe the switch
 * of the table.
 */
async function openPicker(system: DivinationSystem, tableSystem: DivinationSystem = 'tarot'): Promise<Picker> {
  const close = vi.fn();
  const view = renderGlass(null);
  await act(async () => {
    await view.registry.deckPacks.initialLoad;
  });
  view.registry.spread.setSystem(tableSystem);
  view.update(<DeckPickerSheet system={system} route={{ close }} />);
  return { ...view, close };
}

/**
 * Ids come in document order, so comparing the array also checks the order of the tiles.
 */
const tileIds = (): string[] => screen.getAllByTestId(/^deck-pack-/).map((el) => el.dataset['testid'] ?? '');
/**
 * getAllByTestId throws when no tile exists, so an empty result means tiles were found but none
 * was pressed.
 */
const selected = (): string[] =>
  screen
    .getAllByTestId(/^deck-pack-/)
    .filter((el) => el.getAttribute('aria-pressed') === 'true')
    .map((el) => el.dataset['testid'] ?? '');

afterEach(() => cleanup());

describe('the deck picker', () => {
  it('lists the packs of its system in order under its title, the active one marked', async () => {
    await openPicker('runes');
    expect(screen.getByTestId('deck-picker-sheet-title').textContent).toBe('RUNE STONE SETS');
    expect(tileIds()).toEqual(['deck-pack-obsidian_lavender', 'deck-pack-nordic_bone', 'deck-pack-blood_jasper', 'deck-pack-moss_agate']);
    expect(selected()).toEqual(['deck-pack-obsidian_lavender']);
  });

  it('makes a chosen pack active after switching the table to the picker’s system, then closes', async () => {
    const picker = await openPicker('lenormand', 'runes');
    // Dropping earlier calls makes the later check exact: one click gives one selectionClick.
    picker.ports.haptics.clear();
    // The awaited microtask lets the promise started by the click settle inside act, since
    // selectPack does not wait for it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('deck-pack-botanical_noir'));
      await Promise.resolve();
    });
    expect(picker.ports.haptics.calls).toEqual(['selectionClick']);
    expect(picker.registry.spread.system).toBe('lenormand');
    expect(picker.registry.deckPacks.activeLenormandPack.id).toBe('botanical_noir');
    expect(picker.close).toHaveBeenCalledTimes(1);
    // Reading storage back shows that the choice was saved, not just held in memory.
    expect(await picker.registry.storage.loadLenormandPackId()).toBe('botanical_noir');
  });

  // The table starts on runes, so the switch to tarot is visible even though the pack itself does
  // not change. Without a pack change no promise is started, and a plain synchronous click is
  // enough.
  it('only switches the table and closes when the active pack is chosen', async () => {
    const picker = await openPicker('tarot', 'runes');
    const setActive = vi.spyOn(picker.registry.deckPacks, 'setActiveFor');
    fireEvent.click(screen.getByTestId('deck-pack-lanterngrove'));
    expect(picker.registry.spread.system).toBe('tarot');
    expect(setActive).not.toHaveBeenCalled();
    expect(picker.close).toHaveBeenCalledTimes(1);
  });

  it('closes from its back button', async () => {
    const picker = await openPicker('tarot');
    fireEvent.click(screen.getByTestId('deck-picker-back'));
    expect(picker.close).toHaveBeenCalledTimes(1);
  });

  // The first row has both a subtitle and a key, which proves that the pack's own text wins.
  it.each([
    ['its own subtitle', { subtitle: 'Hand inked', subtitleKey: 'content.deck.nerith.subtitle' }, 'Hand inked'],
    ['its subtitle key’s text', { subtitle: null, subtitleKey: 'almanac.deck' }, 'DECK'],
    ['nothing without either', { subtitle: null, subtitleKey: '' }, ''],
  ])('gives a pack %s under its name', (_, pack, text) => {
    expect(packSubtitle(pack, 'en')).toBe(text);
  });

  it('uses the primary colour in twilight and the tertiary in moonlit for its accent', () => {
    expect(paintIn(ZuviTokens.pickerAccent, 'twilight')).toBe(ZuviPalette.twilight.primary);
    expect(paintIn(ZuviTokens.pickerAccent, 'moonlit')).toBe(ZuviPalette.moonlit.tertiary);
  });
});
