// Cuts each text font into two WOFF2 faces for the web build and writes them to public/fonts/: one with the
// characters of src/ui/textFontRange.ts, which the app loads at start-up, and one with the rest of the font,
// which a browser fetches only when a text draws one of those characters (their `unicode-range` says which).
// Then writes their @font-face rules into public/index.html, between the "text fonts" marks.
// Android draws the whole TTFs of Component/Fonts/. Run: npm run text-fonts -w app
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { fonts } from '../src/ui/theme.ts';
import { inTextFontRange } from '../src/ui/textFontRange.ts';

const app = join(import.meta.dirname, '..');
const out = join(app, 'public', 'fonts');
const page = join(app, 'public', 'index.html');
const BLOCK = /(<!-- text fonts[^>]*-->\n)[\s\S]*?(<!-- \/text fonts -->)/;

/** `codes` (sorted) as CSS unicode-range parts: U+20-7E, U+A0. */
function ranges(codes: number[]): string {
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j]! + 1) j += 1;
    parts.push(i === j ? `U+${hex(codes[i]!)}` : `U+${hex(codes[i]!)}-${hex(codes[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

for (const old of readdirSync(out)) if (old.endsWith('.woff2')) rmSync(join(out, old));
const rules: string[] = [];
for (const family of [fonts.firaMedium, fonts.bebas]) {
  const full = readFileSync(join(app, 'Component', 'Fonts', `${family}.ttf`));
  const face = new Face(new Blob(full));
  // Control characters (a line's return) are never drawn.
  const codes = [...face.collectUnicodes()].filter((c) => c >= 0x20).sort((a, b) => a - b);
  for (const [part, chosen] of [
    ['latin', codes.filter(inTextFontRange)],
    ['rest', codes.filter((c) => !inTextFontRange(c))],
  ] as const) {
    if (!chosen.length) continue;
    const subset = await subsetFont(full, String.fromCodePoint(...chosen), { targetFormat: 'woff2' });
    // The content hash in the name lets the server have browsers keep the file for a year.
    const name = `${family}-${part}.${createHash('md5').update(subset).digest('hex')}.woff2`;
    writeFileSync(join(out, name), subset);
    rules.push(
      `      @font-face {\n        font-family: '${family}';\n        src: url('/fonts/${name}') format('woff2');\n` +
        `        font-display: swap;\n        unicode-range: ${ranges(chosen)};\n      }`,
    );
    console.log(`${family} ${part}: ${chosen.length} characters, ${subset.length} bytes`);
  }
}
const html = readFileSync(page, 'utf8');
if (!BLOCK.test(html)) throw new Error('public/index.html has no "text fonts" marks');
const written = html.replace(
  BLOCK,
  (_, open: string, close: string) => `${open}    <style id="text-fonts">\n${rules.join('\n')}\n    </style>\n    ${close}`,
);
// In the repository's own style, so the page passes the format check as written.
writeFileSync(page, await format(written, { ...(await resolveConfig(page)), filepath: page }));
