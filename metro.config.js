// Metro's Expo defaults, less two things the app never runs: the language library's message
// compiler (the catalogues are compiled before bundling, `npm run i18n`, so the phone needs no ICU
// parser at run time) and, in the web build, React Native Web's animated lists.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const NO_COMPILER = require.resolve('./src/i18n/noMessageCompiler.js');
const NO_ANIMATED_LIST = require.resolve('./src/kit/noAnimatedList.web.js');
const WEB_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST = /^\.\/components\/Animated(Flat|Section)List$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lingui/message-utils/compileMessage') {
    return { type: 'sourceFile', filePath: NO_COMPILER };
  }
  if (
    platform === 'web' &&
    ANIMATED_LIST.test(moduleName) &&
    WEB_ANIMATED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_ANIMATED_LIST };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
