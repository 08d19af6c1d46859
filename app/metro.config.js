// Expo's defaults already watch the whole workspace and resolve its packages.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The design system's font subsets reach the browser as WOFF2.
config.resolver.assetExts.push('woff2');

// Builds that bake different settings in (each browser-test run points the app
// at its own service port) get a cache of their own, so they neither reuse
// each other's inlined values nor clear each other's cache.
if (process.env.VELORA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELORA_METRO_CACHE })];
}

module.exports = config;

// A module runs when it is first used rather than when the bundle starts, so
// start-up pays only for the modules the first screen reaches.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
