// The installable web app: the manifest, the icons and the page's links to them must agree with
// each other and with the app's theme, or a browser quietly refuses to offer the install.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Main_Color } from '../../ui/theme';

const publicDir = join(__dirname, '..', '..', '..', 'public');
const read = (name: string) => readFileSync(join(publicDir, name));

/** Width and height from a PNG's header, or null when the file is not a PNG. */
function pngSize(bytes: Buffer): string | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b) || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(read('manifest.webmanifest').toString('utf8')) as Record<string, unknown> & { icons: Icon[] };

describe('the web manifest', () => {
  test('names the app and opens it standalone at its root, in the theme and splash colours', () => {
    expect(manifest).toMatchObject({
      name: 'Plattix',
      short_name: 'Plattix',
      start_url: '/',
      display: 'standalone',
      theme_color: Main_Color,
      background_color: '#ffffff',
    });
    const appJson = JSON.parse(readFileSync(join(publicDir, '..', 'app.json'), 'utf8'));
    expect(appJson.expo.web.themeColor).toBe(Main_Color);
  });

  test('every icon is a PNG of the size it claims; 192, 512 and a maskable one are there', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(icon.src.startsWith('/')).toBe(true);
      expect(pngSize(read(icon.src.slice(1)))).toBe(icon.sizes);
    }
    const any = manifest.icons.filter((i) => (i.purpose ?? 'any').split(' ').includes('any')).map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose?.split(' ').includes('maskable'))).toBe(true);
  });

  test('the page template links the manifest, the favicon and the apple-touch icon, all present', () => {
    const page = read('index.html').toString('utf8');
    const links = Object.fromEntries([...page.matchAll(/<link rel="([^"]+)" href="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    expect(links).toEqual({
      manifest: '/manifest.webmanifest',
      icon: '/favicon.ico',
      'apple-touch-icon': '/apple-touch-icon.png',
    });
    expect(pngSize(read('apple-touch-icon.png'))).toBe('180x180');
    // An .ico file: reserved 0, type 1, at least one image.
    const ico = read('favicon.ico');
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
    // Expo fills these in when it exports the page.
    expect(page).toContain('%WEB_TITLE%');
    expect(page).toContain('<div id="root"></div>');
  });
});
