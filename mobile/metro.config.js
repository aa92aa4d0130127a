// Sentry's serializer gives every bundle a debug id, so the source maps uploaded at build time
// match the reports; the session replay and feedback widgets are left out of the web build.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});
