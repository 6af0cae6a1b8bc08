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

module.exports = config;
