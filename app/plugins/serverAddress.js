// The order server's address is fixed twice in an Android build: prebuild writes the network security
// config for its host, and the bundle step inlines EXPO_PUBLIC_SERVER_BASE_URL into the JavaScript.
// Both read it from the environment, which Expo CLI fills from app/.env; prebuild also records what
// it was given in the project's gradle.properties, and the bundler refuses to bundle for a project
// made for another address (a release would trust one host and call another).
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const SETTING = 'EXPO_PUBLIC_SERVER_BASE_URL';
const RECORD = 'plattix.serverBaseUrl';

/** The address as given: unset and empty are the same (the app's default), trailing slashes dropped. */
function givenAddress(env = process.env) {
  return (env[SETTING] ?? '').trim().replace(/\/+$/, '');
}

/** The address as prebuild recorded it in `<projectRoot>/android/gradle.properties`, or null. */
function recordedAddress(projectRoot) {
  const file = join(projectRoot, 'android', 'gradle.properties');
  if (!existsSync(file)) return null;
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${RECORD}=`));
  return line === undefined ? null : line.slice(RECORD.length + 1).trim();
}

/** Why a bundle made with `env` does not fit the Android project in `projectRoot`, or null when it does. */
function bundleAddressProblem(projectRoot, env = process.env) {
  const recorded = recordedAddress(projectRoot);
  const given = givenAddress(env);
  if (recorded === null || recorded === given) return null;
  const show = (a) => (a === '' ? 'unset (the default)' : a);
  return (
    `${SETTING} is ${show(given)} for this bundle, but the Android project was prebuilt with ${show(recorded)}. ` +
    `Put the address in app/.env (both steps read it) and run "npx expo prebuild --platform android --clean" again.`
  );
}

module.exports = { SETTING, RECORD, givenAddress, recordedAddress, bundleAddressProblem };
