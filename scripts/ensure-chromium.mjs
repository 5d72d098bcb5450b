// Browser journeys need a Chromium. Find one on PATH (or CHROMIUM_PATH); as root, install
// Debian's package; otherwise say how to get it. Never downloads a browser build of its own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s "chromium" package for the browser journeys...');
    const apt = (args) =>
      execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Another install on the machine (an unattended upgrade, say) holds dpkg's lock for a while: wait for it.
    const waitForLock = ['-o', 'DPkg::Lock::Timeout=600'];
    apt([...waitForLock, 'update', '-qq']);
    apt([...waitForLock, 'install', '-y', '-qq', 'chromium']);
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser journeys need Chromium, and none was found on PATH.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  Or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
