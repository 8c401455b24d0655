// Metro keys its cache of transformed files by their content, but a build also inlines values that live outside
// the files: the EXPO_PUBLIC_* settings and the app configuration (which expo-constants embeds). Without them in
// the key, a build made with other settings reuses the transforms of the last one, address included. With them, a
// build with the settings of an earlier one still finds its cache.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of the settings that a bundle embeds. */
function buildSettingsKey(projectRoot) {
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  // Where the project lies is no setting: two clones share their cache.
  const { _internal, ...appConfig } = exp;
  return createHash('sha256')
    .update(JSON.stringify({ publicSettings, appConfig }))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(__dirname)}`;

module.exports = config;
