/*
 * Holds the glyph sets against two sources: the icon package's own name maps, for the code points,
 * and the cut-down fonts the app ships, for what they contain. The fonts are read byte by byte
 * through their character map. A last test leaves the proof to the type check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { glyphFamilies, type IconFamily } from './glyphs';
import { Icon } from './Icon';

const families = Object.keys(glyphFamilies) as IconFamily[];
/**
 * Three steps up from this folder is the directory above `app`, so the package must be installed
 * there.
 */
const vendor = join(
  __dirname,
  '..',
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
// The old AntDesign names the screens use, and the names the family's map gives those glyphs now.
const antDesignNow: Record<string, string> = {
  arrowleft: 'arrow-left',
  arrowright: 'arrow-right',
  search1: 'search',
  questioncircle: 'question-circle',
  enviroment: 'environment',
  pluscircleo: 'plus-circle',
};

/** The code points a TrueType font's character map covers (subtable formats 4 and 12). */
function cmapCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4; 16-byte records follow the 12-byte header, each with its table's
  // offset 8 bytes in. Record 2 starts at 12 + 32 = 44 and has its offset at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Each 8-byte encoding record ends in an offset counted from the start of `cmap`, not of the
    // file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The font stores twice the number of segments.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two bytes of padding part the end codes from the start codes: with 3 segments the starts
      // begin at 14 + 6 + 2 = 22.
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s += 1) {
        // 0xffff only marks the closing segment and is no glyph of the set.
        for (let c = font.readUInt16BE(starts + 2 * s); c <= font.readUInt16BE(ends + 2 * s) && c !== 0xffff; c += 1)
          points.add(c);
      }
    } else if (format === 12) {
      // Format 12 has 32-bit codes, which a code such as 0xf0114 needs. Its groups are 12 bytes
      // each, from byte 16.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) points.add(c);
      }
    }
  }
  return points;
}

describe('glyph sets', () => {
  test.each(families)('%s: every name draws the glyph the family has under it', (family) => {
    const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
    for (const [name, code] of Object.entries(glyphFamilies[family])) {
      const theirs = family === 'AntDesign' ? (antDesignNow[name] ?? name) : name;
      // The name stands on both sides so that a failure shows which glyph is wrong.
      expect([name, full[theirs]]).toEqual([name, code]);
    }
  });

  test.each(families)("%s: the shipped font holds exactly the set's glyphs, and is small", (family) => {
    const font = readFileSync(join(__dirname, '..', '..', 'Component', 'Fonts', 'Glyphs', `${family}.ttf`));
    const wanted = Object.values(glyphFamilies[family]) as number[];
    // Icons sit in the private use area, from 0xe000 up; ordinary characters below it are left out
    // of the comparison.
    const covered = [...cmapCodePoints(font)].filter((c) => c >= 0xe000);
    // Sorted by number, since the default sort compares as text.
    expect(covered.sort((a, b) => a - b)).toEqual([...wanted].sort((a, b) => a - b));
    expect(font.length).toBeLessThan(8 * 1024);
  });

  test("a name outside its family's set is refused by the type check", () => {
    // @ts-expect-error "search" is the new AntDesign name; the set knows the glyph as "search1".
    const wrong = <Icon family="AntDesign" name="search" />;
    // @ts-expect-error a MaterialCommunityIcons name in another family.
    const elsewhere = <Icon family="Entypo" name="cash" />;
    expect([wrong, elsewhere]).toHaveLength(2);
  });
});
