// Web and Android exports of our app and of two baselines of the same SDK, made offline from the
// installed packages: a blank Expo app, and the same app with React Navigation's native stack
// and two screens (a menu entry "Book an Appointment" that opens "Select Location").
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startProcess } from '../../scripts/processes.mjs';
import { prerender } from '../harness';

const here = dirname(fileURLToPath(import.meta.url));
export const repo = resolve(here, '..', '..');
/** Git-ignored scratch space; the blank app lives here only while the bench runs. */
export const workDir = join(here, '.work');
const requireFromMobile = createRequire(join(repo, 'mobile', 'package.json'));

const offlineEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

function versionOf(name: string): string {
  return (requireFromMobile(`${name}/package.json`) as { version: string }).version;
}

type Platform = 'web' | 'android';

async function expoExport(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  platform: Platform = 'web',
): Promise<void> {
  const cli = requireFromMobile.resolve('expo/bin/cli');
  const lines: string[] = [];
  const child = startProcess(
    '[export]',
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, ...offlineEnv, ...env },
      onLine: (line) => {
        lines.push(line);
        return false;
      },
    },
  );
  const { code } = await child.exited;
  if (code !== 0)
    throw new Error(`${platform} export of ${projectDir} failed:\n${lines.slice(-30).join('\n')}`);
}

/** Bytes of the Hermes bytecode an Android export ships. */
export async function hermesBytes(androidDir: string): Promise<number> {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.hbc'));
  if (!files.length) throw new Error(`no Hermes bundle in ${dir}`);
  const sizes = await Promise.all(files.map(async (f) => (await stat(join(dir, f))).size));
  return sizes.reduce((sum, n) => sum + n, 0);
}

const exported = (dirs: BuildDirs) =>
  existsSync(join(dirs.web, 'index.html')) && existsSync(join(dirs.android, 'metadata.json'));

export type BuildDirs = { web: string; android: string };

/** Exports our app for the bench's backend; reuses an earlier export when asked to. */
export async function buildApp(
  dirs: BuildDirs,
  apiUrl: string,
  apiUrlTr: string,
  reuse: boolean,
): Promise<void> {
  if (reuse && exported(dirs)) return;
  const env = { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_API_URL_TR: apiUrlTr };
  await expoExport(join(repo, 'mobile'), dirs.web, env);
  prerender(dirs.web);
  await expoExport(join(repo, 'mobile'), dirs.android, env, 'android');
}

export type Baseline = 'blank' | 'two-screen';

const navigationPackages = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

// The two-screen baseline: the least an app of our stack needs to answer a press on its menu.
const twoScreenApp = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Menu({ navigation }) {
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" style={styles.entry} onPress={() => navigation.navigate('SelectLocation')}>
        <Text>Book an Appointment</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

function SelectLocation() {
  return (
    <View style={styles.screen}>
      <Text>Select Location</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Menu" component={Menu} options={{ title: 'Get Care' }} />
        <Stack.Screen name="SelectLocation" component={SelectLocation} options={{ title: 'Location' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  entry: { padding: 16 },
});
`;

/**
 * Generates a baseline from the blank template shipped inside the installed expo package, with
 * every package at the version our app resolves, and exports it for the web and Android.
 */
export async function buildBaseline(kind: Baseline, dirs: BuildDirs, reuse: boolean): Promise<void> {
  if (reuse && exported(dirs)) return;
  await mkdir(workDir, { recursive: true });
  const project = await mkdtemp(join(workDir, `${kind}-`));
  try {
    const template = join(dirname(requireFromMobile.resolve('expo/package.json')), 'template.tgz');
    execFileSync('tar', [
      '-xzf',
      template,
      '-C',
      project,
      '--strip-components=1',
      '--exclude=package/android',
      '--exclude=package/ios',
    ]);
    const pkg = JSON.parse(await readFile(join(project, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const deps = [
      'expo',
      'expo-status-bar',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
    ];
    if (kind === 'two-screen') {
      deps.push(...navigationPackages);
      await writeFile(join(project, 'App.js'), twoScreenApp);
    }
    pkg.name = `${kind}-bench-app`;
    pkg.dependencies = Object.fromEntries(deps.map((name) => [name, versionOf(name)]));
    await writeFile(join(project, 'package.json'), JSON.stringify(pkg, null, 2));
    const app = JSON.parse(await readFile(join(project, 'app.json'), 'utf8')) as {
      expo: Record<string, unknown>;
    };
    app.expo.web = { bundler: 'metro', output: 'single' };
    await writeFile(join(project, 'app.json'), JSON.stringify(app, null, 2));
    await expoExport(project, dirs.web, {});
    await expoExport(project, dirs.android, {}, 'android');
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}
