// The web build's finishing step (scripts/finish-web-build.mjs) on a small export: what the service
// worker is told to keep, and the page's first-paint logo.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { finishWebBuild, offlineFiles, withLogo } from '../scripts/finish-web-build.mjs';

/**
 * Both suites use this path: the first as a picture of a single density that goes in the plain
 * list, the second as the file whose path has to end up in the page.
 */
const LOGO = 'assets/Component/Photos/logo.0d774e3df1bfb71849d378087be7e389.jpeg';
const NAV = 'assets/_node_modules/@react-navigation/elements/lib/module/assets';

describe('what the service worker keeps of a build', () => {
  // Paths are relative to the export's root with no leading slash, while the results asked for
  // below begin with one. Each rule has at least one entry here, so adding or removing an entry
  // can change the total of 12 checked further down.
  const exported = [
    'index.html',
    'notification-sw.js',
    'metadata.json',
    '_expo/static/js/web/index-b5a000a8da1f4ab89193c77584666478.js',
    '_expo/static/js/web/stores-1f0c3a5b9d7e2f4a6b8c0d1e2f3a4b5c.js',
    '_expo/static/js/web/index-b5a000a8da1f4ab89193c77584666478.js.map',
    '_expo/static/css/app-0123456789abcdef0123456789abcdef.css',
    'assets/Component/Fonts/FiraSans-Medium-latin.0123456789abcdef0123456789abcdef.woff2',
    'assets/Component/Fonts/FiraSans-Medium.f97963c595e8acb87013c1d4e1c3c9f9.ttf',
    'fonts/FiraSans-Medium-latin.c48dcf72eaaf376e06181c12cc3ee2d2.woff2',
    'fonts/FiraSans-Medium-rest.db1702cab3c53a9d3f1eca562902bee5.woff2',
    LOGO,
    'assets/Component/Photos/home.63c5274dd8dcb557797030a431c368f2.png',
    `${NAV}/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png`,
    `${NAV}/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55.png`,
    `${NAV}/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png`,
    `${NAV}/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png`,
    `${NAV}/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@4x.png`,
    'manifest.webmanifest',
    'favicon.ico',
    'apple-touch-icon.png',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'icons/icon-maskable-512.png',
    '.build-key',
  ];
  // Computed once, while the suite's body runs and before its tests do. The tests read these two
  // results and never change them, so they can run in any order.
  const { files, pictures } = offlineFiles(exported);

  test('every script chunk, style and font is kept, with the page as "/" and its own links', () => {
    for (const kept of [
      '/',
      '/_expo/static/js/web/index-b5a000a8da1f4ab89193c77584666478.js',
      '/_expo/static/js/web/stores-1f0c3a5b9d7e2f4a6b8c0d1e2f3a4b5c.js',
      '/_expo/static/css/app-0123456789abcdef0123456789abcdef.css',
      '/assets/Component/Fonts/FiraSans-Medium-latin.0123456789abcdef0123456789abcdef.woff2',
      '/assets/Component/Fonts/FiraSans-Medium.f97963c595e8acb87013c1d4e1c3c9f9.ttf',
      '/fonts/FiraSans-Medium-latin.c48dcf72eaaf376e06181c12cc3ee2d2.woff2',
      '/manifest.webmanifest',
      '/favicon.ico',
    ])
      assert.ok(files.includes(kept), `${kept} is kept`);
  });

  test('pictures of one density are kept; one of several densities is listed with its scales', () => {
    assert.ok(files.includes(`/${LOGO}`));
    assert.ok(files.includes('/assets/Component/Photos/home.63c5274dd8dcb557797030a431c368f2.png'));
    assert.ok(files.includes(`/${NAV}/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png`));
    assert.deepEqual(pictures, { [`/${NAV}/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55.png`]: [1, 2, 3, 4] });
    assert.ok(!files.some((f) => f.includes('clear-icon')), 'no density of it in the plain list');
  });

  test('the install icons, rarely drawn font faces, source maps, bookkeeping, dotfiles and the worker itself are not kept', () => {
    // These are fragments looked for anywhere in a kept path. 'maskable' needs its own entry
    // because 'icon-512' does not occur in 'icon-maskable-512.png'.
    for (const dropped of [
      '-rest.',
      'icon-192',
      'icon-512',
      'maskable',
      'apple-touch',
      '.map',
      'metadata',
      '.build-key',
      'notification-sw',
    ])
      assert.ok(!files.some((f) => f.includes(dropped)), `${dropped} is not kept`);
    // The exact total catches a kept file that no fragment above names: the page, 2 scripts, 1
    // style, 3 fonts, 3 pictures, the manifest and the favicon make 12.
    assert.equal(files.length, 12);
  });
});

describe('the page logo of a build', () => {
  const page = '<div id="first-paint-logo"><div><img src="%SPLASH_LOGO%" alt="" /></div></div>';

  test('points at the exported logo picture', () => {
    assert.equal(
      withLogo(page, ['index.html', LOGO]),
      `<div id="first-paint-logo"><div><img src="/${LOGO}" alt="" /></div></div>`,
    );
  });

  test('an export without the logo fails the build; a page without the stand-in is left alone', () => {
    // The same export list gives both outcomes: it throws for a page that holds %SPLASH_LOGO%, and
    // returns a page without it unchanged.
    assert.throws(() => withLogo(page, ['index.html']), /no logo picture/);
    assert.equal(withLogo('<html></html>', ['index.html']), '<html></html>');
  });

  test('the whole step: the page names the logo, and the worker gets the list and a stamp', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plattix-finish-'));
    try {
      const put = (file: string, body: string) => {
        // Paths such as the logo's are nested, so their folders must exist before the write.
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), body);
      };
      put('index.html', `<html><body>${page}</body></html>`);
      // The worker starts with an empty BUILD line, which the step has to fill in; the last
      // assertion compares the whole file, trailing newline included.
      put('notification-sw.js', "const BUILD = { stamp: '', files: [] };\n");
      put(LOGO, 'jpeg');
      // An install icon on disk shows that the exclusion also holds when the list is read from a
      // real folder.
      put('icons/icon-512.png', 'png');
      // The lowest useful effort is enough here, since no assertion looks at compression.
      const build = finishWebBuild(dir, { brotliQuality: 1 });
      assert.ok(readFileSync(join(dir, 'index.html'), 'utf8').includes(`src="/${LOGO}"`));
      // Order counts in this comparison: the page comes first as "/", and neither the icon nor the
      // worker appears.
      assert.deepEqual(build.files, ['/', `/${LOGO}`]);
      assert.match(build.stamp, /^[0-9a-f]{16}$/);
      // An exact text match, so the key order stamp, files, pictures matters, and pictures is
      // written even when empty.
      assert.equal(
        readFileSync(join(dir, 'notification-sw.js'), 'utf8'),
        `const BUILD = ${JSON.stringify({ stamp: build.stamp, files: build.files, pictures: {} })};\n`,
      );
    } finally {
      // In finally, so the folder goes even when an assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
