import { useEffect, useRef, useState } from 'react';
import type { Registry } from '../../../app/Registry.ts';
import type { TimerHandle } from '../../../platform/timers/Timers.ts';

/** Characters revealed per tick, and the tick. */
export const REVEAL_STEP = 6;
export const REVEAL_TICK_MS = 28;

/** The part of the interpretation shown so far; observed by the text panel alone, so a tick repaints only it. */
export class RevealedText {
  #text = '';
  readonly #listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  readonly getSnapshot = (): string => this.#text;
  set(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface QuickSynthesis {
  readonly contextChip: string | null;
  /** The whole interpretation; empty until one arrived. */
  readonly text: string;
  readonly revealed: RevealedText;
  /** Fetching or revealing. */
  readonly synthesizing: boolean;
  readonly saved: boolean;
  readonly pickContext: (label: string) => void;
  readonly start: () => void;
  readonly save: () => void;
}

/**
 * The inspector's quick interpretation of the face-up cards: fetched, revealed a few characters
 * per tick, and kept on the device as a simple entry. Lives as long as the page.
 */
export function useQuickSynthesis(registry: Registry, onSaved: () => void): QuickSynthesis {
  const { ports } = registry;
  const [contextChip, setContextChip] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [synthesizing, setSynthesizing] = useState(false);
  const [saved, setSaved] = useState(false);
  const [revealed] = useState(() => new RevealedText());
  const timer = useRef<TimerHandle | null>(null);
  const shown = useRef(true);
  const latest = useRef({ contextChip, text, onSaved });
  useEffect(() => {
    latest.current = { contextChip, text, onSaved };
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      ports.timers.clearInterval(timer.current);
      timer.current = null;
    };
  }, [ports]);

  const stopReveal = (): void => {
    ports.timers.clearInterval(timer.current);
    timer.current = null;
  };

  const start = (): void => {
    stopReveal();
    setText('');
    revealed.set('');
    setSynthesizing(true);
    setSaved(false);
    const table = registry.spread;
    const faceUp = table.slots.filter((slot) => slot.card !== null && slot.state === 'faceUp');
    const service = registry.services.oracle();
    service
      .synthesize(latest.current.contextChip, table.spreadFocusLine, table.customSpread?.questions ?? null, table.relationships, faceUp, table.spreadLabel, table.system)
      .then(
        (result) => {
          if (!shown.current) return;
          setText(result);
          revealed.set(result.slice(0, REVEAL_STEP));
          if (result.length <= REVEAL_STEP) {
            setSynthesizing(false);
            if (result !== '') ports.haptics.mediumImpact();
            return;
          }
          ports.haptics.mediumImpact();
          timer.current = ports.timers.setInterval(() => {
            if (!shown.current) return stopReveal();
            const next = result.slice(0, revealed.getSnapshot().length + REVEAL_STEP);
            revealed.set(next);
            if (next.length >= result.length) {
              stopReveal();
              setSynthesizing(false);
            }
          }, REVEAL_TICK_MS);
        },
        () => {
          if (shown.current) setSynthesizing(false);
        },
      );
  };

  const save = (): void => {
    const entry = registry.spread.buildHistoryEntry(latest.current.contextChip, latest.current.text);
    // A refusal is told by the save-failure notice; the button stays for another try.
    void registry.savedSpreads.saveSpreadOnDevice(entry).then((stored) => {
      if (!stored) return;
      registry.dailyRitual.recordReadingDayNow();
      if (!shown.current) return;
      ports.haptics.selectionClick();
      setSaved(true);
      latest.current.onSaved();
    });
  };

  const pickContext = (label: string): void => {
    ports.haptics.selectionClick();
    setContextChip((current) => (current === label ? null : label));
  };

  return { contextChip, text, revealed, synthesizing, saved, pickContext, start, save };
}
