/** The icon families' fonts, cut down to the app's glyphs, under names of their own. */
export const glyphFonts = {
  AntDesign: { family: 'PlattixAntDesign', file: require('../../Component/Fonts/Glyphs/AntDesign.ttf') },
  Entypo: { family: 'PlattixEntypo', file: require('../../Component/Fonts/Glyphs/Entypo.ttf') },
  Foundation: { family: 'PlattixFoundation', file: require('../../Component/Fonts/Glyphs/Foundation.ttf') },
  MaterialCommunityIcons: {
    family: 'PlattixMaterialCommunityIcons',
    file: require('../../Component/Fonts/Glyphs/MaterialCommunityIcons.ttf'),
  },
} as const;
