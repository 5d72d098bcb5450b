// The characters the app's own texts draw in its text fonts. The web build cuts each text font into a
// face holding just these (loaded at start-up) and one holding the rest of the font, which a browser
// fetches only for a name or an address written in another script (scripts/textFonts.mts).

/** Inclusive code point ranges. */
export const TEXT_FONT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: accented letters of names and dishes, ×, ·
  [0x2013, 0x2014], // – —
  [0x2018, 0x201d], // ‘ ’ ‚ ‛ “ ”
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x20b9, 0x20b9], // ₹
];

export function inTextFontRange(codePoint: number): boolean {
  return TEXT_FONT_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}
