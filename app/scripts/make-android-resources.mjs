// Makes the Android app's packaged resources from the app's own logo (Component/Photos/logo.jpeg)
// into Component/Android/, where the app config takes them from:
//   icon.png, adaptive-icon.png      launcher icon and adaptive icon foreground (prebuild sizes them)
//   res/drawable-*/ic_notification.png  the status bar's small icon at every density: white on
//                                    transparent, as Android draws small icons from their alpha alone
//   res/drawable-xxxhdpi/ic_launcher_large.png  the notifications' large icon, the launcher picture as
//                                    a bitmap (the launcher icon itself is an adaptive icon on Android 8+,
//                                    which the notification library cannot decode)
//   res/drawable-xhdpi/splash_logo.png + res/drawable/splashscreen_logo.xml  the launch window: the
//                                    logo centred at 200 dp on white, as the app's own splash screen draws it
//   sample.wav                       the order channel's sound, a short two-note chime made here
// Run after the logo changes: `node scripts/make-android-resources.mjs` (from app/). The output is
// the same for the same logo, so a rerun without changes leaves git clean.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Jimp from 'jimp-compact';

const app = join(import.meta.dirname, '..');
const out = join(app, 'Component', 'Android');
const LOGO = join(app, 'Component', 'Photos', 'logo.jpeg');

/** Small icon sizes: 24 dp at each density. */
const SMALL_ICON_PX = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

async function write(image, file) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await image.getBufferAsync(Jimp.MIME_PNG));
  console.log(`wrote ${file.slice(app.length + 1)}`);
}

/** Rows holding any dark (logo-coloured) pixel, as [first, last] bands from the top. */
function inkBands(bitmap) {
  const bands = [];
  for (let y = 0; y < bitmap.height; y++) {
    let ink = false;
    for (let x = 0; x < bitmap.width && !ink; x++) ink = bitmap.data[(y * bitmap.width + x) * 4] < 160;
    const last = bands.at(-1);
    if (ink && last && last[1] === y - 1) last[1] = y;
    else if (ink) bands.push([y, y]);
  }
  return bands;
}

/**
 * The logo's badge (the disc with the house, above the name) as a white mask: opaque where the logo
 * is coloured, clear where it is white, so the house shows as a cut-out. The red channel carries it
 * (white 255, the brand teal 32), antialiased edges included.
 */
function badgeMask(logo) {
  const [top, bottom] = inkBands(logo.bitmap)[0];
  const side = bottom - top + 1;
  const left = Math.round((logo.bitmap.width - side) / 2);
  const badge = logo.clone().crop(left, top, side, side);
  badge.scan(0, 0, side, side, function (_x, _y, i) {
    const red = this.bitmap.data[i];
    const alpha = Math.max(0, Math.min(255, Math.round(((255 - red) / (255 - 32)) * 255)));
    this.bitmap.data.set([255, 255, 255, alpha], i);
  });
  return badge;
}

async function icons() {
  const logo = await Jimp.read(LOGO);
  // Launcher icon: the logo as it is, on its white ground.
  await write(logo.clone().resize(512, 512, Jimp.RESIZE_BICUBIC), join(out, 'icon.png'));
  // Adaptive foreground: the system masks to a circle or squircle of about two thirds of the layer,
  // so the logo sits within that safe zone on the white background colour the app config names.
  const foreground = new Jimp(512, 512, 0xffffffff);
  foreground.composite(logo.clone().resize(320, 320, Jimp.RESIZE_BICUBIC), 96, 96);
  await write(foreground, join(out, 'adaptive-icon.png'));
  // Large icon: 64 dp at the highest density; Android scales it down for the others.
  await write(logo.clone().resize(256, 256, Jimp.RESIZE_BICUBIC), join(out, 'res', 'drawable-xxxhdpi', 'ic_launcher_large.png'));
  // Launch window: the logo file as it is, 400 px = 200 dp at xhdpi, the size the splash screen shows it.
  await write(logo.clone(), join(out, 'res', 'drawable-xhdpi', 'splash_logo.png'));
  // Small icon: the badge filling 22 of the 24 dp, as the platform's icon grid leaves 1 dp around.
  const mask = badgeMask(logo);
  for (const [density, px] of Object.entries(SMALL_ICON_PX)) {
    const inner = Math.round((px * 22) / 24);
    const canvas = new Jimp(px, px, 0x00000000);
    canvas.composite(mask.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), (px - inner) / 2, (px - inner) / 2);
    await write(canvas, join(out, 'res', `drawable-${density}`, 'ic_notification.png'));
  }
}

/** A 16-bit mono PCM WAV of two soft bell notes (E6 then A6), 0.45 s in all. */
function chime() {
  const rate = 22050;
  const notes = [
    { hz: 1318.5, start: 0, length: 0.3 },
    { hz: 1760, start: 0.12, length: 0.33 },
  ];
  const samples = new Int16Array(Math.round(rate * 0.45));
  for (let n = 0; n < samples.length; n++) {
    const t = n / rate;
    let v = 0;
    for (const { hz, start, length } of notes) {
      const u = t - start;
      if (u < 0 || u > length) continue;
      const attack = Math.min(1, u / 0.005);
      v += 0.35 * attack * Math.exp(-u * 9) * (Math.sin(2 * Math.PI * hz * u) + 0.25 * Math.sin(4 * Math.PI * hz * u));
    }
    samples[n] = Math.round(Math.max(-1, Math.min(1, v)) * 32767);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(samples.byteLength, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer)]);
}

const LAUNCH_WINDOW = `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch window before the first frame: the logo centred on white, as the splash screen shows it. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splash_logo" />
  </item>
</layer-list>
`;

await icons();
mkdirSync(join(out, 'res', 'drawable'), { recursive: true });
writeFileSync(join(out, 'res', 'drawable', 'splashscreen_logo.xml'), LAUNCH_WINDOW);
console.log('wrote Component/Android/res/drawable/splashscreen_logo.xml');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'sample.wav'), chime());
console.log('wrote Component/Android/sample.wav');
