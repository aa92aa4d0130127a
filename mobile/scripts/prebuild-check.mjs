// Generates both native projects from the app config, offline, checks what a store reviewer
// reads in them, and throws them away. Usage: node scripts/prebuild-check.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved from the app's own package.json, so the Expo CLI found is the app's, whatever directory
 * the script is started from.
 */
const cli = createRequire(join(mobile, 'package.json')).resolve('expo/bin/cli');
const packageFile = join(mobile, 'package.json');
/**
 * Both directories are disposable: prebuild recreates them and the `finally` block deletes them.
 */
const generated = ['android', 'ios'].map((dir) => join(mobile, dir));

const problems = [];
/**
 * Collects the message instead of throwing, so one run reports every failed expectation.
 */
const expect = (ok, what) => ok || problems.push(what);
const read = (path) => readFileSync(join(mobile, path), 'utf8');

// Prebuild points the package's scripts at native builds; they stay as they are.
const packageJson = readFileSync(packageFile);
// A failing prebuild or a missing file throws out of this block; the cleanup still runs, and the
// script then ends with that error rather than the collected list.
try {
  execFileSync(
    process.execPath,
    [cli, 'prebuild', '--clean', '--no-install', '--platform', 'all'],
    {
      cwd: mobile,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );

  // A `tools:node="remove"` entry makes Android's manifest merger drop the permission even when a
  // library declares it. The match is on plain text, so it depends on the attribute order too.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const permission of [
    'READ_CALENDAR',
    'WRITE_CALENDAR',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ])
    expect(
      manifest.includes(`android:name="android.permission.${permission}" tools:node="remove"`),
      `Android asks for ${permission}`,
    );
  expect(manifest.includes('default_notification_icon'), 'Android has no notification icon');
  expect(
    read('android/app/src/main/res/values/strings.xml').includes('>Mirvel Health<'),
    'Android app name',
  );

  const plist = read('ios/MirvelHealth/Info.plist');
  expect(
    plist.includes('NSCalendarsWriteOnlyAccessUsageDescription'),
    'iOS lacks the write-only calendar text',
  );
  expect(
    !plist.includes('NSCalendarsFullAccessUsageDescription'),
    'iOS asks for full calendar access',
  );
  expect(!plist.includes('NSReminders'), 'iOS asks for Reminders');
  // A plist value is the element after its key, so the pattern allows only whitespace between the
  // key and `<false/>`.
  expect(
    /ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
    'iOS encryption declaration',
  );
  expect(
    existsSync(join(mobile, 'ios/MirvelHealth/Supporting/tr.lproj/InfoPlist.strings')),
    'iOS has no Turkish permission texts',
  );
} finally {
  // Written back from the bytes read before prebuild, so the file ends up exactly as it was.
  writeFileSync(packageFile, packageJson);
  for (const dir of generated) rmSync(dir, { recursive: true, force: true });
}

// Reached only when prebuild and all the reads succeeded; exit code 1 lets a calling script stop.
if (problems.length) {
  console.error(`prebuild check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('prebuild check passed: android and ios');
