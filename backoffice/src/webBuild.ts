// The app's web build, as Expo exported it. Its text files are read and compressed once
// (brotli and gzip) and the same bytes go to every client: compressing for each request costs
// megabytes of memory per response, gigabytes under a crowd. A file rebuilt while the server
// runs is read again as soon as its size or change time differs.

import fs from 'node:fs';
import path from 'node:path';

import { CompressedBytes } from './download';

/** Content types of the files worth compressing; the others (pictures, PDFs) go out as they are. */
const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** A bigger text file is sent from disk uncompressed rather than held in memory. */
const maxKeptBytes = 32 * 1024 * 1024;

/** Brotli 9 is about 8 % bigger than 11 on the app's bundle, at a twentieth of the time. */
const brotliQuality = 9;

export interface BuildFile {
  /** Absolute path inside the build. */
  path: string;
  /** Relative to the build's folder, with forward slashes. */
  relative: string;
  stat: fs.Stats;
}

export interface KeptFile {
  type: string;
  bytes: CompressedBytes;
}

interface Entry {
  size: number;
  mtimeMs: number;
  kept: Promise<KeptFile>;
}

export interface WebBuildOptions {
  /** Send the bundles' source maps (*.map): they show the app's own code to whoever asks. */
  sourceMaps?: boolean;
}

/** Where the app registers its service worker (scripts/build-web.ts writes it there). */
export const serviceWorkerPath = '/sw.js';

/**
 * Served at `serviceWorkerPath` when the build has no worker of its own. A device's worker from
 * an earlier build would keep serving that build at every start; the browser replaces it with
 * this one, which drops the kept files, unregisters itself and reloads the pages that the old
 * worker served, so that they load the build the server has now. A page loaded without a
 * worker is not reloaded: it shows the current build already.
 */
export const retiringServiceWorker = `// This build has no service worker: the one kept from an earlier build steps down.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.registration.unregister();
    const kept = await caches.keys();
    await Promise.all(kept.filter((name) => name.startsWith('workbox-')).map((name) => caches.delete(name)));
    const pages = await self.clients.matchAll({ type: 'window' });
    await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => undefined)));
  })());
});
`;

export class WebBuild {
  private readonly entries = new Map<string, Entry>();

  /** Told of a file lookup that failed otherwise than with "no such file"; the file counts as missing. */
  onLookupError: (error: NodeJS.ErrnoException) => void = () => undefined;

  constructor(
    readonly root: string,
    private readonly options: WebBuildOptions = {},
  ) {}

  /** The file a URL path names (a folder: its index.html), or undefined. */
  find(urlPath: string): BuildFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return undefined;
    }
    const segments = path.posix.normalize(`/${decoded}`).split('/').filter(Boolean);
    // Dot files (.env, .git) are never part of what Expo exports.
    if (decoded.includes('\0') || segments.some((segment) => segment.startsWith('.'))) return undefined;
    if (!this.options.sourceMaps && segments.at(-1)?.toLowerCase().endsWith('.map')) return undefined;
    let file = path.join(this.root, ...segments);
    let stat = this.stat(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = this.stat(file);
    }
    if (!stat?.isFile()) return undefined;
    return { path: file, relative: path.relative(this.root, file).split(path.sep).join('/'), stat };
  }

  /** A name over 255 bytes or a path over 4 096 fails with ENAMETOOLONG, not as a missing file. */
  private stat(file: string): fs.Stats | undefined {
    try {
      return fs.statSync(file, { throwIfNoEntry: false });
    } catch (error) {
      this.onLookupError(error as NodeJS.ErrnoException);
      return undefined;
    }
  }

  /** A text file's bytes, compressed, ready to send; undefined for any other file. */
  async text(file: BuildFile): Promise<KeptFile | undefined> {
    const type = textTypes[path.extname(file.path).toLowerCase()];
    if (type === undefined || file.stat.size > maxKeptBytes) return undefined;
    const entry = this.entries.get(file.path);
    if (entry && entry.size === file.stat.size && entry.mtimeMs === file.stat.mtimeMs) return entry.kept;
    if (entry) this.forgetRemoved();
    const kept = this.read(file.path, type);
    this.entries.set(file.path, { size: file.stat.size, mtimeMs: file.stat.mtimeMs, kept });
    // A file that could not be read is tried again by the next request.
    kept.catch(() => {
      if (this.entries.get(file.path)?.kept === kept) this.entries.delete(file.path);
    });
    return kept;
  }

  /** Reads and compresses every text file of the build now, so that the first clients find them ready. */
  async prepare(): Promise<void> {
    if (!fs.existsSync(this.root)) return;
    const names = fs.readdirSync(this.root, { recursive: true, encoding: 'utf8' });
    await Promise.all(
      names.map(async (name) => {
        const file = this.find(`/${name.split(path.sep).join('/')}`);
        if (file) await this.text(file).catch(() => undefined);
      }),
    );
  }

  private async read(file: string, type: string): Promise<KeptFile> {
    const bytes = new CompressedBytes(await fs.promises.readFile(file), brotliQuality);
    await Promise.all([bytes.get('br'), bytes.get('gzip')]);
    bytes.etag('identity');
    return { type, bytes };
  }

  /** After a rebuild, the old bundles' bytes go. */
  private forgetRemoved(): void {
    for (const file of this.entries.keys()) {
      if (!fs.existsSync(file)) this.entries.delete(file);
    }
  }
}
