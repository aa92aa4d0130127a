// Web exports of our app and of a blank Expo app of the same SDK, made offline from the
// installed packages.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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

async function expoExport(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  const cli = requireFromMobile.resolve('expo/bin/cli');
  const lines: string[] = [];
  const child = startProcess(
    '[export]',
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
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
    throw new Error(`web export of ${projectDir} failed:\n${lines.slice(-30).join('\n')}`);
}

/** Exports our app for the bench's backend; reuses an earlier export when asked to. */
export async function buildApp(
  outDir: string,
  apiUrl: string,
  apiUrlTr: string,
  reuse: boolean,
): Promise<void> {
  if (reuse && existsSync(join(outDir, 'index.html'))) return;
  await expoExport(join(repo, 'mobile'), outDir, {
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_API_URL_TR: apiUrlTr,
  });
  prerender(outDir);
}

/**
 * Generates the blank app from the template shipped inside the installed expo package, with
 * react-dom and react-native-web at the versions our app resolves, and exports it for the web.
 */
export async function buildBlank(outDir: string, reuse: boolean): Promise<void> {
  if (reuse && existsSync(join(outDir, 'index.html'))) return;
  await mkdir(workDir, { recursive: true });
  const project = await mkdtemp(join(workDir, 'blank-'));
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
    pkg.name = 'blank-bench-app';
    pkg.dependencies = Object.fromEntries(deps.map((name) => [name, versionOf(name)]));
    await writeFile(join(project, 'package.json'), JSON.stringify(pkg, null, 2));
    const app = JSON.parse(await readFile(join(project, 'app.json'), 'utf8')) as {
      expo: Record<string, unknown>;
    };
    app.expo.web = { bundler: 'metro', output: 'single' };
    await writeFile(join(project, 'app.json'), JSON.stringify(app, null, 2));
    await expoExport(project, outDir, {});
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}
