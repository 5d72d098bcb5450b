import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';
import type { GlyphName, IconFamily } from './glyphs';
import { glyphFamilies } from './glyphs';
import { glyphFonts } from './glyphFonts';
import { colors, iconSizes } from './theme';

// Each family draws from its own font cut down to the app's glyphs, under a family name of its own so it
// never meets the full font of the same family.
const sets = {
  AntDesign: createIconSet(glyphFamilies.AntDesign, glyphFonts.AntDesign.family, glyphFonts.AntDesign.file),
  Entypo: createIconSet(glyphFamilies.Entypo, glyphFonts.Entypo.family, glyphFonts.Entypo.file),
  Foundation: createIconSet(glyphFamilies.Foundation, glyphFonts.Foundation.family, glyphFonts.Foundation.file),
  MaterialCommunityIcons: createIconSet(
    glyphFamilies.MaterialCommunityIcons,
    glyphFonts.MaterialCommunityIcons.family,
    glyphFonts.MaterialCommunityIcons.file,
  ),
};

export type { IconFamily };

interface Common {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of one family by its name; a name the family's glyph set lacks does not type-check. */
export type IconProps = { [F in IconFamily]: Common & { family: F; name: GlyphName<F> } }[IconFamily];

export function Icon({ size = iconSizes.lg, color = colors.text, style, testID, ...glyph }: IconProps) {
  // A glyph is a picture drawn with a character of a private font: out of the accessibility tree, so
  // that character never joins the name of the button it stands in.
  const common = { size, color, style, testID, 'aria-hidden': true, importantForAccessibility: 'no' as const };
  switch (glyph.family) {
    case 'AntDesign':
      return <sets.AntDesign name={glyph.name} {...common} />;
    case 'Entypo':
      return <sets.Entypo name={glyph.name} {...common} />;
    case 'Foundation':
      return <sets.Foundation name={glyph.name} {...common} />;
    case 'MaterialCommunityIcons':
      return <sets.MaterialCommunityIcons name={glyph.name} {...common} />;
  }
}
