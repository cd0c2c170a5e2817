// The bundler inlines the app config (every setting read in app.config.ts) into the bundle, but its
// cache is keyed on the source files alone: a build with other settings would reuse the modules of
// the last one. The cache version follows the config and the public environment, so it cannot.
const crypto = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => [k, process.env[k]]);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify({ base: config.cacheVersion ?? '', exp, publicEnv }))
  .digest('hex');

module.exports = config;
