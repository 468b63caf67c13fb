// Type-checks every workspace with its own tsconfig (browser and Node code use different libs),
// and core's sources once more sealed: with neither the DOM nor the Node library.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const projects = [
  'packages/core/tsconfig.sellado.json',
  'packages/core',
  'packages/caja',
  'packages/server',
  'packages/web',
  'e2e',
].filter((p) => existsSync(p.endsWith('.json') ? p : `${p}/tsconfig.json`));
let failed = false;
for (const project of projects) {
  const run = spawnSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', project], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`typecheck failed in ${project}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
