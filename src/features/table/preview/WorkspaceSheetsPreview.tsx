/*
 * Shows either the history pane or the card inspector over prepared data, depending on the
 * requested view. One effect does the preparation in order: it waits for the settings, applies the
 * language and the reading aids, restores a three-card spread and stores the sample readings.
 * Until that ends nothing but the background is drawn, and the `data-ready` attribute tells a test
 * when the page can be used. The sheets then work on the registry's own spread and history, not on
 * props holding copies of the samples.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { formatLocalIso } from '../../../core/utils/isoDateTime.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassOverlayHost } from '../../../design_system/components/ZuviGlassOverlayHost.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { SpreadHistoryPane } from '../history/SpreadHistoryPane.tsx';
import { ReadingBottomSheet } from '../inspector/ReadingBottomSheet.tsx';
import './tablePreview.css';

/**
 * The two inspector views differ only in the slot they open: 0, which holds a card, or 9, which is
 * past the three cards dealt.
 */
export type WorkspaceSheetsView = 'history' | 'inspector' | 'inspector-reading';

/** Saved readings of every kind the history shows, a number of days before now. */
function sampleReadings(now: Date): SpreadSessionSnapshot[] {
  // Steps back in whole 24-hour blocks, then sets the local clock time, so the hour comes out as
  // asked even if the clocks changed in between. For example, `at(9, 20)` is nine days back at
  // 20:12 local time.
  const at = (days: number, hour: number): string => {
    const day = new Date(now.getTime() - days * 86_400_000);
    day.setHours(hour, 12, 0, 0);
    return formatLocalIso(day);
  };
  // Written as plain JSON and passed through `fromJson`, so each sample names just the fields it
  // is about. The ages matter: the reading from 9 days ago has a 7-day check-in, so that span
  // ended 2 days ago, while the one from 12 days ago was reflected on 4 days ago, 8 days after it
  // was made.
  return [
    { timestamp: at(0, 9), cards: [{ cardId: 16, reversed: true }, { cardId: 30 }, { cardId: 1 }], readingQuestion: 'Should I take the offer in Lisbon, or stay where my friends are?', messages: [{ role: 'oracle', text: 'The Tower reversed says the shake-up is already under way: what falls now was never holding you.' }] },
    { timestamp: at(9, 20), checkInDays: 7, cards: [{ cardId: 6 }, { cardId: 17 }, { cardId: 21 }], readingQuestion: 'What does this new relationship ask of me?' },
    { timestamp: at(12, 8), checkInDays: 7, cards: [{ cardId: 10 }, { cardId: 3 }, { cardId: 40 }], outcome: 'partly', reflectionNote: '  The move happened, but later than I hoped.  ', reflectedAt: at(4, 19) },
    { timestamp: at(14, 22), kind: 'natalChartReading', astralSessionTitle: 'Natal chart · Ada', cards: [], messages: [{ role: 'oracle', text: 'Your Sun in Libra seeks balance; the Moon in Scorpio wants depth.' }, { role: 'user', text: 'How does my rising sign change that?' }] },
    { timestamp: at(20, 7), system: 'runes', runeCast: 'three', checkInDismissed: true, cards: [{ cardId: 0, faceDown: true }, { cardId: 7, faceDown: true }, { cardId: 15, faceDown: true }] },
    { timestamp: at(30, 18), cards: [], sessionNotes: ['A quiet morning, rain on the window', 'asked about work'] },
  ].map((json) => SpreadSessionSnapshot.fromJson(json));
}

/**
 * Development page (gallery.html?view=history, ?view=inspector, ?view=inspector-reading): the
 * table's history page over sample readings, or the card inspector over a three-card reading
 * with the guide and the links on (the reading view for a slot without a card).
 */
export function WorkspaceSheetsPreview(props: { readonly view: WorkspaceSheetsView; readonly mode: SanctuaryThemeMode; readonly language: AppLanguage | null }): ReactNode {
  const { language } = props;
  const registry = useRegistry();
  // Holds back both sheets until the data is in place, so neither mounts over a half-filled
  // registry.
  const [ready, setReady] = useState(false);
  // Closing the inspector leaves the bare background, as nothing on this page sets it back to
  // true. The history view does not use it.
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const { spread, settings, sessionHistory } = registry;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped on purpose.
    void (async () => {
      // The page's language (?lang=), over the settings' own once they have loaded.
      await settings.initialLoad;
      // Null keeps the language the settings loaded.
      if (language !== null) settings.setLanguage(language);
      // The three can run side by side, but all must finish before the next steps: the samples are
      // added to a history that has finished loading, and the aids are on before a sheet shows.
      await Promise.all([settings.setAid('guide', true), settings.setAid('relationships', true), sessionHistory.initialLoad]);
      spread.restoreSpread({
        system: 'tarot',
        spreadType: 'three',
        lenormandSpread: 'three',
        runeCast: 'three',
        cards: [
          { cardId: 16, reversed: true, role: 'Past', userContext: '"It felt like the floor gave way, and then I could breathe."' },
          { cardId: 30, reversed: false, role: 'Present', userContext: null },
          { cardId: 1, reversed: false, role: 'Future', userContext: null },
        ],
      });
      // The list is written newest first, so it is reversed to store the oldest first and the
      // newest last. Each save is awaited before the next begins, which keeps that order.
      for (const reading of sampleReadings(registry.ports.clock.now()).reverse()) await sessionHistory.upsert(reading);
      // Reached only when every step above succeeded; a rejected one would leave the page on its
      // background.
      setReady(true);
    })();
  }, [registry, language]);
  const history = registry.sessionHistory;
  return (
    <ZuviThemeRoot mode={props.mode} className="table-preview" data-testid="workspace-sheets-preview">
      <ZuviGlassOverlayHost>
        <div className="table-preview__phone" data-ready={ready}>
          <ZuviDuskBackground asset="assets/images/forest.webp" />
          {!ready ? null : props.view === 'history' ? (
            <SpreadHistoryPane history={history} onNewSpread={() => undefined} onRestore={() => undefined} />
          ) : open ? (
            <ReadingBottomSheet slotIndex={props.view === 'inspector' ? 0 : 9} onClose={() => setOpen(false)} />
          ) : null}
        </div>
      </ZuviGlassOverlayHost>
    </ZuviThemeRoot>
  );
}
