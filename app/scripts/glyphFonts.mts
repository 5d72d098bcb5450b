// Cuts each icon family's font down to the glyphs of src/ui/glyphs.ts and writes it to Component/Fonts/Glyphs/.
// Run: npm run glyph-fonts -w app
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { glyphFamilies, type IconFamily } from '../src/ui/glyphs.ts';

const app = join(import.meta.dirname, '..');
const vendorFonts = join(
  app,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

for (const family of Object.keys(glyphFamilies) as IconFamily[]) {
  const codes: number[] = Object.values(glyphFamilies[family]);
  const full = readFileSync(join(vendorFonts, `${family}.ttf`));
  const subset = await subsetFont(full, String.fromCodePoint(...codes), { targetFormat: 'sfnt' });
  writeFileSync(join(app, 'Component', 'Fonts', 'Glyphs', `${family}.ttf`), subset);
  console.log(`${family}: ${codes.length} glyphs, ${full.length} → ${subset.length} bytes`);
}
