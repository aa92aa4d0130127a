// npm run dev: the Expo dev server for phones (QR code for Expo Go), interactive.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: mobile,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: {
    ...process.env,
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
    // Leave the checked-in tsconfig as it is.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  },
});
// Ctrl-C reaches the dev server directly; just wait for it.
process.on('SIGINT', () => {});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
