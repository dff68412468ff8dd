// Learn more: Expo's Metro customisation guide.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
// The backend has its own runtime; keep it out of the app bundle.
config.resolver.blockList = [/\/server\/.*/];

// expo-sqlite's developer-tools client is not used and brings Expo's devtools websocket client
// with it: its two calls are answered by a stub.
const SQLITE_DEVTOOLS_STUB = path.join(__dirname, 'src/database/drivers/sqliteDevToolsStub.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './SQLiteDevToolsClient' &&
    /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SQLITE_DEVTOOLS_STUB };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are evaluated when first used rather than all at start: the screens a launch does not
// show cost nothing before Home.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
