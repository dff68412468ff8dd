// Learn more: Expo's Metro customisation guide.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
// The backend has its own runtime; keep it out of the app bundle.
config.resolver.blockList = [/\/server\/.*/];

module.exports = config;
