/*
 * Tests the build-time guard on backend addresses: which environments and command lines count as a
 * release build, which address problems are listed, and that evaluating the config throws on them.
 * The first two are checked as plain functions, the last through the real process environment.
 */
import appConfig, { isReleaseBuild, releaseAddressProblems } from './app.config';

const https = {
  EXPO_PUBLIC_API_URL: 'https://api.mirvel.example/',
  EXPO_PUBLIC_API_URL_TR: 'https://tr.api.mirvel.example/',
  EXPO_PUBLIC_LEGAL_URL: 'https://mirvel.example/legal',
};

describe('release builds', () => {
  // Each row is environment, arguments and expected answer. A bundle export counts only when the
  // word after --dev is 'false', and a plain 'export' does not count at all.
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, [], true],
    [{ EAS_BUILD_PROFILE: 'preview' }, [], true],
    [{ EAS_BUILD_PROFILE: 'development' }, [], false],
    [{ MIRVEL_RELEASE: '1' }, [], true],
    // What Gradle and Xcode run to embed a release bundle, and a web export.
    [{}, ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'], true],
    [{}, ['node', 'cli', 'export:embed', '--platform', 'ios', '--dev', 'true'], false],
    [{}, ['node', 'cli', 'export', '--platform', 'web'], false],
  ])('%j %j is a release build: %s', (env, argv, expected) => {
    expect(isReleaseBuild(env, argv)).toBe(expected);
  });

  it('needs every backend address, each over https', () => {
    expect(releaseAddressProblems(https)).toEqual([]);
    // One address per kind of problem: wrong protocol, blank after trimming, and no scheme, which
    // makes the URL parser throw. The problems come back in the order of the address names.
    expect(
      releaseAddressProblems({
        EXPO_PUBLIC_API_URL: 'http://api.mirvel.example/',
        EXPO_PUBLIC_API_URL_TR: ' ',
        EXPO_PUBLIC_LEGAL_URL: 'mirvel.example/legal',
      }),
    ).toEqual([
      'EXPO_PUBLIC_API_URL must be an https:// address: http://api.mirvel.example/',
      'EXPO_PUBLIC_API_URL_TR is not set',
      'EXPO_PUBLIC_LEGAL_URL is not an address: mirvel.example/legal',
    ]);
  });

  it('stops a release build whose addresses fall back to the local backend', () => {
    // The test edits the real environment, so a copy is put back in the finally block even when an
    // expectation fails.
    const saved = { ...process.env };
    try {
      process.env.EAS_BUILD_PROFILE = 'production';
      // Values set on the machine running the tests would otherwise satisfy the guard.
      for (const name of Object.keys(https)) delete process.env[name];
      expect(() => appConfig({ config: {} } as never)).toThrow('EXPO_PUBLIC_API_URL is not set');
      Object.assign(process.env, https);
      expect(appConfig({ config: {} } as never).slug).toBe('mirvel-health');
    } finally {
      process.env = saved;
    }
  });
});
