const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside their modules; keep them out of the bundle and out of the route tree.
const tests = /.*\.test\.[jt]sx?$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = [
  ...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []),
  tests,
  /\/devserver\/.*/,
  /\/e2e\/.*/,
  /\/bench\/.*/,
];

// expo-router's layouts import its native tabs, which import expo-symbols, whose symbols are drawn
// with the Material Symbols font (976 KB): Metro bundles the font though nothing here draws a
// symbol (the linter keeps expo-symbols and the native tabs out of the app). Resolved to nothing,
// the font stays out of the bundle and the APK.
const UNUSED_FONTS = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONTS.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
