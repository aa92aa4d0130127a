// npm run build: the backend as plain JavaScript in dist/, started with `node dist/src/main.js`.
// The wire contract is a workspace package of TypeScript sources; its compiled copy goes to
// dist/node_modules/@mirvel/contract, which Node finds before the workspace link.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(serverDir, 'dist');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

rmSync(dist, { recursive: true, force: true });
for (const project of ['tsconfig.build.json', 'tsconfig.contract.json'])
  execFileSync(process.execPath, [tsc, '-p', project], { cwd: serverDir, stdio: 'inherit' });
const contract = path.join(dist, 'node_modules', '@mirvel', 'contract');
mkdirSync(contract, { recursive: true });
// The contract's sources are CommonJS modules (its package has no "type"), and so is their copy.
writeFileSync(
  path.join(contract, 'package.json'),
  `${JSON.stringify({ name: '@mirvel/contract', private: true, main: 'index.js' }, null, 2)}\n`,
);
console.log(`built ${path.relative(process.cwd(), dist) || '.'}`);
