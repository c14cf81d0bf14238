// Inline requires: a module's imports are evaluated where they are first used, so the screens,
// charts and backup code that the sign-in screen does not need stay out of the start-up path.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
