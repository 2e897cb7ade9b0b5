/*
 * Builds the JSON prompt for one newly placed card, with a named subject only when one is given.
 */
import { meaningFor, orientationWord, type PromptSlot } from '../prompts/promptPieces.ts';

const TASK =
  'Give one short paragraph about this one newly drawn card in its position. Connect it to the reader’s words if present. Do not synthesize the whole reading.';
/**
 * The leading space separates it from TASK when the two are concatenated.
 */
const SUBJECT_TASK = ' Speak to what this card means for the person named in "subject".';

/** The prompt about one physical card just placed: a JSON object, without the preamble. */
export function buildPhysicalInsightPrompt(slot: PromptSlot, subject: string | null): string {
  // A null or blank subject becomes "", which drops both the extra instruction and the `subject`
  // key.
  const who = (subject ?? '').trim();
  const body: Record<string, string | null> = {
    task: who === '' ? TASK : TASK + SUBJECT_TASK,
    position: slot.role,
    card: slot.card?.name ?? '',
    orientation: orientationWord(slot),
    meaning: meaningFor(slot),
    context: slot.context === null || slot.context === '' ? null : slot.context,
  };
  // An absent subject leaves the key out, whereas an absent context is sent as null.
  if (who !== '') body['subject'] = who;
  return JSON.stringify(body);
}
