/*
 * Guards the cut web fonts from two sides: the sources are parsed for characters outside the
 * declared ranges, and the font files on disk are matched against those the page names. It reads
 * the real source tree and public folder, so a new text or font file can fail it without any
 * change here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { inTextFontRange } from './textFontRange';

const src = join(__dirname, '..');
const publicDir = join(__dirname, '..', '..', 'public');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Tests, benches, fakes and folders named "test" are left out, so their texts do not widen
    // what the fonts must hold.
    if (statSync(full).isDirectory()) return name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) && name !== 'fake.ts' ? [full] : [];
  });
}

/** Every string, template and JSX text of a source file, with its line. */
function texts(file: string): Array<{ text: string; line: number }> {
  // The last argument sets parent links, which getStart needs below to find its source file.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out: Array<{ text: string; line: number }> = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node))
      out.push({ text: node.text, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

describe('the text fonts cut for the web', () => {
  it('hold every character the app’s own texts draw', () => {
    const outside: string[] = [];
    for (const file of sourceFiles(src))
      for (const { text, line } of texts(file))
        for (const char of text) {
          const code = char.codePointAt(0)!;
          // Control characters are skipped, such as the line breaks (0x0A) inside JSX texts and
          // templates.
          if (code >= 0x20 && !inTextFontRange(code))
            outside.push(`${file.slice(src.length + 1)}:${line} "${char}" U+${code.toString(16).toUpperCase()}`);
        }
    expect(outside).toEqual([]);
  });

  it('are the faces the page declares, and no others', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const named = [...page.matchAll(/url\('\/fonts\/([^']+)'\)/g)].map((m) => m[1]).sort();
    const files = readdirSync(join(publicDir, 'fonts'))
      .filter((f) => f.endsWith('.woff2'))
      .sort();
    // Both lists are sorted but not deduplicated, so a file the page names twice fails too.
    expect(named).toEqual(files);
    expect(files).toHaveLength(4);
  });
});
