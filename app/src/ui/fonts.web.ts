import * as Font from 'expo-font';
import { fonts } from './theme';
import { glyphFonts } from './glyphFonts';

/**
 * In a browser the page declares the text fonts itself (public/index.html, written by
 * scripts/textFonts.mts): a small face with the app's own characters and one with the rest of each
 * font, fetched only for a text that draws one of them. This loads the small faces at start-up and
 * the icon fonts with them, while the network that just delivered the app is there (see fonts.ts).
 */
export function loadFonts(): Promise<void> {
  const icons = Object.fromEntries(Object.values(glyphFonts).map(({ family, file }) => [family, file]));
  const text = [fonts.firaMedium, fonts.bebas].map((family) => document.fonts.load(`16px "${family}"`, 'A'));
  return Promise.all([Font.loadAsync(icons), ...text]).then(
    () => undefined,
    () => undefined,
  );
}
