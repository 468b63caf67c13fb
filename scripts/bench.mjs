// Runs every benchmark of the workspace: packages/*/bench/*.bench.ts and e2e/bench/*.bench.ts.
// `npm run bench -- <word>` runs only the files whose name, or one of whose printed `bench …`
// lines, holds that word; the word is also passed to each benchmark (as BENCH_FILTER).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const word = process.argv[2] ?? '';
const dirs = [...readdirSync('packages').map((p) => join('packages', p, 'bench')), join('e2e', 'bench')].filter((d) =>
  existsSync(d),
);
const files = dirs.flatMap((d) =>
  readdirSync(d)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => join(d, f)),
);
const printsFigure = (file) =>
  [...readFileSync(file, 'utf8').matchAll(/\bbench ([\w${}.-]+):/g)].some(([, name]) => name.includes(word));
const selected = files.filter((f) => !word || f.includes(word) || printsFigure(f));
if (selected.length === 0) {
  console.error(word ? `No benchmark matches "${word}".` : 'No benchmarks found.');
  process.exit(1);
}
let failed = false;
for (const file of selected) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', file], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_FILTER: word },
  });
  if (run.status !== 0) {
    console.error(`benchmark failed: ${file}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
