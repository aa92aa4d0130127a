// Settings fixed when the app is built. Defaults point at the local reference backend.
// Each variable is read by its full name so the bundler can inline it.
export const config = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL || 'http://localhost:4000/',
  apiUrlTr: process.env.EXPO_PUBLIC_API_URL_TR || 'http://localhost:4001/',
  legalUrl: process.env.EXPO_PUBLIC_LEGAL_URL || 'http://localhost:4000/legal',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+908500000000',
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN || '',
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID || '',
} as const;
