import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const ruContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'Классические изображения 1909 года в оригинальных типографских цветах.',
  'content.deck.brightwater.subtitle': 'Классическая графика таро в фиолетовых и индиговых тонах.',
  'content.deck.nerith.subtitle': 'Классическая графика таро в неоновых бирюзовых и розовых тонах.',
  'content.deck.marseille.subtitle': 'Изображения 1909 года в виде графики, в пергаментных и красно-коричневых тонах старых французских колод.',
  'content.deck.ambergate.subtitle': 'Классическая графика таро в песочных и оливковых тонах, с растительной рубашкой.',
  'content.deck.obsidian_minimal.subtitle': 'Без картинок, только шрифт: чистые надписи на лицевой стороне и тёмная обсидиановая рубашка.',
  'content.deck.antique_petit.subtitle': 'Рисунок 36 карт И. К. Хехтеля 1799 года на состаренной бумаге.',
  'content.deck.obsidian_gilded.subtitle': 'Изображения Хехтеля 1799 года фиолетовой позолотой по обсидианово-чёрному.',
  'content.deck.botanical_noir.subtitle': 'Изображения Хехтеля 1799 года цвета мха на тёмном растительном фоне.',
  'content.deck.obsidian_lavender.subtitle': 'Полированные чёрные камни с рунами из лавандового кварца.',
  'content.deck.nordic_bone.subtitle': 'Резные костяные камни с рунами, натёртыми золотом.',
  'content.deck.blood_jasper.subtitle': 'Камни из тёмно-красной яшмы с рунами цвета огня.',
  'content.deck.moss_agate.subtitle': 'Камни из зелёного мохового агата с инкрустацией серебряными рунами.',
  'content.license.lanterngrove': 'Изображения карт: таро Смит–Уэйта 1909 года, по сканам из общественного достояния на Викискладе.',
  'content.license.bwt': 'Изображения карт: контурные рисунки из общественного достояния, обведённые с таро Смит–Уэйта 1909 года и перекрашенные Lantern Grove.',
  'content.license.nerith': 'Изображения карт: неоновая перекраска контурных рисунков из общественного достояния, обведённых с таро Смит–Уэйта 1909 года.',
  'content.license.publicDomain': 'Изображения карт: контурные рисунки из общественного достояния, обведённые с таро Смит–Уэйта 1909 года и перекрашенные для этой колоды.',
  'content.license.customPack': 'Оригинальный дизайн Lantern Grove: лицевые стороны набраны шрифтом в приложении, без сторонних изображений.',
};
