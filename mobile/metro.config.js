// Production bundles leave out the exports nothing imports (most of the crash reporter's
// attribute tables, for one). Expo reads these switches as it builds each bundle, so every
// export gets them: the CI's, the native builds' and EAS's. Development bundles are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Sentry's serializer gives every bundle a debug id, so the source maps uploaded at build time
// match the reports; the session replay and feedback widgets are left out of the web build.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});
