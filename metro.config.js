// Metro settings: Expo's, and in the browser build requires inlined where they are used, so that a
// module the launch page imports but does not run on its way to the first screen is not run before it.
// The phone build keeps Expo's settings (its first frame takes every module before it anyway).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
