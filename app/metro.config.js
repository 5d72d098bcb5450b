// Expo inlines EXPO_PUBLIC_* settings while it transforms, but Metro's transform cache is not keyed
// on them: without this, a build reuses another build's server address. Key the cache on their values.
const { getDefaultConfig } = require('expo/metro-config');
const { bundleAddressProblem } = require('./plugins/serverAddress');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('|');

// An Android bundle must call the server the prebuilt project trusts (plugins/serverAddress.js).
const resolveRequest = config.resolver.resolveRequest;
let androidChecked = false;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !androidChecked) {
    const problem = bundleAddressProblem(__dirname);
    if (problem) throw new Error(problem);
    androidChecked = true;
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
