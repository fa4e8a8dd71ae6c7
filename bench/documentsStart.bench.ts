// What the venue map and the two documents cost the app's start, in the web build: the
// start-up JavaScript (bytes and gzip, the scripts index.html names) and the first start to
// the home screen with the demo congress, against the same build with those three screens left
// empty, side by side in one run on a phone-sized page with the CPU slowed as a mid-range phone
// (a plain page, with no debugger attached: plainChromium.ts).
//   KORVO_WEB_ROOT: the build to measure (default dist/)
//   KORVO_WEB_ROOT_WITHOUT: the build without the three screens; when not given it is made
//   here, from the last commit with their three loaders put back to empty screens.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startHarness, type Harness } from '../e2e/harness';
import { sizes, startupScripts } from '../scripts/bundle-size';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { launchPlainChromium, type PlainBrowser } from './plainChromium';
import { cpuSlowdown, openPlainWatchedPage, startToHome } from './webApp';

const repoRoot = path.resolve(__dirname, '..');
const rounds = Number(process.env.KORVO_BENCH_ROUNDS ?? 7);
const screens = ['mappa', 'planimetrie', 'sponsor'];

const buildWithout = (): { root: string; cleanUp: () => void } => {
  const work = mkdtempSync(path.join(tmpdir(), 'korvo-without-'));
  const tree = path.join(work, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, 'HEAD'], { cwd: repoRoot, stdio: 'ignore' });
  const cleanUp = () => {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: repoRoot, stdio: 'ignore' });
    rmSync(work, { recursive: true, force: true });
  };
  try {
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(tree, 'node_modules'));
    const loaders = path.join(tree, 'src', 'app', 'screenLoaders.ts');
    let text = readFileSync(loaders, 'utf8');
    for (const route of screens) {
      const line = new RegExp(`^  ${route}: async \\(\\) => .*$`, 'm');
      if (!line.test(text)) throw new Error(`screenLoaders.ts: no loader for ${route}`);
      text = text.replace(line, `  ${route}: async () => () => null,`);
    }
    writeFileSync(loaders, text);
    const root = path.join(work, 'dist');
    console.log(`Exporting the web build without ${screens.join(', ')} into ${root} …`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', root], {
      cwd: tree,
      env: { ...process.env, TMPDIR: work },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return { root, cleanUp };
  } catch (error) {
    cleanUp();
    throw error;
  }
};

const startupBytes = (root: string) => {
  const { files, inline } = startupScripts(readFileSync(path.join(root, 'index.html'), 'utf8'));
  return sizes([...files.map((file) => readFileSync(path.join(root, file))), ...inline.map((text) => Buffer.from(text))]);
};

const startOnce = async (browser: PlainBrowser, harness: Harness) => {
  const context = await browser.newContext();
  try {
    return await startToHome(await openPlainWatchedPage(context), harness.url);
  } finally {
    await context.close();
  }
};

export const run = async () => {
  const withRoot = process.env.KORVO_WEB_ROOT ?? path.join(repoRoot, 'dist');
  if (!existsSync(path.join(withRoot, 'index.html'))) throw new Error(`No web build in ${withRoot}`);
  const made = process.env.KORVO_WEB_ROOT_WITHOUT ? undefined : buildWithout();
  const withoutRoot = process.env.KORVO_WEB_ROOT_WITHOUT ?? made!.root;
  const harnesses: Harness[] = [];
  const browser = await launchPlainChromium();
  try {
    // The harness takes its build from KORVO_WEB_ROOT when it starts.
    for (const root of [withRoot, withoutRoot]) {
      process.env.KORVO_WEB_ROOT = root;
      harnesses.push(await startHarness());
    }
    process.env.KORVO_WEB_ROOT = withRoot;
    const times: number[][] = [[], []];
    // One of each to warm up, then the rounds, the two builds in turn.
    for (let round = -1; round < rounds; round++) {
      for (const [index, harness] of harnesses.entries()) {
        const took = await startOnce(browser, harness);
        if (round >= 0) times[index].push(took);
      }
    }
    const [withBytes, withoutBytes] = [startupBytes(withRoot), startupBytes(withoutRoot)];
    const [withTime, withoutTime] = times.map(middle);
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
    const gzipRatio = withBytes.gzip / withoutBytes.gzip;
    const timeRatio = withTime / withoutTime;
    report('start-up with and without the venue map and the documents (web build, Chromium)', [
      `Chromium ${browser.version}, 390 x 844, CPU slowed ${cpuSlowdown} x; first start with the demo congress, medians of ${rounds} rounds`,
      `start-up JavaScript raw: with ${kb(withBytes.raw)}, without ${kb(withoutBytes.raw)}: ${kb(withBytes.raw - withoutBytes.raw)} more`,
      againstGoal(
        `start-up JavaScript gzip: with ${kb(withBytes.gzip)}, without ${kb(withoutBytes.gzip)}: ratio ${gzipRatio.toFixed(3)}`,
        '<= 1.05',
        gzipRatio <= 1.05,
      ),
      againstGoal(
        `load to home screen: with ${withTime.toFixed(0)} ms, without ${withoutTime.toFixed(0)} ms: ratio ${timeRatio.toFixed(3)}`,
        '<= 1.05',
        timeRatio <= 1.05,
      ),
    ]);
    endWithGoals();
    return { gzipRatio, timeRatio };
  } finally {
    await browser.close();
    for (const harness of harnesses) await harness.close();
    made?.cleanUp();
  }
};
