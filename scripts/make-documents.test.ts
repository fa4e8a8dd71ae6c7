/*
 * Runs the document script once into a temporary folder, then checks the two PDFs it wrote against
 * the copies kept beside the screens and against what qpdf, pdffonts, pdftotext, pdfimages and
 * pdf.js make of them. The script also writes the texts it drew on each page as JSON, and those
 * lists are the expected values of the text checks. `beforeAll` fills the shared buffers and
 * lists; the tests only read them, so their order does not matter. The four command-line tools
 * must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadDemoCongress } from '../backoffice/src/demo';

// pdfkit's font library is an ES module that Jest cannot load: the script runs as it would by
// hand, in a process of its own.
const script = path.join(__dirname, 'make-documents.ts');
const screens = path.join(__dirname, '..', 'src', 'screens');

const committed = (file: string): Buffer => {
  // Takes the first quoted run made up of base64 characters alone, so a plain quoted word placed
  // earlier in the module would be picked up instead.
  const base64 = /'([A-Za-z0-9+/=]+)'/.exec(readFileSync(file, 'utf8'))?.[1];
  if (!base64) throw new Error(`no base64 text in ${file}`);
  return Buffer.from(base64, 'base64');
};

/**
 * What pdf.js (the app's viewer) makes of a file: each page's text and the warnings it gave
 * while drawing it, pictures decoded. Its build is an ES module: run in a process of its own.
 */
const readByPdfJs = (file: string): { pages: string[][]; warnings: string[] } => {
  // The console is replaced before the document is opened: warnings are collected, and stdout
  // carries only the JSON the parent parses. With `-e` there is no script path, so the file
  // arrives as `process.argv[1]`.
  const program = `
    const pdfjs = await import(${JSON.stringify(require.resolve('pdfjs-dist/legacy/build/pdf.mjs'))});
    const fs = await import('node:fs');
    const warnings = [];
    console.log = console.warn = (...parts) => warnings.push(parts.join(' '));
    const doc = await pdfjs.getDocument({ data: new Uint8Array(fs.readFileSync(process.argv[1])), isEvalSupported: false }).promise;
    const pages = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      await page.getOperatorList();
      pages.push((await page.getTextContent()).items.map((item) => item.str).filter((text) => text.trim() !== ''));
    }
    process.stdout.write(JSON.stringify({ pages, warnings }));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program, file], { encoding: 'utf8' }));
};

/**
 * pdftotext ends a page with a form feed; `trim` counts it as white space, so it goes with the
 * blank lines.
 */
const lines = (text: string) => text.split('\n').map((line) => line.trim()).filter((line) => line !== '');

describe('the two documents the script makes', () => {
  let dir: string;
  const made: Record<'planimetrie' | 'sponsor', Buffer> = { planimetrie: Buffer.alloc(0), sponsor: Buffer.alloc(0) };
  const drawn: Record<'planimetrie' | 'sponsor', string[][]> = { planimetrie: [], sponsor: [] };
  // A function, because `dir` has no value until `beforeAll` has run.
  const pdfFile = (name: string) => path.join(dir, `${name}.pdf`);

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvo-documents-'));
    // A non-zero exit throws here and fails the whole suite. With `--pdf-dir` the script leaves
    // the copies beside the screens alone, so they can still be compared.
    execFileSync(process.execPath, ['--import', 'tsx', script, '--pdf-dir', dir]);
    for (const name of ['planimetrie', 'sponsor'] as const) {
      made[name] = readFileSync(pdfFile(name));
      drawn[name] = JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8'));
    }
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['planimetrie', path.join(screens, 'Planimetrie', 'planimetrie.ts'), 2],
    ['sponsor', path.join(screens, 'Sponsor', 'sponsor.ts'), 3],
  ] as const)('%s: PDF 1.3 in Italian, its pages, the very bytes the app carries', (name, file, pages) => {
    const pdf = made[name];
    // latin1 turns each byte into one character, so patterns can search binary data.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.3\n')).toBe(true);
    expect(text).toMatch(/\/Type \/Catalog[^>]*\/Lang \(it-IT\)/);
    expect(text).toMatch(new RegExp(`/Type /Pages\\n/Count ${pages}\\n`));
    // About the weight of the organiser's real files, so the app is tried with that.
    expect(pdf.length).toBeGreaterThan(600_000);
    // A change to the script or to the congress's rooms fails here until the script is run again
    // without `--pdf-dir`.
    expect(pdf.equals(committed(file))).toBe(true);
    // The web build's copy, the file itself beside the module.
    expect(pdf.equals(readFileSync(file.replace(/\.ts$/, '.pdf')))).toBe(true);
  });

  it('draws every room of the congress by name, with the legend', () => {
    const rooms = loadDemoCongress().aule.map((room) => room.nomeAula ?? '');
    expect(rooms.length).toBeGreaterThan(1);
    const texts = drawn.planimetrie.flat();
    // Twice: once on the plan and once in the legend. The name sits in both arrays so that a
    // failure tells which room it was.
    for (const room of rooms) expect([room, texts.filter((text) => text === room).length]).toEqual([room, 2]);
    expect(texts).toEqual(expect.arrayContaining(['Legenda', 'Planimetrie - Piano terra', 'Planimetrie - Primo piano']));
  });

  describe.each(['planimetrie', 'sponsor'] as const)('%s, for every reader', (name) => {
    it('passes qpdf\'s check of its syntax and streams', () => {
      // qpdf exits with 0 only when it found neither errors nor warnings.
      expect(execFileSync('qpdf', ['--check', pdfFile(name)], { encoding: 'utf8' })).toContain('No syntax or stream encoding errors found');
    });

    it('is tagged: marked, with a structure tree of headings, paragraphs and pictures with their alternative text', () => {
      const text = made[name].toString('latin1');
      expect(text).toMatch(/\/Type \/Catalog[^]*?\/MarkInfo \d+ 0 R[^]*?\/StructTreeRoot \d+ 0 R/);
      expect(text).toMatch(/\/Marked true/);
      // The newline ends the role's name, so `/S /P` cannot match a longer role.
      for (const role of ['Document', 'H1', 'P', 'Figure']) expect([role, text.includes(`/S /${role}\n`)]).toEqual([role, true]);
      expect(text).toMatch(name === 'sponsor' ? /\/Alt \(Logo di Fondazione Alpi Ricerca\)/ : /\/Alt \(Pianta del piano terra: [^)]+\)/);
    });

    it('embeds every font it uses', () => {
      const fonts = execFileSync('pdffonts', [pdfFile(name)], { encoding: 'utf8' }).split('\n').slice(2).filter((line) => line.trim() !== '');
      // An empty list would pass the next check without testing a font.
      expect(fonts.length).toBeGreaterThan(0);
      // name, type…, then "emb sub uni" as yes or no
      expect(fonts.filter((line) => !/\byes\s+yes\s+yes\s+\d+\s+\d+\s*$/.test(line))).toEqual([]);
    });

    it('gives back, on each page, the very texts drawn on it', () => {
      const pages = drawn[name].length;
      expect(pages).toBe(name === 'sponsor' ? 3 : 2);
      for (let page = 1; page <= pages; page++) {
        const extracted = lines(execFileSync('pdftotext', ['-f', String(page), '-l', String(page), pdfFile(name), '-'], { encoding: 'utf8' }));
        // Sorted, as pdftotext follows the page's layout, not the drawing order. A drawn text that
        // wrapped would come back as two lines and fail.
        expect([page, [...extracted].sort()]).toEqual([page, [...drawn[name][page - 1]].sort()]);
      }
    });

    it('draws every picture at its own shape', () => {
      const images = execFileSync('pdfimages', ['-list', pdfFile(name)], { encoding: 'utf8' }).split('\n').slice(2).filter((line) => line.trim() !== '');
      expect(images.length).toBeGreaterThan(0);
      // The same resolution across and down: not stretched either way.
      const stretched = images.map((line) => line.trim().split(/\s+/)).filter((columns) => Math.abs(Number(columns[12]) - Number(columns[13])) > 1);
      // Columns 12 and 13, counted from 0, are the horizontal and vertical ppi. They are printed
      // rounded, so 150 and 151 pass while 150 and 152 fail.
      expect(stretched).toEqual([]);
    });

    it('is read by pdf.js in reading order, without a warning', () => {
      const read = readByPdfJs(pdfFile(name));
      expect(read.warnings).toEqual([]);
      // Unsorted, unlike the pdftotext check: this is where the order of the texts is held.
      expect(read.pages).toEqual(drawn[name]);
    });
  });

  it('gives each sponsor a panel', () => {
    for (const sponsor of ['Fondazione Alpi Ricerca', 'Caffè della Ricerca', 'Trasporti Sabauda']) {
      expect([sponsor, drawn.sponsor.flat().includes(sponsor)]).toEqual([sponsor, true]);
    }
  });
});
