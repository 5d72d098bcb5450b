// The prebuilt MainActivity asks React Native for the component "main"; the app registers its root
// view under its own name, so the activity is made to ask for that one.
const { withMainActivity } = require('expo/config-plugins');

const TEMPLATE = /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/;

module.exports = function withMainComponentName(config, { name }) {
  if (typeof name !== 'string' || !/^\w+$/.test(name))
    throw new Error(`withMainComponentName: a component name is needed, got ${name}`);
  return withMainActivity(config, (config) => {
    const source = config.modResults.contents;
    if (!TEMPLATE.test(source)) throw new Error('withMainComponentName: MainActivity has no getMainComponentName() to set');
    config.modResults.contents = source.replace(TEMPLATE, `$1"${name}"`);
    return config;
  });
};
