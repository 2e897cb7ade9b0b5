import { AppStrings } from '../../l10n/AppStrings.ts';
import { inSentence } from '../../l10n/formats.ts';
import { ELEMENTS, type Element, ElementX } from '../../models/CardEnums.ts';
import type { ReadingRelationship } from '../../models/relationships/ReadingRelationship.ts';
import { holdsCard, meaningFor, orientationWord, type PromptSlot } from './prompts/promptPieces.ts';
import type { SpreadSynthesisInput } from './prompts/spreadPrompt.ts';

/** The tone of one element link. */
export type ThreadTone = 'harmony' | 'conflict' | 'neutral';
export const THREAD_TONES: readonly ThreadTone[] = ['harmony', 'conflict', 'neutral'];

export interface ThreadInfo {
  readonly tone: ThreadTone;
}

/** How many cards of each element, all four always present. */
export type ElementBalance = Readonly<Record<Element, number>>;

const ELEMENT_SYMBOLS: Readonly<Record<Element, string>> = { fire: '△', water: '▽', air: '◇', earth: '▫' };

/** The local narrative of a spread, from the string-table templates in the current language. */
export function synthesizeSpreadFor(input: Omit<SpreadSynthesisInput, 'cardJournalNotes' | 'system'>): string {
  const dealt = input.slots.filter(holdsCard);
  const first = dealt[0];
  const last = dealt[dealt.length - 1];
  if (first === undefined || last === undefined) return AppStrings.g('synthesis.flipOne');
  const questions = input.customQuestions;
  const questionMode = questions !== null && questions.length > 0;
  let text = '';
  const line = (value: string): void => {
    text += `${value}\n`;
  };

  if (input.profileContext !== null && input.profileContext !== '') {
    line(AppStrings.g('synthesis.profileContext', { profile: input.profileContext }));
  }
  if (input.lens !== null && input.lens !== '') line(AppStrings.g('synthesis.lens', { chip: input.lens }));
  line(AppStrings.g('synthesis.header', { spread: input.spreadLabel, focus: input.focusLine }));
  line('');

  for (const slot of dealt) {
    // Only the map: the slot's own note is not repeated here.
    const held = input.slotContexts?.get(slot.index) ?? '';
    if (held !== '') line(AppStrings.g('synthesis.held', { held }));
    const orientation = slot.card.system === 'lenormand' ? '' : ` (${orientationWord(slot)})`;
    const question = questionMode ? questions[slot.index] : undefined;
    if (question !== undefined) {
      line(
        AppStrings.g('synthesis.questionLine', {
          n: slot.index + 1,
          question,
          card: slot.card.name,
          orientation,
          meaning: meaningFor(slot),
        }),
      );
    } else {
      line(AppStrings.g('synthesis.slotLine', { role: slot.role, card: slot.card.name, orientation, meaning: meaningFor(slot) }));
    }
  }

  if (questionMode && dealt.length >= 2) {
    line('');
    line(AppStrings.g('synthesis.overallThread', { count: dealt.length, first: first.card.name, last: last.card.name }));
  }

  line('');
  for (const link of input.relationships) {
    line(AppStrings.g('synthesis.linkLine', { a: link.roleA, b: link.roleB, link: link.localizedExplanation(AppStrings.current) }));
  }
  line('');
  line(AppStrings.g('synthesis.questionToSit', { question: first.card.reflection }));
  return text;
}

/** Counts the cards of each element; face-down cards count too. */
export function elementalBalance(slots: readonly PromptSlot[]): ElementBalance {
  const balance: Record<Element, number> = { fire: 0, water: 0, air: 0, earth: 0 };
  for (const slot of slots) {
    if (slot.card !== null) balance[slot.card.element] += 1;
  }
  return balance;
}

/** Every element with the highest count (ties list all), none when no card counts. */
export function dominantElements(balance: ElementBalance): Element[] {
  const highest = Math.max(0, ...ELEMENTS.map((element) => balance[element]));
  if (highest === 0) return [];
  return ELEMENTS.filter((element) => balance[element] === highest);
}

export function missingElements(balance: ElementBalance): Element[] {
  return ELEMENTS.filter((element) => balance[element] === 0);
}

/** The tones of the links that carry an elemental influence, in order. */
export function _readingThreads(relationships: readonly ReadingRelationship[]): ThreadInfo[] {
  const threads: ThreadInfo[] = [];
  for (const link of relationships) {
    switch (link.influence) {
      case null:
        break;
      case 'reinforcing':
      case 'supportive':
        threads.push({ tone: 'harmony' });
        break;
      case 'opposing':
        threads.push({ tone: 'conflict' });
        break;
      case 'neutral':
        threads.push({ tone: 'neutral' });
        break;
    }
  }
  return threads;
}

function labels(elements: readonly Element[]): string {
  return elements.map((element) => ElementX.label(element)).join(' + ');
}

function traits(elements: readonly Element[]): string {
  return elements.map((element) => ElementX.trait(element)).join(' + ');
}

/** The elemental balance, dominant and missing elements and the links' tone, one line each. */
export function _alchemyText(slots: readonly PromptSlot[], threads: readonly ThreadInfo[]): string {
  const balance = elementalBalance(slots);
  const parts = ELEMENTS.map((element) => `${ElementX.label(element)} ${ELEMENT_SYMBOLS[element]} ×${balance[element]}`);
  const lines = [AppStrings.g('synthesis.balance', { parts: parts.join(' · ') })];
  const dominant = dominantElements(balance);
  if (dominant.length > 0) lines.push(AppStrings.g('synthesis.dominant', { elements: labels(dominant), traits: traits(dominant) }));
  const missing = missingElements(balance);
  if (missing.length > 0) lines.push(AppStrings.g('synthesis.missing', { elements: labels(missing), traits: traits(missing) }));
  if (threads.length > 0) {
    const tensions = threads.filter((thread) => thread.tone === 'conflict').length;
    lines.push(
      AppStrings.g('synthesis.threads', {
        harmonious: threads.filter((thread) => thread.tone === 'harmony').length,
        tensions,
        closing: AppStrings.g(tensions === 0 ? 'synthesis.threads.cooperation' : 'synthesis.threads.growth'),
      }),
    );
  }
  return lines.join('\n');
}

/** The next step from the last dealt card, grounded by the first missing element; "" with no card. */
export function _verdictText(slots: readonly PromptSlot[], balance: ElementBalance): string {
  const last = slots.filter(holdsCard).at(-1);
  if (last === undefined) return '';
  const card = last.card;
  // The upright text whatever the orientation: the last clause names the move.
  // The template closes the sentence itself, and the card texts end with a full stop of their own.
  const move = (card.upright.split(' — ').at(-1) ?? card.upright).replace(/[.。]+\s*$/u, '');
  const lines = [AppStrings.g('synthesis.verdict', { role: last.role, card: card.name, move })];
  const missing = missingElements(balance)[0];
  if (missing !== undefined) {
    lines.push(
      AppStrings.g('synthesis.ground', {
        element: inSentence(AppStrings.current, ElementX.label(missing)),
        trait: inSentence(AppStrings.current, ElementX.trait(missing)),
      }),
    );
  }
  lines.push(AppStrings.g('synthesis.todayStep', { step: card.reflection }));
  return lines.join('\n');
}

/** The reflection question of the last dealt card, or "". */
export function followUpFor(slots: readonly PromptSlot[]): string {
  return slots.filter(holdsCard).at(-1)?.card.reflection ?? '';
}
