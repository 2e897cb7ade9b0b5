// The word of "table.clarifierWord" in every language, English first. Saved roles
// keep the word of the language of their day, and a language's table may not be
// loaded when an old reading is read, so the words are held here as well.
const CLARIFIER_WORDS: readonly string[] = [
  'Clarifier',
  'Уточнение',
  'Carta aclaratoria',
  'Carta complementar',
  'Klärungskarte',
  'Carte de clarification',
];

/** True when a saved role names an extra card, whatever language it was saved in. */
export function isClarifierRole(role: string): boolean {
  return CLARIFIER_WORDS.some((word) => role.startsWith(word));
}
