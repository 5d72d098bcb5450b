import * as Font from 'expo-font';
import { fonts } from './theme';

// Packaged with the app; screens draw in the system font until these have loaded. In a browser the
// text shows at once in the fallback font and swaps when the font arrives, instead of staying invisible.
const files = {
  [fonts.firaMedium]: { uri: require('../../Component/Fonts/FiraSans-Medium.ttf'), display: Font.FontDisplay.SWAP },
  [fonts.bebas]: { uri: require('../../Component/Fonts/BebasNeue-Regular.ttf'), display: Font.FontDisplay.SWAP },
};

export function loadFonts(): Promise<void> {
  return Font.loadAsync(files).catch(() => undefined);
}
