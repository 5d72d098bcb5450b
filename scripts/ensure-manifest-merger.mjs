// The Android project check runs Google's manifest merger, as Gradle does in a phone build. Debian's
// "libgradle-android-plugin-java" ships it with the jars it needs; as root, install the package when
// it is missing, otherwise say how to get it. Returns the class path, or null when it cannot be had.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const JARS = '/usr/share/java';
/** The merger and what it loads, as Debian names them (each a link to the versioned jar). */
export const MERGER_JARS = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdk-common',
  'com.android.tools.sdklib',
  'com.android.tools.layoutlib.layoutlib-api',
  'com.android.tools.annotations',
  'guava',
  'gson',
  'kxml2',
].map((name) => join(JARS, `${name}.jar`));

const present = () => MERGER_JARS.every(existsSync);
const hasJava = () => spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;

export function ensureManifestMerger() {
  if (present() && hasJava()) return MERGER_JARS.join(':');
  if (process.getuid?.() === 0) {
    console.log('Google\'s manifest merger not found: installing Debian\'s "libgradle-android-plugin-java" package...');
    const apt = (args) =>
      execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Another install on the machine (an unattended upgrade, say) holds dpkg's lock for a while: wait for it.
    const waitForLock = ['-o', 'DPkg::Lock::Timeout=600'];
    apt([...waitForLock, 'update', '-qq']);
    apt([...waitForLock, 'install', '-y', '-qq', '--no-install-recommends', 'libgradle-android-plugin-java']);
    if (present() && hasJava()) return MERGER_JARS.join(':');
  }
  const missing = MERGER_JARS.filter((jar) => !existsSync(jar));
  console.error(
    "The manifest merge check needs Java 17 and Google's manifest merger" +
      (missing.length ? ` (missing: ${missing.join(', ')})` : ' (no java on PATH)') +
      '.\n  Debian/Ubuntu: sudo apt-get install libgradle-android-plugin-java',
  );
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureManifestMerger() ?? 'unavailable');
