/*
 * Compares the copies of pdf.js kept for the phones and the web build with the installed package,
 * so an upgrade that leaves them behind fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pageModule, pageModuleText, webFiles, webFolder } from './make-pdf-viewer-page';

const repoRoot = path.resolve(__dirname, '..');

// pdf.js refuses a worker of another version than its own: both copies must follow pdfjs-dist.
describe('the copies of pdf.js the app carries', () => {
  // Rows hold functions, so a missing file fails its own test only.
  it.each([
    ["the phones' viewer page", () => readFileSync(pageModule, 'utf8'), pageModuleText],
    ...webFiles.map((file) => [
      `the web build's ${file}`,
      () => readFileSync(path.join(webFolder, file), 'utf8'),
      () => readFileSync(path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'build', file), 'utf8'),
    ]),
  ] as [string, () => string, () => string][])('%s is the installed pdfjs-dist', (_name, carried, installed) => {
    // Comparing to a boolean spares a huge text diff on failure.
    expect(carried() === installed()).toBe(true);
  });
});
