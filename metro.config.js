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

module.exports = config;
