// The glyphs the app draws, per icon family, keyed by the names the screens use, with their code points in
// the family's font. Only these ship: Component/Fonts/Glyphs/ holds each family's font cut down to them
// (`npm run glyph-fonts -w app` makes them again after a change here).
// AntDesign's own map renamed some glyphs (arrowleft is arrow-left there); the screens keep the old names.

export const glyphFamilies = {
  AntDesign: {
    arrowleft: 0xf116,
    arrowright: 0xf117,
    bars: 0xf411,
    close: 0xf430,
    enviroment: 0xf461,
    pluscircleo: 0xf4db,
    questioncircle: 0xf4e8,
    search1: 0xf503,
  },
  Entypo: {
    bowl: 0xf133,
    'controller-record': 0xf165,
    trash: 0xf26f,
  },
  Foundation: {
    'shopping-cart': 0xf1b1,
  },
  MaterialCommunityIcons: {
    cash: 0xf0114,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    'credit-card-outline': 0xf019b,
  },
} as const;

export type IconFamily = keyof typeof glyphFamilies;
export type GlyphName<F extends IconFamily> = keyof (typeof glyphFamilies)[F];
