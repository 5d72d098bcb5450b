// Runs Google's manifest merger (Debian's build of it) over the prebuilt app manifest and the
// manifests of the libraries linked into the build, as Gradle's processManifest task does, so a
// conflict that would stop a phone build stops the check. The placeholders of the libraries are
// filled as their build.gradle files fill them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The manifest placeholders each library's build.gradle fills, worked out as its Gradle code does
 * from the "react-native" object of firebase.json (absent keys keep the Gradle file's defaults).
 */
export function libraryPlaceholders(rn = {}) {
  const defined = (key) => rn[key] !== undefined && rn[key] !== null;
  const flag = (key, fallback) => (defined(key) ? rn[key] === true : fallback);
  const text = (key, fallback) => (rn[key] ? String(rn[key]) : fallback);
  const dataCollection = flag('app_data_collection_default_enabled', true);
  return {
    '@react-native-firebase/app': { firebaseJsonDataCollectionDefaultEnabled: String(dataCollection) },
    '@react-native-firebase/messaging': {
      firebaseJsonDeliveryMetricsExportEnabled: String(
        flag('messaging_android_notification_delivery_metrics_export_enabled', false),
      ),
      firebaseJsonAutoInitEnabled: String(
        defined('messaging_auto_init_enabled') ? flag('messaging_auto_init_enabled', true) : dataCollection,
      ),
      firebaseJsonInstallationIdEnabled: String(flag('messaging_installation_id_enabled', false)),
      firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
      firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
      firebaseJsonNotificationDelegationEnabled: String(flag('messaging_android_notification_delegation_enabled', false)),
    },
  };
}

/** The placeholder names a build.gradle's `manifestPlaceholders = [...]` fills. */
export function gradlePlaceholderNames(gradle) {
  const block = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  return [...block.matchAll(/(\w+)\s*:/g)].map((m) => m[1]).sort();
}

/**
 * Readies a manifest for the 2016 merger: it predates `tools:targetApi` (dropped: it only quiets
 * lint) and wants a `package` on every manifest (the library's Gradle namespace where it has none).
 */
export function mergerInput(xml, namespace) {
  let out = xml.replace(/\s+tools:targetApi="[^"]*"/g, '');
  if (!/<manifest\b[^>]*\spackage=/.test(out)) out = out.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  return out;
}

/** A library's manifest and namespace, from its Android project folder; null when it has no manifest. */
export function libraryManifest(name, sourceDir) {
  const file = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(file)) return null;
  const gradleFile = ['build.gradle', 'build.gradle.kts'].map((f) => join(sourceDir, f)).find(existsSync);
  const gradle = gradleFile ? readFileSync(gradleFile, 'utf8') : '';
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? `library.${name.replace(/\W+/g, '_')}`;
  return { name, file, gradle, namespace, xml: readFileSync(file, 'utf8') };
}

/**
 * Merges `main` (the app's manifest text) with `libraries` (from `libraryManifest`) in `workDir`.
 * Returns { ok, output (the merger's log), merged (the merged manifest text, '' on failure), unfilled }.
 */
export function mergeManifests({ classPath, workDir, main, appPackage, libraries, placeholders }) {
  mkdirSync(workDir, { recursive: true });
  const mainFile = join(workDir, 'AndroidManifest.xml');
  writeFileSync(mainFile, mergerInput(main, appPackage));
  const libFiles = libraries.map((lib, i) => {
    const file = join(workDir, `lib${i}-${lib.name.replace(/\W+/g, '_')}.xml`);
    writeFileSync(file, mergerInput(lib.xml, lib.namespace));
    return file;
  });
  // Gradle fills each library's own placeholders; the merger takes one set for all, and fills
  // applicationId from the package itself.
  const filled = Object.assign({}, ...Object.values(placeholders));
  const unfilled = libraries.flatMap((lib) =>
    [...lib.xml.matchAll(/\$\{(\w+)\}/g)]
      .map((m) => m[1])
      .filter((p) => p !== 'applicationId' && !(p in filled))
      .map((p) => `${lib.name}: \${${p}}`),
  );
  const out = join(workDir, 'merged.xml');
  const args = ['-cp', classPath, 'com.android.manifmerger.Merger', '--main', mainFile, '--log', 'WARNING'];
  if (libFiles.length) args.push('--libs', libFiles.join(':'));
  args.push('--property', `PACKAGE=${appPackage}`);
  for (const [key, value] of Object.entries(filled)) args.push('--placeholder', `${key}=${value}`);
  args.push('--out', out);
  const run = spawnSync('java', args, { encoding: 'utf8' });
  const merged = run.status === 0 && existsSync(out) ? readFileSync(out, 'utf8') : '';
  return {
    ok: run.status === 0 && merged !== '' && unfilled.length === 0,
    output: `${run.stdout}${run.stderr}`,
    merged,
    unfilled,
  };
}
