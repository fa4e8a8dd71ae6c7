// Runs every benchmark (or those named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)));

// A benchmark fails when it breaks or when one of its figures misses its goal.
const failed = [];
for (const file of benches) {
  const script = `import(${JSON.stringify(path.join(here, file))}).then((m) => (m.run ?? m.default.run)())`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', '--max-old-space-size=6144', '-e', script], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(file);
}
if (failed.length > 0) console.log(`\nFailed or missed a goal: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
