// Puts pdf.js where the app takes it from, from the installed pdfjs-dist (run by npm install;
// the copies are not kept in the repository): its library and worker in public/ for the web
// build, and the page the phones show the documents in, pdf.js with its worker inside one HTML
// page that a WebView opens with no network. A test says when a copy is stale.
//
//   npx tsx scripts/make-pdf-viewer-page.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const pdfjsBuild = path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'build');
export const pageModule = path.join(repoRoot, 'src', 'platform', 'pdfViewerPage.ts');
/** The files of pdf.js the web build serves as they are. */
export const webFiles = ['pdf.min.mjs', 'pdf.worker.min.mjs'];
export const webFolder = path.join(repoRoot, 'public');

/** Text for a `<script type="text/plain">`: nothing in it may close the element. */
const inert = (code: string) => {
  if (/<\/script/i.test(code)) throw new Error('a script that closes its own element');
  return code;
};

/** The drawn pages' frames and pdf.js's text layer over them, as the web viewer has them. */
const textLayerCss = path.join(repoRoot, 'src', 'platform', 'pdfTextLayer.css');

// Draws every page one under the other at the screen's width, its words over it (selectable,
// read by a screen reader in order); the WebView pinches and scrolls.
const viewerScript = `
const post = (message) => window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(message));
const scriptUrl = (id) => URL.createObjectURL(new Blob([document.getElementById(id).textContent], { type: 'text/javascript' }));
try {
  const pdfjs = await import(scriptUrl('pdfjs-lib'));
  // A page written into the WebView has no origin of its own, and a worker cannot start from
  // it: pdf.js then reads the file on the page itself, with the worker's code.
  globalThis.pdfjsWorker = await import(scriptUrl('pdfjs-worker'));
  const text = atob(document.getElementById('document').textContent.trim());
  const data = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) data[i] = text.charCodeAt(i);
  const pdf = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
  const ratio = window.devicePixelRatio || 1;
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const page = await pdf.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: ((document.body.clientWidth - 16) / base.width) * ratio });
    const frame = document.createElement('div');
    frame.className = 'korvo-pdf-page';
    frame.setAttribute('role', 'group');
    frame.setAttribute('aria-label', 'Pagina ' + n + ' di ' + pdf.numPages);
    frame.style.width = viewport.width / ratio + 'px';
    frame.style.height = viewport.height / ratio + 'px';
    frame.style.setProperty('--scale-factor', String(viewport.scale / ratio));
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = viewport.width / ratio + 'px';
    canvas.setAttribute('aria-hidden', 'true');
    const layer = document.createElement('div');
    layer.className = 'textLayer';
    frame.append(canvas, layer);
    document.body.appendChild(frame);
    await page.render({ canvas, viewport }).promise;
    if (n === 1) {
      document.body.classList.add('shown');
      post({ type: 'loaded', pages: pdf.numPages });
    }
    const textViewport = page.getViewport({ scale: viewport.scale / ratio });
    const text = new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport: textViewport });
    // As on the web (src/platform/pdfDocument.ts, textSizeFactor): no word set under a legible size.
    layer.style.setProperty('--min-font-size', '4');
    await text.render();
  }
} catch (error) {
  post({ type: 'error', message: String(error && error.message || error) });
}`;

/** The page around the document: the document's base64 text goes between the two parts. */
export const makePageParts = (): { before: string; after: string } => {
  const lib = inert(readFileSync(path.join(pdfjsBuild, 'pdf.min.mjs'), 'utf8'));
  const worker = inert(readFileSync(path.join(pdfjsBuild, 'pdf.worker.min.mjs'), 'utf8'));
  const before =
    '<!doctype html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">' +
    '<style>body{margin:0;background:#8a8a8a;opacity:0;transition:opacity var(--fade-in,250ms)}' +
    `body.shown{opacity:1}${readFileSync(textLayerCss, 'utf8')}</style>` +
    '</head><body>' +
    `<script id="pdfjs-lib" type="text/plain">${lib}</script>` +
    `<script id="pdfjs-worker" type="text/plain">${worker}</script>` +
    '<script id="document" type="text/plain">';
  const after = `</script><script type="module">${inert(viewerScript)}</script></body></html>`;
  return { before, after };
};

export const pageModuleText = (): string => {
  const version = (JSON.parse(readFileSync(path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8')) as { version: string }).version;
  const { before, after } = makePageParts();
  return (
    `// Made by scripts/make-pdf-viewer-page.ts from pdfjs-dist ${version}: do not edit.\n` +
    `export const pdfViewerPage = Object.freeze({\n  before: ${JSON.stringify(before)},\n  after: ${JSON.stringify(after)},\n});\n`
  );
};

if (require.main === module) {
  writeFileSync(pageModule, pageModuleText());
  mkdirSync(webFolder, { recursive: true });
  for (const file of webFiles) copyFileSync(path.join(pdfjsBuild, file), path.join(webFolder, file));
}
