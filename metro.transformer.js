// Expo's transform worker, with one change for the web: modules export their bindings as plain
// properties (`exports.name = name`, set once the module has run) instead of a getter per export.
// On the web that makes every bundle about 18 KB (gzip) smaller and leaves the page thousands of
// getter functions fewer to create. A getter only matters for an export that is assigned again
// after its module has run, or for an import cycle read while a module is still running; the web
// graph has neither (the one cycle, inside expo-screen-orientation, reads its imports only when
// called). Phones keep Expo's default: React Native's own modules import each other in cycles.
// metro.config.js names this worker and keys Metro's cache on its text.
const { unstable_transformerPath } = require('expo/metro-config');

const expoWorker = require(unstable_transformerPath);

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const custom = options.customTransformOptions ?? {};
    const web = options.platform === 'web' && custom.liveBindings === undefined;
    return expoWorker.transform(
      config,
      projectRoot,
      filename,
      data,
      web ? { ...options, customTransformOptions: { ...custom, liveBindings: 'false' } } : options,
    );
  },
};
