import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const frContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'Les images classiques de 1909 dans leurs couleurs d’impression d’origine.',
  'content.deck.brightwater.subtitle': 'Le trait classique du tarot baigné de violet et d’indigo.',
  'content.deck.nerith.subtitle': 'Le trait classique du tarot en cyan et rose néon.',
  'content.deck.marseille.subtitle': 'Les images de 1909 au trait, dans les tons parchemin et brun-rouge des anciens jeux français.',
  'content.deck.ambergate.subtitle': 'Le trait classique du tarot en sable et olive, avec un dos botanique.',
  'content.deck.obsidian_minimal.subtitle': 'Aucune image, seulement la typographie : des faces lettrées épurées sur un dos d’obsidienne sombre.',
  'content.deck.antique_petit.subtitle': 'Le modèle des 36 cartes de J. K. Hechtel (1799), sur papier vieilli.',
  'content.deck.obsidian_gilded.subtitle': 'Les images de Hechtel (1799), en dorure violette sur fond noir d’obsidienne.',
  'content.deck.botanical_noir.subtitle': 'Les images de Hechtel (1799) en vert mousse sur un fond botanique sombre.',
  'content.deck.obsidian_lavender.subtitle': 'Des pierres noires polies aux glyphes de quartz lavande.',
  'content.deck.nordic_bone.subtitle': 'Des pierres d’os sculpté aux glyphes brunis à l’or.',
  'content.deck.blood_jasper.subtitle': 'Des pierres de jaspe rouge profond aux glyphes de feu runique.',
  'content.deck.moss_agate.subtitle': 'Des pierres d’agate mousse verte incrustées de glyphes d’argent.',
  'content.license.lanterngrove': 'Illustrations : le tarot Smith–Waite de 1909, d’après des numérisations du domaine public sur Wikimedia Commons.',
  'content.license.bwt': 'Illustrations : dessins au trait du domaine public calqués sur le tarot Smith–Waite de 1909, recolorés par Lantern Grove.',
  'content.license.nerith': 'Illustrations : une recoloration néon de dessins au trait du domaine public calqués sur le tarot Smith–Waite de 1909.',
  'content.license.publicDomain': 'Illustrations : dessins au trait du domaine public calqués sur le tarot Smith–Waite de 1909, recolorés pour ce jeu.',
  'content.license.customPack': 'Création originale de Lantern Grove : les faces sont composées en typographie par l’application, sans illustration tierce.',
};
