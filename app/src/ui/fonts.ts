import * as Font from 'expo-font';
import { fonts } from './theme';

// Packaged with the app; screens draw in the system font until these have loaded.
const files = {
  [fonts.firaMedium]: require('../../Component/Fonts/FiraSans-Medium.ttf'),
  [fonts.bebas]: require('../../Component/Fonts/BebasNeue-Regular.ttf'),
};

export function loadFonts(): Promise<void> {
  return Font.loadAsync(files).catch(() => undefined);
}
