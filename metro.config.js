// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The minifier writes text outside ASCII (the Chinese dictionary) as it is, in UTF-8: as \u escapes it
// would take six bytes a character instead of three.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };

// The transform cache keeps the build settings inlined into the code (the cloud origin) without keying on
// them, so it lives in this checkout: a build of another checkout must not hand its origin to this one.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Inline requires: a module is evaluated when its import is first used, not when the importing module
// loads, so launch evaluates what the first screen runs rather than every screen and device library
// (on the web, of what the start bundle holds).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options?.transform, inlineRequires: true } };
};

module.exports = config;
