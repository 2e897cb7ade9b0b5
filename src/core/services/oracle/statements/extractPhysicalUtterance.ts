import type { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import type { DealtCardSlot } from '../../../models/reading/DealtCardSlot.ts';
import type { OracleRequests } from '../OracleTransport.ts';
import { PhysicalUtterance } from './PhysicalUtterance.ts';

/** What the extraction needs of the oracle service. */
export type PhysicalCardOracle = Pick<OracleRequests, 'hasBackendProxy' | 'completeRemote'>;

const EXTRACTION_TASK =
  'Decide whether the reader is EXPLICITLY laying/drawing new physical card(s) or rune(s) right now (intent="draw_card") OR merely discussing, reflecting, asking, comparing, or referring to cards already on the table (intent="discuss"). When in doubt, choose intent="discuss" with {"intent":"discuss","cards":[]}. Never include cards listed in alreadyOnTable. Input may be in any language or grammatical case. For draws return only {"intent":"draw_card","cards":[{"id":<integer from catalog>,"reversed":<bool>,"phrase":"exact contiguous quote of that card declaration including orientation, excluding personal context"}]}. Do not interpret the cards or rewrite the quote.';

/**
 * The cards one typed or spoken statement declares as drawn from the user's own deck.
 * The literal parser answers when its result is clean; otherwise, with a backend, one
 * one-shot model extraction decides. Questions and talk about the spread never yield cards
 * and never cause a request. Never raises.
 */
export async function extractPhysicalUtterance(
  oracle: PhysicalCardOracle,
  statement: string,
  catalogue: readonly DivinationCard[],
  slots: readonly DealtCardSlot[],
): Promise<PhysicalUtterance> {
  if (PhysicalUtterance.looksLikeDiscussionOrQuestion(statement)) {
    return PhysicalUtterance.single(null, false, statement);
  }
  const onTable = slots.flatMap((slot) => (slot.card === null ? [] : [slot.card]));
  const onTableIds = new Set(onTable.map((card) => card.id));
  const literal = PhysicalUtterance.literal(statement, catalogue, onTableIds);

  if (!oracle.hasBackendProxy) return literal;
  if (literal.cards.length > 0 && literal.residual === '') return literal;
  const words = statement
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (literal.cards.length === 0 && words.length > 4 && !PhysicalUtterance.hasExplicitDrawCue(statement)) {
    return literal;
  }

  const answer = await oracle.completeRemote('freeform', extractionPrompt(statement, catalogue, onTable));
  if (answer === null) return literal;
  const open = answer.indexOf('{');
  const close = answer.lastIndexOf('}');
  if (open < 0 || close < open) return literal;
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.slice(open, close + 1));
  } catch {
    return literal;
  }
  return PhysicalUtterance.fromExtraction(decoded, statement, catalogue, onTableIds) ?? literal;
}

function extractionPrompt(statement: string, catalogue: readonly DivinationCard[], onTable: readonly DivinationCard[]): string {
  // Written by hand: an object would put its integer-like keys in numeric order, not catalogue order.
  const catalog = `{${catalogue.map((card) => `${JSON.stringify(String(card.id))}:${JSON.stringify(card.name)}`).join(',')}}`;
  return [
    '{',
    `"task":${JSON.stringify(EXTRACTION_TASK)},`,
    `"system":${JSON.stringify(catalogue[0]?.system ?? '')},`,
    `"catalog":${catalog},`,
    `"alreadyOnTable":${JSON.stringify(onTable.map((card) => card.name))},`,
    `"utterance":${JSON.stringify(statement)}`,
    '}',
  ].join('');
}
