import { AppStrings } from './AppStrings.ts';

/** The history notebooks a reading can be filed under by its words. */
export type TopicNotebook = 'relationships' | 'career';

const KEYS: Readonly<Record<TopicNotebook, string>> = {
  relationships: 'history.keywords.relationship',
  career: 'history.keywords.career',
};

// A word is a run of letters, marks and digits; anything else (a space, an apostrophe, a hyphen)
// stands between words, so "l'amour" holds the word "amour".
const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;

interface Keyword {
  readonly text: string;
  /** Written with a trailing "$": the word must end where the keyword does. */
  readonly whole: boolean;
}

const parsed = new Map<string, readonly Keyword[]>();

/**
 * A keyword list is one text of the string table, its entries joined by "|". An entry matches
 * at the start of a word ("arbeit" in "Arbeitsplatz", never in "verarbeiten"); one ending in "$"
 * matches that whole word only ("liebe$" in "Liebe", never in "lieber"). Entries may hold spaces.
 */
function keywordsOf(list: string): readonly Keyword[] {
  let keywords = parsed.get(list);
  if (keywords === undefined) {
    keywords = list
      .toLowerCase()
      .split('|')
      .map((entry) => entry.trim())
      // An empty entry (a trailing "|") would match every text.
      .filter((entry) => entry !== '' && entry !== '$')
      .map((entry) => (entry.endsWith('$') ? { text: entry.slice(0, -1), whole: true } : { text: entry, whole: false }));
    parsed.set(list, keywords);
  }
  return keywords;
}

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && WORD_CHAR.test(char);
}

/** Whether `keyword` begins a word of `text` (both in lower case), and ends one when it must. */
function occursAtWordStart(text: string, keyword: Keyword): boolean {
  for (let at = text.indexOf(keyword.text); at >= 0; at = text.indexOf(keyword.text, at + 1)) {
    const startsWord = !isWordChar(text[at - 1]);
    const endsWord = !keyword.whole || !isWordChar(text[at + keyword.text.length]);
    if (startsWord && endsWord) return true;
  }
  return false;
}

/** Whether the text mentions the notebook's topic, by the keyword list of the current language. */
export function mentionsTopic(text: string, notebook: TopicNotebook): boolean {
  const lowered = text.toLowerCase();
  return keywordsOf(AppStrings.g(KEYS[notebook])).some((keyword) => occursAtWordStart(lowered, keyword));
}
