// Bundler settings: Expo's defaults, with one import of a dependency cut (see src/platform/stubs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const svgCssStub = path.join(__dirname, 'src', 'platform', 'stubs', 'svgCss.ts');

/**
 * Saved before the next line replaces it: read from config inside the new function, it would call
 * itself without end.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Separators on both sides match a whole folder name; the same import from any other package
  // resolves as usual.
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)) {
    return { type: 'sourceFile', filePath: svgCssStub };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
