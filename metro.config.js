// Metro's Expo defaults, less the language library's message compiler: the catalogues are
// compiled before bundling (`npm run i18n`), so the phone needs no ICU parser at run time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const NO_COMPILER = require.resolve('./src/app/i18n/noMessageCompiler.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lingui/message-utils/compileMessage') {
    return { type: 'sourceFile', filePath: NO_COMPILER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
