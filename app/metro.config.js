// Expo's defaults already watch the whole workspace and resolve its packages.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
