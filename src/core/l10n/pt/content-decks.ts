import type { StringTable } from '../StringTable.ts';

// Licence lines credit the art each built-in pack actually ships; keep them true when art changes.
export const ptContentDecks: StringTable = {
  'content.deck.lanterngrove.subtitle': 'As imagens clássicas de 1909 nas cores da impressão original.',
  'content.deck.brightwater.subtitle': 'Traços clássicos do tarô banhados de violeta e índigo.',
  'content.deck.nerith.subtitle': 'Traços clássicos do tarô em ciano e rosa neon.',
  'content.deck.marseille.subtitle': 'As imagens de 1909 em traço, nos tons de pergaminho e castanho-avermelhado dos antigos baralhos franceses.',
  'content.deck.ambergate.subtitle': 'Traços clássicos do tarô em areia e oliva, com um verso botânico.',
  'content.deck.obsidian_minimal.subtitle': 'Sem imagens, só tipografia: faces com letras limpas sobre um verso escuro de obsidiana.',
  'content.deck.antique_petit.subtitle': 'O padrão de 1799 de J. K. Hechtel para as 36 cartas, em papel envelhecido.',
  'content.deck.obsidian_gilded.subtitle': 'As imagens de 1799 de Hechtel em dourado violeta sobre preto obsidiana.',
  'content.deck.botanical_noir.subtitle': 'As imagens de 1799 de Hechtel em verde-musgo sobre um fundo botânico escuro.',
  'content.deck.obsidian_lavender.subtitle': 'Pedras pretas polidas com símbolos de quartzo lavanda.',
  'content.deck.nordic_bone.subtitle': 'Pedras de osso entalhado com símbolos polidos em ouro.',
  'content.deck.blood_jasper.subtitle': 'Pedras de jaspe vermelho profundo com símbolos de fogo rúnico.',
  'content.deck.moss_agate.subtitle': 'Pedras de ágata musgo verde incrustadas com símbolos de prata.',
  'content.license.lanterngrove': 'Ilustrações: o tarô Smith–Waite de 1909, a partir de digitalizações em domínio público no Wikimedia Commons.',
  'content.license.bwt': 'Ilustrações: desenhos de traço em domínio público decalcados do tarô Smith–Waite de 1909, recoloridos pelo Lantern Grove.',
  'content.license.nerith': 'Ilustrações: uma recoloração neon de desenhos de traço em domínio público decalcados do tarô Smith–Waite de 1909.',
  'content.license.publicDomain': 'Ilustrações: desenhos de traço em domínio público decalcados do tarô Smith–Waite de 1909, recoloridos para este baralho.',
  'content.license.customPack': 'Design original do Lantern Grove: as faces são compostas em tipografia pelo próprio app, sem ilustrações de terceiros.',
};
