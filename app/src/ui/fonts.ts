import * as Font from 'expo-font';
import { glyphFonts } from './glyphFonts';
import { fonts } from './theme';

// Packaged with the app; screens draw in the system font until these have loaded. In a browser the
// text shows at once in the fallback font and swaps when the font arrives, instead of staying invisible.
const files = {
  [fonts.firaMedium]: { uri: require('../../Component/Fonts/FiraSans-Medium.ttf'), display: Font.FontDisplay.SWAP },
  [fonts.bebas]: { uri: require('../../Component/Fonts/BebasNeue-Regular.ttf'), display: Font.FontDisplay.SWAP },
};

/**
 * Loads the text fonts and every icon font at start-up, while the network that just delivered the
 * app is there. An icon font left to load on the first screen that draws it fails for good when the
 * connection drops before that screen (its glyphs stay blank boxes in the browser until a reload);
 * loaded here, the icons find it in place and never load it themselves.
 */
export function loadFonts(): Promise<void> {
  const icons = Object.fromEntries(Object.values(glyphFonts).map(({ family, file }) => [family, file]));
  return Font.loadAsync({ ...files, ...icons }).catch(() => undefined);
}
