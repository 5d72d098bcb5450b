// app.json, plus the settings a build is given from its environment.
// GOOGLE_SERVICES_JSON: path of the Firebase project's google-services.json (from the Firebase console).
// Without it the development placeholder lets prebuild and a build run; such an app gets no push token
// (the app logs why) and works on without push messages.
const PLACEHOLDER = './firebase/google-services.development-placeholder.json';

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON || PLACEHOLDER },
});
