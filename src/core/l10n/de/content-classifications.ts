/*
 * German labels and themes for the three aetts; each theme gives its subject, then eight items
 * after the colon. A key absent from the German tables is answered in English, so a misspelt one
 * raises no error.
 */
import type { StringTable } from '../StringTable.ts';

export const deContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Freyr',
  'content.aett.freyr.theme': 'Anfänge und die lebendige Welt: Wohlstand, Stärke, Abwehr, Sprache, Reise, Handwerk, Gaben und Freude.',
  'content.aett.hagal.label': 'Hagal',
  'content.aett.hagal.theme': 'Kräfte jenseits deiner Kontrolle und was sie lehren: Sturm, Not, Stille, Ernte, Ausdauer, Zufall, Schutz und Licht.',
  'content.aett.tyr.label': 'Tyr',
  'content.aett.tyr.theme': 'Gerechtigkeit, Menschen und Erbe: Mut, Fürsorge, Partnerschaft, Gemeinschaft, Intuition, Wachstum, Tagesanbruch und Zuhause.',
};
