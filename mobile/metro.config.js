// Sentry's serializer gives every bundle a debug id, so the source maps uploaded at build time
// match the reports; the session replay and feedback widgets are left out of the web build.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});

// The validation library's main and core modules re-export all of its message languages; the
// bundler cannot drop the unused ones, so those two imports get English only.
const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
const zodMain = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.c?js$/;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && zodMain.test(context.originModulePath))
    return { type: 'sourceFile', filePath: zodLocales };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
