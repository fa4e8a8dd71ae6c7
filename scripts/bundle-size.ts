// The web build's start-up JavaScript, in bytes as stored and as the back office sends them
// gzipped: every script index.html loads (script tags, preloaded scripts), plus any chunk the
// app fetches before its home screen is first drawn, seen in Chromium against the back office.
//   npm run bundle-size [-- <web build folder>] [--no-browser]
// With no folder it exports a web build of its own into a temporary folder.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const repoRoot = path.resolve(__dirname, '..');

export const goalRawBytes = 1_400_000;

const attribute = (tag: string, name: string): string | undefined => {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[2] ?? match[3] ?? match[4]) : undefined;
};

/** The path inside the build of a script address in index.html; undefined for another origin. */
const localPath = (address: string): string | undefined => {
  if (/^([a-z]+:)?\/\//i.test(address)) return undefined;
  return decodeURIComponent(address.split(/[?#]/)[0]).replace(/^\/+/, '');
};

/**
 * What index.html makes the browser run at start: the scripts of its script tags and preload
 * links, as paths inside the build, and the text of its inline scripts.
 */
export const startupScripts = (html: string): { files: string[]; inline: string[] } => {
  const files: string[] = [];
  const inline: string[] = [];
  const add = (address: string | undefined) => {
    const file = address === undefined ? undefined : localPath(address);
    if (file !== undefined && !files.includes(file)) files.push(file);
  };
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const tag = `<script${match[1]}>`;
    const type = attribute(tag, 'type');
    if (type !== undefined && !/^(module|(text|application)\/javascript)$/i.test(type)) continue;
    const source = attribute(tag, 'src');
    if (source !== undefined) add(source);
    else if (match[2].trim() !== '') inline.push(match[2]);
  }
  for (const match of withoutComments.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(match[0], 'rel') ?? '').toLowerCase().split(/\s+/);
    const as = (attribute(match[0], 'as') ?? '').toLowerCase();
    if (rel.includes('modulepreload') || (rel.includes('preload') && as === 'script')) add(attribute(match[0], 'href'));
  }
  return { files, inline };
};

/** Raw and gzipped bytes (level 6, as the back office compresses) of each text. */
export const sizes = (texts: Buffer[]): { raw: number; gzip: number } =>
  texts.reduce(
    (total, text) => ({ raw: total.raw + text.length, gzip: total.gzip + gzipSync(text, { level: 6 }).length }),
    { raw: 0, gzip: 0 },
  );

/** The scripts the page fetched before its home screen was first drawn, as paths inside the build. */
const fetchedBeforeHome = async (webRoot: string): Promise<string[]> => {
  process.env.KORVO_WEB_ROOT = webRoot;
  // The harness reads the build's folder when it starts.
  const { startHarness, newAppPage } = await import('../e2e/harness');
  const harness = await startHarness();
  try {
    const { page } = await newAppPage(harness);
    // Runs before the app's first script; kept as text so that no transpiling reaches it.
    await page.addInitScript(`(() => {
      const look = () => {
        const home = document.querySelector('[data-testid="home"]');
        const box = home && home.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) {
          window.__scriptsBeforeHome = performance.getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script' || /\\.m?js($|\\?)/.test(entry.name))
            .map((entry) => entry.name);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(harness.url);
    const found = await page.waitForFunction(() => (window as { __scriptsBeforeHome?: string[] }).__scriptsBeforeHome, undefined, {
      timeout: 60_000,
    });
    const addresses = (await found.jsonValue()) as string[];
    const origin = new URL(harness.url).origin;
    return addresses
      .filter((address) => address.startsWith(`${origin}/`))
      .map((address) => localPath(address.slice(origin.length)))
      .filter((file): file is string => file !== undefined && existsSync(path.join(webRoot, file)));
  } finally {
    await harness.close();
  }
};

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

const main = async () => {
  const args = process.argv.slice(2);
  const browser = !args.includes('--no-browser');
  const given = args.find((arg) => !arg.startsWith('--'));
  let webRoot = given === undefined ? undefined : path.resolve(given);
  let ownBuild: string | undefined;
  if (webRoot === undefined) {
    ownBuild = mkdtempSync(path.join(tmpdir(), 'korvo-bundle-size-'));
    webRoot = path.join(ownBuild, 'dist');
    console.log(`Exporting the web build into ${webRoot} …`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webRoot], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  try {
    const indexFile = path.join(webRoot, 'index.html');
    if (!existsSync(indexFile)) throw new Error(`No web build in ${webRoot}: index.html is missing`);
    const { files, inline } = startupScripts(readFileSync(indexFile, 'utf8'));
    const missing = files.filter((file) => !existsSync(path.join(webRoot, file)));
    if (missing.length > 0) throw new Error(`index.html loads scripts that are not in the build: ${missing.join(', ')}`);
    let loaded = [...files];
    if (browser) {
      const fetched = await fetchedBeforeHome(webRoot);
      const extra = fetched.filter((file) => !loaded.includes(file));
      console.log(`Chromium: ${fetched.length} scripts fetched before the home screen, ${extra.length} of them not named by index.html`);
      loaded = [...loaded, ...extra];
    } else {
      console.log('(Chromium not asked: only what index.html names is counted)');
    }
    const texts = loaded.map((file) => readFileSync(path.join(webRoot, file)));
    for (const [index, file] of loaded.entries()) {
      const one = sizes([texts[index]]);
      const how = files.includes(file) ? 'index.html' : 'fetched before the home screen';
      console.log(`  ${file}  ${kb(one.raw)} raw, ${kb(one.gzip)} gzip  (${how})`);
    }
    if (inline.length > 0) console.log(`  inline scripts of index.html  ${kb(sizes(inline.map((text) => Buffer.from(text))).raw)}`);
    const total = sizes([...texts, ...inline.map((text) => Buffer.from(text))]);
    const met = total.raw <= goalRawBytes;
    console.log(
      `Start-up JavaScript: ${total.raw} bytes raw (${kb(total.raw)}), ${total.gzip} bytes gzip (${kb(total.gzip)}); ` +
        `goal ≤ ${kb(goalRawBytes)} raw: ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    if (ownBuild !== undefined) rmSync(ownBuild, { recursive: true, force: true });
  }
};

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
