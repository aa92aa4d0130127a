// The reporter on Android and iOS, put together from the SDK's own pieces instead of its `init`.
// `init` builds its list of integrations at run time from options, so every one of them (the
// tracing, session replay, profiling and feedback form among them) is in the bundle whether
// it runs or not; the package does not declare itself free of side effects, so importing any
// name from its index keeps all of that too. Importing the modules this app runs, each from
// its own file, lets the bundler leave the rest out. The reporter test pins these paths.
// `@sentry/core` and `@sentry/browser` are pinned to the versions the React Native SDK depends
// on, so that there is one copy of each: upgrade the three together.
import { defaultStackParser, makeFetchTransport } from '@sentry/browser';
import {
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  stackParserFromStackParserOptions,
} from '@sentry/core';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
// Not a React hook, despite its name: it installs the text encoder the envelopes are written with.
import { useEncodePolyfill as installEncoder } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import { makeNativeTransport } from '@sentry/react-native/dist/js/transports/native';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import { reportOptions } from './reporter';
// Imported last on purpose. The client reaches the React SDK's index (for a development
// helper), which re-exports all of the browser SDK; the bundler prunes each module once, in the
// order it meets them, so the client has to be met first, dropping that index, or the browser
// SDK's index is pruned while it still counts as used and keeps all its exports (about 100 KB).
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';

/**
 * What the app reports: JavaScript errors and unhandled rejections, native crashes (the
 * native SDK catches those itself once started), breadcrumbs, which are kept on the native
 * side too so a native crash carries them, the release, build and debug ids the uploaded
 * source maps are matched by, and the device, OS and Expo context. Nothing is traced,
 * profiled, replayed or screenshotted.
 */
function integrations(native: boolean) {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    // After the frames are rewritten, so the debug id is matched to the bundle's final name.
    debugMetaIntegration(),
    ...(native ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    expoConstantsIntegration(),
    primitiveTagIntegration(),
  ];
}

/**
 * Starts the JavaScript client and, through it, the native SDK. Where the native module is
 * missing (Expo Go), the JavaScript client reports on its own over HTTPS.
 */
export function startNativeReporter(dsn: string): void {
  const native = NATIVE.isNativeAvailable();
  installEncoder();
  if (native) {
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
  }
  const options: ReactNativeClientOptions = {
    ...reportOptions(dsn),
    // The SDK's defaults for what the native side reads.
    enableNative: native,
    autoInitializeNativeSdk: true,
    enableNativeCrashHandling: true,
    enableNdk: true,
    enableWatchdogTerminationTracking: true,
    enableNativeNagger: false,
    sendClientReports: true,
    attachStacktrace: true,
    maxQueueSize: 30,
    environment: __DEV__ ? 'development' : 'production',
    // Reports go to the native SDK, which keeps them on disk until they are sent.
    transport: native ? makeNativeTransport : makeFetchTransport,
    transportOptions: { bufferSize: 30 },
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    integrations: integrations(native),
  };
  initAndBind(ReactNativeClient, options);
}
