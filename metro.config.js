// Bundler settings: Expo's defaults, with two imports of dependencies cut (see src/platform/stubs), no
// phone bundle without the sandbox's address (a phone has no page origin to fall back on), and requires
// run where used in the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { apiUrlProblem } = require('./scripts/phoneConfig.cjs');

const config = getDefaultConfig(__dirname);
const svgCssStub = path.join(__dirname, 'src', 'platform', 'stubs', 'svgCss.ts');
const symbolsFontStub = path.join(__dirname, 'src', 'platform', 'stubs', 'noSymbolsFont.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const problem = apiUrlProblem(platform, process.env);
  if (problem) throw new Error(problem);
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)) {
    return { type: 'sourceFile', filePath: svgCssStub };
  }
  if (moduleName === '@expo-google-fonts/material-symbols/400Regular' && context.originModulePath.includes(`${path.sep}expo-symbols${path.sep}`)) {
    return { type: 'sourceFile', filePath: symbolsFontStub };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// In the browser, a module runs when it is first used rather than all at once when the page's script
// arrives: the start's one long task of running every module becomes several shorter ones, so the page
// answers sooner. The phone's Hermes bundle keeps the defaults.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};

// Arabic texts as UTF-8 rather than \uXXXX escapes: each Arabic letter is two bytes in place of six, which
// the first load of an Arabic-first app feels (Hermes and browsers both read UTF-8 source).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
