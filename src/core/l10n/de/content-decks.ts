import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const deContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'Die klassischen Bilder von 1909 in ihren ursprünglichen Druckfarben.',
  'content.deck.brightwater.subtitle': 'Klassische Tarot-Strichzeichnungen, in Violett und Indigo getaucht.',
  'content.deck.nerith.subtitle': 'Klassische Tarot-Strichzeichnungen in Neon-Cyan und Pink.',
  'content.deck.marseille.subtitle': 'Die Bilder von 1909 als Strichzeichnungen, in den Pergament- und Rotbrauntönen alter französischer Decks.',
  'content.deck.ambergate.subtitle': 'Klassische Tarot-Strichzeichnungen in Sand und Oliv, mit botanischer Rückseite.',
  'content.deck.obsidian_minimal.subtitle': 'Keine Bilder, nur Schrift: klare, beschriftete Vorderseiten auf dunkler Obsidian-Rückseite.',
  'content.deck.antique_petit.subtitle': 'J. K. Hechtels Vorlage der 36 Karten von 1799, auf gealtertem Papier.',
  'content.deck.obsidian_gilded.subtitle': 'Hechtels Bilder von 1799 in violettem Gold auf Obsidianschwarz.',
  'content.deck.botanical_noir.subtitle': 'Hechtels Bilder von 1799 in Moosgrün auf dunklem, botanischem Grund.',
  'content.deck.obsidian_lavender.subtitle': 'Polierte schwarze Steine mit Zeichen aus Lavendelquarz.',
  'content.deck.nordic_bone.subtitle': 'Geschnitzte Steine aus Knochen mit golden polierten Zeichen.',
  'content.deck.blood_jasper.subtitle': 'Tiefrote Jaspissteine mit Zeichen aus Runenfeuer.',
  'content.deck.moss_agate.subtitle': 'Grüne Moosachat-Steine mit eingelegten silbernen Zeichen.',
  'content.license.lanterngrove': 'Kartenmotive: das Smith–Waite-Tarot von 1909, nach gemeinfreien Scans auf Wikimedia Commons.',
  'content.license.bwt': 'Kartenmotive: gemeinfreie Strichzeichnungen, nachgezeichnet nach dem Smith–Waite-Tarot von 1909, von Lantern Grove neu eingefärbt.',
  'content.license.nerith': 'Kartenmotive: eine Neon-Einfärbung gemeinfreier Strichzeichnungen, nachgezeichnet nach dem Smith–Waite-Tarot von 1909.',
  'content.license.publicDomain': 'Kartenmotive: gemeinfreie Strichzeichnungen, nachgezeichnet nach dem Smith–Waite-Tarot von 1909, für dieses Deck neu eingefärbt.',
  'content.license.customPack': 'Eigenes Design von Lantern Grove: Die Vorderseiten setzt die App in Schrift, ohne Motive Dritter.',
};
