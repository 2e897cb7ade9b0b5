import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const esContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'Las imágenes clásicas de 1909 con sus colores de imprenta originales.',
  'content.deck.brightwater.subtitle': 'Dibujos de línea del tarot clásico bañados en violeta e índigo.',
  'content.deck.nerith.subtitle': 'Dibujos de línea del tarot clásico en cian y rosa neón.',
  'content.deck.marseille.subtitle': 'Las imágenes de 1909 en dibujo de línea, con los tonos pergamino y rojo pardo de las antiguas barajas francesas.',
  'content.deck.ambergate.subtitle': 'Dibujos de línea del tarot clásico en arena y oliva, con un reverso botánico.',
  'content.deck.obsidian_minimal.subtitle': 'Sin imágenes, solo tipografía: caras rotuladas con limpieza sobre un reverso de obsidiana oscura.',
  'content.deck.antique_petit.subtitle': 'El diseño de las 36 cartas de J. K. Hechtel de 1799, sobre papel envejecido.',
  'content.deck.obsidian_gilded.subtitle': 'Las imágenes de Hechtel de 1799 en dorado violeta sobre negro obsidiana.',
  'content.deck.botanical_noir.subtitle': 'Las imágenes de Hechtel de 1799 en verde musgo sobre un fondo botánico oscuro.',
  'content.deck.obsidian_lavender.subtitle': 'Piedras negras pulidas con glifos de cuarzo lavanda.',
  'content.deck.nordic_bone.subtitle': 'Piedras de hueso tallado con glifos bruñidos en oro.',
  'content.deck.blood_jasper.subtitle': 'Piedras de jaspe rojo intenso con glifos de fuego rúnico.',
  'content.deck.moss_agate.subtitle': 'Piedras de ágata musgosa verde con incrustaciones de glifos de plata.',
  'content.license.lanterngrove': 'Ilustraciones: el tarot Smith–Waite de 1909, a partir de escaneos de dominio público de Wikimedia Commons.',
  'content.license.bwt': 'Ilustraciones: dibujos de línea de dominio público calcados del tarot Smith–Waite de 1909 y recoloreados por Lantern Grove.',
  'content.license.nerith': 'Ilustraciones: una versión en neón de dibujos de línea de dominio público calcados del tarot Smith–Waite de 1909.',
  'content.license.publicDomain': 'Ilustraciones: dibujos de línea de dominio público calcados del tarot Smith–Waite de 1909 y recoloreados para este mazo.',
  'content.license.customPack': 'Diseño original de Lantern Grove: la app compone las caras con tipografía, sin ilustraciones de terceros.',
};
