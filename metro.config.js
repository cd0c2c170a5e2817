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

// `npm run dev`: the bundler's server passes the local back end's paths through, as the web
// server of `npm start` does, so that the page calls the back end on its own origin.
const passThroughTo = process.env.QV_PASS_THROUGH_BACKEND;
if (passThroughTo) {
  const { backendPassThrough } = require('./scripts/backendPassThrough');
  const passThrough = backendPassThrough(passThroughTo);
  const enhance = config.server?.enhanceMiddleware;
  config.server = {
    ...config.server,
    enhanceMiddleware: (middleware, server) => {
      const inner = enhance ? enhance(middleware, server) : middleware;
      return (req, res, next) => passThrough(req, res, () => inner(req, res, next));
    },
  };
}

// On the web, packages are required where they are first used, not when the module that imports
// them is evaluated: a start runs only the parts of them it uses. The app's own modules keep their
// order of evaluation (some register themselves when imported), and the phone builds, which the
// browser journeys do not walk, keep the bundler's default.
const path = require('path');
const ownSources = new Proxy(
  {},
  { has: (_, file) => typeof file === 'string' && !file.split(path.sep).includes('node_modules') },
);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await baseTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: { blockList: ownSources } },
  };
};

module.exports = config;
