// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withEagerStartScripts } = require('./scripts/eagerStartScripts');

const config = getDefaultConfig(__dirname);

// Metro's cache keeps inlined EXPO_PUBLIC_ values, so a build for another board gets a cache of
// its own.
if (process.env.GLIMMERDECK_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.GLIMMERDECK_METRO_CACHE })];
}

config.serializer.customSerializer = withEagerStartScripts(config.serializer.customSerializer);

module.exports = config;
