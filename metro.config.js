const { getDefaultConfig } = require('expo/metro-config');

const { checkBuildSettings, settingsKey } = require('./build-settings');

// Stops a release export before anything is bundled, with the message alone.
try {
  checkBuildSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const config = getDefaultConfig(__dirname);

// Transformed files hold the settings inlined into them, so they are cached per set of settings.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}`;

// Inline requires: a module is evaluated when its import is first used, not when the importing
// module is, so what the first screen does not draw costs nothing at start-up. With tree shaking
// on, modules with side effects keep their place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
