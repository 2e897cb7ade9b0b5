/*
 * Shows a gallery of the built-in packs in three sections, one row per pack, with the same piece
 * drawn face down and face up. The page holds the theme mode and picks a card or stone for each
 * pack by its position in the list. Each row holds its own turned state and calls the render
 * function it is given once per piece, passing the state to show and a callback that flips it.
 * Card rows wire that callback to the widgets, while rune rows ignore it and stay still.
 */
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { lenormandCards } from '../../../core/models/cards/LenormandCard.ts';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import { tarotCards } from '../../../core/models/cards/TarotCard.ts';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { LenormandCard3DWidget } from '../cards/LenormandCard3DWidget.tsx';
import { TarotCard3DWidget } from '../cards/TarotCard3DWidget.tsx';
import { RuneStoneView } from '../../../design_system/cards/RuneStoneView.tsx';
import { SLOT_STONE_SEED, stoneTiltRad, stoneTransform } from '../runes/RuneStone3DWidget.tsx';
import './tablePreview.css';

/**
 * Both card systems are drawn at this one size, so their rows line up alike.
 */
const CARD_W = 120;
const CARD_H = 196;
const STONE_W = 88.8;
/**
 * The width times 1.18, rounded: 88.8 × 1.18 = 104.784.
 */
const STONE_H = 104.78;

// A different card of each pack, so the faces show the art's range.
const TAROT_FACES = [17, 0, 10, 21, 1, 6];
/**
 * These count from 1, unlike the tarot and rune lists, which are plain array indexes; the lookup
 * below takes 1 away, so 33 reads index 32.
 */
const LENORMAND_FACES = [1, 7, 33];
/**
 * Array indexes into the rune stones, used as they stand.
 */
const RUNE_FACES = [0, 7, 15, 23];

export interface TablePiecesPreviewProps {
  /**
   * Only seeds the mode state; once mounted, the segmented control decides and a changed prop has
   * no effect.
   */
  readonly initialMode: SanctuaryThemeMode;
}

/**
 * Development page (gallery.html?view=table): one piece of every built-in tarot, Lenormand and
 * rune pack, face down and face up, in the theme mode chosen at the top. A face-down card turns
 * over when tapped; a tap on the card it turned lays it down again.
 */
export function TablePiecesPreview(props: TablePiecesPreviewProps): ReactNode {
  // Kept at the top of the page so that one choice re-themes every section at once.
  const [mode, setMode] = useState<SanctuaryThemeMode>(props.initialMode);
  return (
    <ZuviThemeRoot mode={mode} className="table-preview" data-testid="table-preview">
      <div className="table-preview__backdrop">
        <ZuviDuskBackground asset="assets/images/forest.webp" />
      </div>
      <ZuviGlassLayer useBackdropGroup>
        <main className="table-preview__body">
          <ZuviGlassSegmentedControl<SanctuaryThemeMode>
            segments={[
              { value: 'twilight', label: AppStrings.g('reading.theme.twilight'), key: 'table-preview-theme-twilight' },
              { value: 'moonlit', label: AppStrings.g('reading.theme.moonlit'), key: 'table-preview-theme-moonlit' },
            ]}
            selected={mode}
            onChanged={setMode}
          />
          <Section titleKey="almanac.tarot">
            {builtInTarotPacks.map((pack, i) => {
              // The remainder wraps round when there are more packs than faces: with six faces,
              // the pack at index 6 gets 6 % 6 = 0 and shows card 17 again. The fallback is there
              // for the type, since the remainder stays inside the list.
              const card = tarotCards[TAROT_FACES[i % TAROT_FACES.length] ?? 0]!;
              return (
                <PackRow key={pack.id} name={pack.name} testId={rowTestId('tarot', pack.id)}>
                  {(state, flip) => (
                    <TarotCard3DWidget card={card} isReversed={false} state={state} width={CARD_W} height={CARD_H} pack={pack} tilted interactive onRevealed={flip} onInspect={flip} />
                  )}
                </PackRow>
              );
            })}
          </Section>
          <Section titleKey="almanac.lenormand">
            {builtInLenormandPacks.map((pack, i) => {
              // The fallback is 1, not 0, because 1 is taken away afterwards: it would read index
              // 0, where a 0 would read index -1. The pack at index 1 gets 7 - 1 = 6.
              const card = lenormandCards[(LENORMAND_FACES[i % LENORMAND_FACES.length] ?? 1) - 1]!;
              return (
                <PackRow key={pack.id} name={pack.name} testId={rowTestId('lenormand', pack.id)}>
                  {(state, flip) => (
                    <LenormandCard3DWidget card={card} pack={pack} state={state} width={CARD_W} height={CARD_H} tilted interactive onRevealed={flip} onInspect={flip} />
                  )}
                </PackRow>
              );
            })}
          </Section>
          <Section titleKey="almanac.runes">
            {builtInRunePacks.map((pack, i) => {
              // Four faces, so the pack at index 4 wraps to the first one, rune 0.
              const stone = runeStones[RUNE_FACES[i % RUNE_FACES.length] ?? 0]!;
              return (
                <PackRow key={pack.id} name={pack.name} testId={rowTestId('runes', pack.id)} still>
                  {(state) => {
                    // Worked out from the row and the stone, not the state, so both pieces of a
                    // row lean the same way. The wrapper's transform and the stone view must get
                    // the same value, as one turns the element and the other draws for that angle.
                    const tilt = stoneTiltRad(i, stone.id);
                    return (
                      <div className="table-preview__stone" style={{ transform: stoneTransform(tilt, 0, 0).toCss() }}>
                        <RuneStoneView
                          stone={stone}
                          pack={pack}
                          showGlyph={state === 'faceUp'}
                          glyphGlow={state === 'faceUp' ? 1 : 0}
                          isReversed={false}
                          seed={SLOT_STONE_SEED}
                          tilt={tilt}
                          animating={false}
                          dim={0}
                          lift={0}
                          width={STONE_W}
                          height={STONE_H}
                        />
                      </div>
                    );
                  }}
                </PackRow>
              );
            })}
          </Section>
        </main>
      </ZuviGlassLayer>
    </ZuviThemeRoot>
  );
}

/** "table-preview-tarot-lanterngrove": a row's key, with "-down" and "-up" for its two pieces. */
function rowTestId(system: string, packId: string): string {
  // Uses the pack's id and not its display name, which keeps the key free of the wording shown on
  // the page.
  return `table-preview-${system}-${packId}`;
}

/**
 * The title is a string key looked up at render time, so the heading follows the app's language
 * whenever the section renders.
 */
function Section(props: { readonly titleKey: string; readonly children: ReactNode }): ReactNode {
  return (
    <section className="table-preview__section">
      <h2 className="table-preview__title">{AppStrings.g(props.titleKey)}</h2>
      {props.children}
    </section>
  );
}

/** A pack's name over its piece face down (tap to turn it, unless `still`) and face up. */
function PackRow(props: {
  readonly name: string;
  readonly testId: string;
  /**
   * When true the first piece stays face down whatever the turned state says; leaving it out means
   * the row can turn.
   */
  readonly still?: boolean;
  /**
   * Called twice in each render, once per piece, so it should only build elements. The second call
   * gets a flip that does nothing, which keeps the right-hand piece face up.
   */
  readonly children: (state: SlotState, flip: () => void) => ReactNode;
}): ReactNode {
  // Belongs to this row alone, so turning one pack's card leaves the others as they are.
  const [turned, setTurned] = useState(false);
  // Works from the latest value, so two calls before a render cancel out instead of both setting
  // the same state. The card rows use it both for revealing and for inspecting, which is how one
  // callback turns a card over and back.
  const flip = (): void => setTurned((value) => !value);
  const downId = props.testId + '-down';
  const upId = props.testId + '-up';
  return (
    <div className="table-preview__row" data-testid={props.testId}>
      <div className="table-preview__name">{props.name}</div>
      <div className="table-preview__pieces">
        <div className="table-preview__piece" data-testid={downId}>
          {props.children(props.still === true || !turned ? 'faceDown' : 'faceUp', flip)}
        </div>
        <div className="table-preview__piece" data-testid={upId}>
          {props.children('faceUp', () => undefined)}
        </div>
      </div>
    </div>
  );
}
