// Prebuilds the Android project from the app config into temporary folders (`expo prebuild` needs
// no Android SDK) and checks what a phone relies on: the activity starts the component the app
// registers, the manifest asks for exactly the permissions the app uses, clear text goes to the
// configured server alone, push is configured, the resources the notifications and the launcher
// name exist, the version is the app config's, a release is not signed with the debug key, and
// every native library the Android adapters import is autolinked, and Google's manifest merger
// accepts the app's manifest with every linked library's, as a Gradle build merges them.
// Prints one line per check and exits 1 when any fails. `node scripts/check-android-project.mjs`.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gradlePlaceholderNames, libraryManifest, libraryPlaceholders, mergeManifests } from './android-manifest-merge.mjs';
import { ensureManifestMerger } from './ensure-manifest-merger.mjs';

const repo = resolve(import.meta.dirname, '..');
const app = join(repo, 'app');
const requireFromApp = createRequire(join(app, 'package.json'));
const { AndroidConfig } = requireFromApp('expo/config-plugins');
const Jimp = requireFromApp('jimp-compact');
const { bundleAddressProblem } = requireFromApp('./plugins/serverAddress');

/** What the app's own manifest grants: each permission with the feature that needs it. */
const GRANTED = {
  'android.permission.INTERNET': 'the order server, pictures, push, checkout',
  'android.permission.ACCESS_FINE_LOCATION': 'the delivery address fix (only fine counts as held)',
  'android.permission.ACCESS_COARSE_LOCATION': 'asked with fine, as Android 12 and later require',
  'android.permission.VIBRATE': 'the order channel vibrates',
};
/** What the template grants and nothing here uses: removed from the merged manifest too. */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SMALL_ICON = '@drawable/ic_notification';
const ORDER_CHANNEL = 'ZEPHALORNS';
const EMULATOR = 'http://10.0.2.2:11000';
const EMULATOR_ENV = `EXPO_PUBLIC_SERVER_BASE_URL=${EMULATOR}`;

/** A value the app's TypeScript source states as `NAME = '…'`, so the check follows the code. */
function sourceConstant(file, name) {
  const found = readFileSync(join(app, file), 'utf8').match(new RegExp(`\\b${name} = '([^']+)'`));
  if (!found) throw new Error(`${file} no longer states ${name} = '…'`);
  return found[1];
}

/**
 * Prebuilds a copy of the app config into a fresh folder (listed in `made`, for removal); returns it.
 * `dotEnv` is the text of the copy's app/.env, which Expo CLI reads as the shell's defaults.
 */
function prebuild(env, made, dotEnv) {
  const dir = mkdtempSync(join(tmpdir(), 'plattix-prebuild-'));
  made.push(dir);
  if (dotEnv !== undefined) writeFileSync(join(dir, '.env'), dotEnv);
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'metro.config.js',
    'plugins',
    'firebase',
    'firebase.json',
    'Component/Android',
  ]) {
    cpSync(join(app, entry), join(dir, entry), { recursive: true });
  }
  // The workspace's packages, as the app resolves them.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const settings = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  for (const [key, value] of Object.entries(settings)) if (value === undefined) delete settings[key];
  const result = spawnSync(join(repo, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: settings,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}${result.stderr}`);
  return dir;
}

/** A generated file's text; '' when prebuild made none, so the check naming it fails. */
const read = (dir, path) => (existsSync(join(dir, 'android', path)) ? readFileSync(join(dir, 'android', path), 'utf8') : '');
const manifestOf = (dir) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
const metaData = (application) =>
  Object.fromEntries(
    (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource'] ?? $['android:value']]),
  );
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);

/** The cleartext rule of a generated network security config: [base permits, [hosts permitted]]. */
function cleartextRules(xml) {
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1];
  const hosts = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
    [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
  );
  return { base, hosts };
}

/** Package names the Android adapters import (app/src/platform/<service>/index.ts(x), real.ts). */
function adapterImports() {
  const platform = join(app, 'src', 'platform');
  const files = readdirSync(platform, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => ['index.ts', 'index.tsx'].map((f) => join(platform, d.name, f)))
    .concat(join(platform, 'real.ts'))
    .filter(existsSync);
  const names = new Set();
  for (const file of files) {
    for (const [, source] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'([^'.][^']*)'/g)) {
      names.add(source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0]);
    }
  }
  return [...names].sort();
}

/** Whether a package carries Android code of its own (an Expo module or a React Native library). */
function isNative(name) {
  const root = resolve(requireFromApp.resolve(`${name}/package.json`), '..');
  if (name === 'react-native') return false; // the host itself, not a library to link
  const expoModule = join(root, 'expo-module.config.json');
  if (existsSync(expoModule)) return (JSON.parse(readFileSync(expoModule, 'utf8')).platforms ?? ['android']).includes('android');
  return existsSync(join(root, 'android'));
}

function autolinked(dir) {
  const tool = join(repo, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (args) => {
    const r = spawnSync(tool, [...args, '--platform', 'android', '--json'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (r.status !== 0) throw new Error(`${args[0]} failed: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  /** Each linked Gradle project's folder, by package name (one package may bring several). */
  const projects = [];
  for (const m of json(['resolve']).modules) for (const p of m.projects) projects.push([m.packageName, p.sourceDir]);
  for (const [name, d] of Object.entries(json(['react-native-config']).dependencies)) {
    const sourceDir = d.platforms.android?.sourceDir;
    if (sourceDir && !projects.some(([, s]) => s === sourceDir)) projects.push([name, sourceDir]);
  }
  return { names: new Set(projects.map(([name]) => name)), projects };
}

/** A file of the project template prebuild starts from (expo's template.tgz), or null. */
function templateFile(path) {
  const tgz = join(resolve(requireFromApp.resolve('expo/package.json'), '..'), 'template.tgz');
  const r = spawnSync('tar', ['-xzOf', tgz, `package/${path}`], { maxBuffer: 16 * 1024 * 1024 });
  return r.status === 0 ? r.stdout : null;
}

async function pngOf(file) {
  return existsSync(file) ? Jimp.read(file) : null;
}

/** The "react-native" object of the app's firebase.json, as the Firebase libraries' Gradle files read it. */
function firebaseJson(dir) {
  const file = join(dir, 'firebase.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8'))['react-native'] ?? {}) : {};
}

function mergeCheck(check, dir, made, projects, appPackage) {
  const classPath = ensureManifestMerger();
  if (!classPath) {
    check('manifest merge', "Google's manifest merger is not installed (see above)");
    return;
  }
  const libraries = projects.map(([name, sourceDir]) => libraryManifest(name, sourceDir)).filter(Boolean);
  const placeholders = libraryPlaceholders(firebaseJson(dir));
  // The table above mirrors the libraries' Gradle code: a library that fills other names has changed.
  const drifted = libraries
    .filter((lib) => placeholders[lib.name])
    .filter((lib) => gradlePlaceholderNames(lib.gradle).join() !== Object.keys(placeholders[lib.name]).sort().join())
    .map((lib) => `${lib.name} fills ${gradlePlaceholderNames(lib.gradle).join(', ')}`);
  const main = read(dir, 'app/src/main/AndroidManifest.xml');
  const merge = (wanted) => {
    const workDir = mkdtempSync(join(tmpdir(), 'plattix-manifest-'));
    made.push(workDir);
    return mergeManifests({ classPath, workDir, main, appPackage, libraries, placeholders: wanted });
  };
  const result = merge(placeholders);
  const problems = [...drifted, ...result.unfilled.map((p) => `unfilled ${p}`)];
  if (!result.ok && result.output.trim()) problems.push(result.output.trim());
  check(
    `manifest merge with ${libraries.length} libraries' manifests`,
    problems.length === 0 && result.ok ? null : problems.join('\n'),
  );
  // The merger must see a conflict where there is one: the libraries' own defaults clash with the app's meta-data.
  const bare = merge(libraryPlaceholders({}));
  check(
    "the merger refuses the app's channel and colour against the libraries' defaults",
    !bare.ok && /default_notification_channel_id/.test(bare.output) ? null : 'it merged them: the check above proves nothing',
  );
  if (!result.ok) return;
  // What the phone is granted after the merge: the template's storage and overlay permissions stay removed.
  const granted = [...result.merged.matchAll(/<uses-permission\s+android:name="([^"]+)"(\s+[^>]*)?\/>/g)]
    .filter((m) => !/tools:node="remove"/.test(m[2] ?? ''))
    .map((m) => m[1]);
  const leaked = BLOCKED.filter((p) => granted.includes(p));
  check(`merged permissions: ${granted.join(', ')}`, leaked.length === 0 ? null : `still granted: ${leaked.join(', ')}`);
  const channel =
    /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="([^"]*)"/.exec(
      result.merged,
    )?.[1];
  check(`merged push channel "${channel}"`, channel === ORDER_CHANNEL ? null : `expected "${ORDER_CHANNEL}"`);
}

async function main() {
  const appJson = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')).expo;
  const appName = sourceConstant('src/shell/startup.tsx', 'APP_NAME');
  const defaultServer = new URL(sourceConstant('src/core/settings.ts', 'DEFAULT_SERVER_BASE_URL'));
  const checks = [];
  const check = (name, problem) => checks.push({ name, problem });
  const dirs = [];
  try {
    const started = Date.now();
    const dir = prebuild({ EXPO_PUBLIC_SERVER_BASE_URL: undefined, GOOGLE_SERVICES_JSON: undefined }, dirs);
    const lan = prebuild({ EXPO_PUBLIC_SERVER_BASE_URL: 'http://192.168.1.20:11000', GOOGLE_SERVICES_JSON: undefined }, dirs);
    const emulator = prebuild(
      { EXPO_PUBLIC_SERVER_BASE_URL: undefined, GOOGLE_SERVICES_JSON: undefined },
      dirs,
      `${EMULATOR_ENV}\n`,
    );
    const secure = prebuild({ EXPO_PUBLIC_SERVER_BASE_URL: 'https://orders.example.com', GOOGLE_SERVICES_JSON: undefined }, dirs);

    // 1. The activity asks for the component the app registers.
    const activity = readdirSync(join(dir, 'android/app/src/main/java/com/plattix/customer')).find((f) =>
      /^MainActivity\./.test(f),
    );
    const component =
      activity &&
      /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(read(dir, `app/src/main/java/com/plattix/customer/${activity}`))?.[1];
    check(`MainActivity starts "${component}"`, component === appName ? null : `the app registers "${appName}"`);

    // 2. Permissions: the exact set granted, the unused ones removed.
    const manifest = await manifestOf(dir);
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    check(
      `permissions granted: ${granted.join(', ')}`,
      sameSet(granted, Object.keys(GRANTED)) ? null : `expected ${Object.keys(GRANTED).join(', ')}`,
    );
    check(`permissions removed: ${removed.join(', ')}`, sameSet(removed, BLOCKED) ? null : `expected ${BLOCKED.join(', ')}`);

    // 3. Backup off: a restored phone would bring back "isLogged" without the keystore-sealed token.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Android 12 and later carry data over on a device transfer despite allowBackup: the rules exclude it.
    const extraction = read(dir, 'app/src/main/res/xml/data_extraction_rules.xml');
    const excludesAll = (part) => new RegExp(`<${part}>[^]*<exclude domain="root" path="\\." />[^]*</${part}>`).test(extraction);
    check(
      'backup and device transfer are off',
      application.$['android:allowBackup'] === 'false' &&
        application.$['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
        excludesAll('cloud-backup') &&
        excludesAll('device-transfer')
        ? null
        : `allowBackup="${application.$['android:allowBackup']}", dataExtractionRules="${application.$['android:dataExtractionRules']}"`,
    );

    // 4. Clear text: only to the configured server's host when it is http, never when it is https.
    const releaseRules = (d) => cleartextRules(read(d, 'app/src/main/res/xml/network_security_config.xml'));
    const wired =
      application.$['android:networkSecurityConfig'] === '@xml/network_security_config' &&
      !application.$['android:usesCleartextTraffic'];
    for (const [d, label, hosts] of [
      [dir, `default ${defaultServer.origin}`, [defaultServer.hostname]],
      [lan, 'http://192.168.1.20:11000', ['192.168.1.20']],
      [emulator, `${EMULATOR} from app/.env`, ['10.0.2.2']],
      [secure, 'https://orders.example.com', []],
    ]) {
      const rules = releaseRules(d);
      const ok = wired && rules.base === 'false' && sameSet(rules.hosts, hosts);
      check(
        `clear text with ${label}: ${rules.hosts.join(', ') || 'none'}`,
        ok ? null : `expected ${hosts.join(', ') || 'none'} (base ${rules.base})`,
      );
    }
    const debugRules = cleartextRules(read(dir, 'app/src/debug/res/xml/network_security_config.xml'));
    check(
      'debug builds reach the development server over http',
      debugRules.base === 'true' ? null : 'the debug config refuses clear text',
    );

    // The bundle step reads the same address: the one prebuild used fits, another stops the bundler.
    const fits = bundleAddressProblem(emulator, { EXPO_PUBLIC_SERVER_BASE_URL: EMULATOR });
    const other = 'http://192.168.1.20:11000';
    const mismatched = spawnSync(
      join(repo, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', join(emulator, 'out')],
      {
        cwd: emulator,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVER_BASE_URL: other },
        encoding: 'utf8',
      },
    );
    check(
      `an Android bundle for ${other} refuses the project made for ${EMULATOR}`,
      fits === null &&
        mismatched.status !== 0 &&
        /prebuilt with http:\/\/10\.0\.2\.2:11000/.test(mismatched.stderr + mismatched.stdout)
        ? null
        : (fits ?? `the bundle step exited ${mismatched.status}: ${(mismatched.stderr + mismatched.stdout).slice(-400)}`),
    );

    // 5. Push: the google-services plugin and file, the small icon, colour and channel meta-data.
    const meta = metaData(application);
    const googleServices = JSON.parse(read(dir, 'app/google-services.json') || '{"client":[]}');
    const packages = googleServices.client.map((c) => c.client_info.android_client_info.package_name);
    check(
      'google-services.json for com.plattix.customer',
      packages.includes(appJson.android.package) ? null : `it names ${packages.join(', ')}`,
    );
    check(
      'google-services Gradle plugin',
      /classpath\s*\(?'com\.google\.gms:google-services/.test(read(dir, 'build.gradle')) &&
        /apply plugin: 'com\.google\.gms\.google-services'/.test(read(dir, 'app/build.gradle'))
        ? null
        : 'the classpath or the apply line is missing',
    );
    const wantMeta = {
      'expo.modules.notifications.default_notification_icon': SMALL_ICON,
      'com.google.firebase.messaging.default_notification_icon': SMALL_ICON,
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_channel_id': ORDER_CHANNEL,
      'expo.modules.notifications.large_notification_icon': '@drawable/ic_launcher_large',
    };
    const wrongMeta = Object.entries(wantMeta).filter(([k, v]) => meta[k] !== v);
    check(
      'notification meta-data (small icon, accent, channel)',
      wrongMeta.length === 0 ? null : wrongMeta.map(([k]) => `${k}=${meta[k]}`).join(', '),
    );
    const accent = /<color name="notification_icon_color">([^<]+)</.exec(read(dir, 'app/src/main/res/values/colors.xml'))?.[1];
    const theme = sourceConstant('src/ui/theme.ts', 'Main_Color');
    check(`notification accent ${accent}`, accent?.toLowerCase() === theme.toLowerCase() ? null : `the theme colour is ${theme}`);

    // 6. Resources: the small icon at every density (white, drawn from its alpha), the sound, the launcher.
    const res = join(dir, 'android/app/src/main/res');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const png = await pngOf(join(res, `drawable-${density}`, 'ic_notification.png'));
      const size = 24 * scale;
      let problem = png ? null : 'missing';
      if (png && (png.bitmap.width !== size || png.bitmap.height !== size))
        problem = `${png.bitmap.width}x${png.bitmap.height}, not ${size}x${size}`;
      if (png && !problem) {
        let coloured = 0;
        let opaque = 0;
        png.scan(0, 0, size, size, (_x, _y, i) => {
          const [r, g, b, a] = png.bitmap.data.subarray(i, i + 4);
          if (a > 0 && (r < 250 || g < 250 || b < 250)) coloured++;
          if (a > 200) opaque++;
        });
        if (coloured > 0 || opaque === 0) problem = coloured > 0 ? `${coloured} pixels not white` : 'fully transparent';
      }
      check(`drawable-${density}/ic_notification.png`, problem);
    }
    const wav = existsSync(join(res, 'raw/sample.wav')) ? readFileSync(join(res, 'raw/sample.wav')) : Buffer.alloc(0);
    check(
      'raw/sample.wav',
      wav.toString('latin1', 0, 4) === 'RIFF' && wav.toString('latin1', 8, 12) === 'WAVE' ? null : 'missing or not a WAV file',
    );
    const launcherProblems = Object.keys(DENSITIES).flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].flatMap((name) => {
        const path = `mipmap-${density}/${name}.webp`;
        if (!existsSync(join(res, path))) return [`${path} missing`];
        const placeholder = templateFile(`android/app/src/main/res/${path}`);
        return placeholder?.equals(readFileSync(join(res, path))) ? [`${path} is the template's placeholder`] : [];
      }),
    );
    const adaptive = existsSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))
      ? readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')
      : '';
    if (!adaptive.includes('@mipmap/ic_launcher_foreground')) launcherProblems.push('no adaptive icon');
    check('launcher and adaptive icons at every density', launcherProblems.length === 0 ? null : launcherProblems.join(', '));
    const largeIcon = await pngOf(join(res, 'drawable-xxxhdpi/ic_launcher_large.png'));
    check('drawable-xxxhdpi/ic_launcher_large.png', largeIcon?.bitmap.width === 256 ? null : 'missing or not 64 dp');
    // The launch window shows the logo, not the template's placeholder picture.
    const launchPictures = Object.keys(DENSITIES).filter((d) => existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png')));
    const launchWindow = existsSync(join(res, 'drawable/splashscreen_logo.xml'))
      ? readFileSync(join(res, 'drawable/splashscreen_logo.xml'), 'utf8')
      : '';
    check(
      'launch window: the logo on white',
      launchPictures.length === 0 &&
        launchWindow.includes('@drawable/splash_logo') &&
        existsSync(join(res, 'drawable-xhdpi/splash_logo.png'))
        ? null
        : `placeholder at ${launchPictures.join(', ') || '-'}; layer list ${launchWindow ? 'present' : 'missing'}`,
    );

    // 7. The version the app shows, and release signing.
    const gradle = read(dir, 'app/build.gradle');
    const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
    const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
    check(
      `version ${versionName} (code ${versionCode})`,
      versionName === appJson.version && versionCode === appJson.android.versionCode
        ? null
        : `app.json says ${appJson.version} (${appJson.android.versionCode})`,
    );
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    check(
      'release signed with the upload key from the Gradle properties',
      !release.includes('signingConfigs.debug') && release.includes('signingConfigs.release')
        ? null
        : 'the release build type uses the debug key',
    );
    const strings = read(dir, 'app/src/main/res/values/strings.xml');
    check(
      'system UI follows the light style',
      strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<')
        ? null
        : 'expo-system-ui did not set the style',
    );

    // 8. Every native library the Android adapters import is linked into the build.
    const natives = adapterImports().filter(isNative);
    const linked = autolinked(dir);
    const unlinked = natives.filter((n) => !linked.names.has(n));
    check(`autolinked: ${natives.join(', ')}`, unlinked.length === 0 ? null : `not linked: ${unlinked.join(', ')}`);

    // 9. Gradle's manifest merge: the app's manifest with every linked library's, through Google's merger.
    mergeCheck(check, dir, dirs, linked.projects, appJson.android.package);

    const failed = checks.filter((c) => c.problem !== null);
    for (const c of checks)
      console.log(`${c.problem === null ? 'ok  ' : 'FAIL'} ${c.name}${c.problem === null ? '' : `: ${c.problem}`}`);
    console.log(
      `${checks.length - failed.length} of ${checks.length} checks pass (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    return failed.length === 0;
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

process.exit((await main()) ? 0 : 1);
