// A stand-in for the crash reporter's native module, for tests of the reporter as the phones
// run it. Import it before the reporter: the SDK looks the module up when it loads.
import { NativeModules } from 'react-native';

export type NativeCall = { method: string; args: unknown[] };

/** Every call the SDK made to the native side, oldest first. */
export const nativeCalls: NativeCall[] = [];

const answers: Record<string, unknown> = {
  initNativeSdk: true,
  fetchNativeRelease: { id: 'health.mirvel.app', version: '1.0.0', build: '7' },
  fetchNativeSdkInfo: { name: 'sentry.java.android', version: '8.0.0' },
  fetchNativeDeviceContexts: {
    contexts: { device: { model: 'Pixel 8' }, os: { name: 'Android' } },
  },
  fetchModules: null,
};

// Every method of the native module answers; the ones the reports need answer with data.
NativeModules.RNSentry = new Proxy(
  {},
  {
    get: (_target, method: string) =>
      method === 'then'
        ? undefined
        : (...args: unknown[]) => {
            nativeCalls.push({ method, args });
            return Promise.resolve(answers[method] ?? null);
          },
  },
);
