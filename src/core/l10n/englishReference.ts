import { mergeTables } from './StringTable.ts';
import { enContentTarot } from './en/content-tarot.ts';
import { enContentLenormand } from './en/content-lenormand.ts';
import { enContentRunes } from './en/content-runes.ts';
import { enContentClassifications } from './en/content-classifications.ts';
import { enContentAstrology } from './en/content-astrology.ts';

/**
 * The English reference texts: the meanings, keywords, combinations and lore of every card and
 * rune, and the signs' portraits and the aettir's themes. Loaded on its own, after the first
 * screen or with the first view that shows one of them (see `AppStrings.ensureLoaded`).
 */
export default mergeTables(enContentTarot, enContentLenormand, enContentRunes, enContentClassifications, enContentAstrology);
