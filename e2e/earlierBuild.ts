import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The web build of an earlier commit, for tests of what the app does with the data an earlier
// version saved: made once into e2e/earlier/<commit>/ from a worktree of that commit, with
// this checkout's installed packages.

const repoRoot = path.resolve(__dirname, '..');

/**
 * A shallow clone (as some CI checkouts are) lacks the earlier commit: it is fetched from the
 * clone's origin, by its id and else by the whole history.
 */
const haveCommit = (commit: string, run: (command: string, args: string[], cwd: string) => Buffer) => {
  const present = () => {
    try {
      run('git', ['cat-file', '-e', `${commit}^{commit}`], repoRoot);
      return true;
    } catch {
      return false;
    }
  };
  for (const fetch of [['fetch', '--quiet', 'origin', commit], ['fetch', '--quiet', '--unshallow', 'origin']]) {
    if (present()) return;
    try {
      run('git', fetch, repoRoot);
    } catch {
      // The next way, or the clear error below.
    }
  }
  if (!present()) throw new Error(`Commit ${commit} is not in this clone and could not be fetched from its origin: clone with its history`);
};

export const earlierWebBuild = (commit: string): string => {
  const root = path.join(repoRoot, 'e2e', 'earlier', commit);
  if (existsSync(path.join(root, 'index.html'))) return root;
  const tree = mkdtempSync(path.join(tmpdir(), 'korvo-earlier-'));
  rmSync(tree, { recursive: true, force: true });
  const run = (command: string, args: string[], cwd: string) => execFileSync(command, args, { cwd, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
  haveCommit(commit, run);
  run('git', ['worktree', 'add', '--detach', tree, commit], repoRoot);
  try {
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
    // What that version's npm install would have made: pdf.js's copies.
    run(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/make-pdf-viewer-page.ts'], tree);
    mkdirSync(path.dirname(root), { recursive: true });
    run(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/build-web.ts', '--output-dir', root], tree);
  } finally {
    run('git', ['worktree', 'remove', '--force', tree], repoRoot);
  }
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`The build of ${commit} left no index.html in ${root}`);
  return root;
};
