// Learn more: Expo's Metro customisation guide.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as WebAssembly; the web build's fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');
// The backend has its own runtime; keep it out of the app bundle.
config.resolver.blockList = [/\/server\/.*/];

// expo-sqlite's developer-tools client is not used and brings Expo's devtools websocket client
// with it: its two calls are answered by a stub.
const SQLITE_DEVTOOLS_STUB = path.join(__dirname, 'src/database/drivers/sqliteDevToolsStub.js');
// expo-sqlite's web worker is started through a wrapper that tells the page when the worker has
// taken its first message (src/database/drivers/sqliteWorker.js); the wrapper imports the real one.
const SQLITE_WORKER = path.join(__dirname, 'src/database/drivers/sqliteWorker.js');
const SQLITE_REAL_WORKER = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web/worker.ts',
);
// Smaller stand-ins on the web for library modules of which the app uses a part (src/utils/webStandIns):
// the `color` package React Navigation styles its tab bar and header with, react-native-web's
// Animated without its SectionList, react-native-svg's drawing elements without its XML parser.
const WEB_STAND_INS = path.join(__dirname, 'src/utils/webStandIns');
function webStandIn(context, moduleName) {
  const from = context.originModulePath;
  if (moduleName === 'color' && /[\\/]@react-navigation[\\/]/.test(from)) return 'color.ts';
  if (
    moduleName === './exports/Animated' &&
    /[\\/]react-native-web[\\/]dist[\\/]index\.js$/.test(from)
  ) {
    return 'animated.js';
  }
  if (moduleName === 'react-native-svg') return 'svg.js';
  return undefined;
}
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './SQLiteDevToolsClient' &&
    /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SQLITE_DEVTOOLS_STUB };
  }
  if (moduleName === './worker' && /[\\/]expo-sqlite[\\/]web[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SQLITE_WORKER };
  }
  const standIn = platform === 'web' ? webStandIn(context, moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: path.join(WEB_STAND_INS, standIn) };
  if (moduleName === 'expo-sqlite-web-worker') {
    return { type: 'sourceFile', filePath: SQLITE_REAL_WORKER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are evaluated when first used rather than all at start: the screens a launch does not
// show cost nothing before Home. The tab bar, Home and the shared widgets are the exception:
// their imports are evaluated with them, so that the launch can evaluate all of Home's code
// while it waits for the database, rather than module by module while Home is first drawn.
const EAGER = [
  'src/navigation/TabNavigator.tsx',
  'src/navigation/HomeTabWrapper.tsx',
  'src/navigation/tabIcons.tsx',
  'src/navigation/tabBarStyle.ts',
  'src/screens/home/Home',
  'src/components',
  'src/assets/images',
];
function sourceFiles(relative) {
  const full = path.join(__dirname, relative);
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((entry) => entry.name !== '__tests__')
    .flatMap((entry) =>
      entry.isDirectory()
        ? sourceFiles(path.join(relative, entry.name))
        : /\.tsx?$/.test(entry.name)
          ? [path.join(full, entry.name)]
          : [],
    );
}
const eagerFiles = Object.fromEntries(EAGER.flatMap(sourceFiles).map((file) => [file, true]));
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: eagerFiles } },
  };
};

// Expo's transform worker with plain exports on the web (see metro.transformer.js). Metro keys its
// cache on the worker Expo runs, not on this file, so the cache version carries this file's text.
const TRANSFORMER = path.join(__dirname, 'metro.transformer.js');
config.transformerPath = TRANSFORMER;
config.cacheVersion = [
  config.cacheVersion,
  crypto.createHash('sha1').update(fs.readFileSync(TRANSFORMER)).digest('hex').slice(0, 12),
].join('-');

module.exports = config;
