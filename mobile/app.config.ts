import type { ConfigContext, ExpoConfig } from 'expo/config';

import english from './assets/locales/en.json';

// The brand colours of the logo mark, for what the system draws before the app's code runs.
const brand = { blue: '#50B5FF', white: '#FFFFFF' } as const;

// The untranslated texts are the English ones.
const calendarText = english.NSCalendarsWriteOnlyAccessUsageDescription;

type Env = Readonly<Record<string, string | undefined>>;

/** The build-time addresses a release build must be given, each over HTTPS. */
export const releaseAddressNames = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_API_URL_TR',
  'EXPO_PUBLIC_LEGAL_URL',
] as const;

/**
 * Whether this evaluation of the config makes a release build: an EAS build of a store or
 * preview profile, the release bundle a native build embeds, or one asked for by name.
 */
export function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') return true;
  if (env.MIRVEL_RELEASE === '1') return true;
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev >= 0 && argv[dev + 1] === 'false';
}

/**
 * The app falls back to the local development backend when an address is missing; a release
 * build must never ship that, nor send anything over plain HTTP.
 */
export function releaseAddressProblems(env: Env): string[] {
  return releaseAddressNames.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [`${name} is not set`];
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return [`${name} is not an address: ${value}`];
    }
    return url.protocol === 'https:' ? [] : [`${name} must be an https:// address: ${value}`];
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild(process.env, process.argv)) {
    const problems = releaseAddressProblems(process.env);
    if (problems.length)
      throw new Error(`A release build needs its backend addresses:\n- ${problems.join('\n- ')}`);
  }
  const hasCrashReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);
  const projectId = process.env.EAS_PROJECT_ID;

  return {
    ...config,
    name: 'Mirvel Health',
    slug: 'mirvel-health',
    // Build numbers are kept and raised by EAS (eas.json: appVersionSource "remote").
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'mirvelhealth',
    locales: { en: './assets/locales/en.json', tr: './assets/locales/tr.json' },
    ios: {
      // The screens are laid out for a phone held upright; an iPad runs the phone app as it is
      // rather than stretched to a landscape tablet, and the store asks no iPad screenshots.
      supportsTablet: false,
      bundleIdentifier: 'health.mirvel.app',
      config: { usesNonExemptEncryption: false },
      infoPlist: { CFBundleLocalizations: ['en', 'tr'], CFBundleDevelopmentRegion: 'en' },
    },
    android: {
      package: 'health.mirvel.app',
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
        backgroundColor: brand.blue,
      },
      predictiveBackGestureEnabled: false,
      // Adding an appointment opens the system's own event dialog, which needs no calendar
      // access; nothing is read from or written to shared storage.
      blockedPermissions: [
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Mirvel Health',
      shortName: 'Mirvel Health',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: brand.white,
        },
      ],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: brand.blue }],
      [
        'expo-calendar',
        {
          writeOnlyAccess: true,
          writeOnlyCalendarPermission: calendarText,
          calendarPermission: calendarText,
          remindersPermission: false,
        },
      ],
      [
        '@sentry/react-native/expo',
        {
          // The upload token comes from the build's environment (SENTRY_AUTH_TOKEN), never from here.
          organization: process.env.SENTRY_ORG,
          project: process.env.SENTRY_PROJECT,
          url: process.env.SENTRY_URL,
          // Without an endpoint the app reports nothing, so there is nothing to upload maps for.
          disableAutoUpload: !hasCrashReports,
        },
      ],
    ],
    experiments: { chunking: { mode: 'granular' } },
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
  };
};
