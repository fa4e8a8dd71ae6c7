import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { loadDemoCongress } from '../backoffice/src/demo';

// pdfkit's font library is an ES module that Jest cannot load: the script runs as it would by
// hand, in a process of its own.
const script = path.join(__dirname, 'make-documents.ts');
const screens = path.join(__dirname, '..', 'src', 'screens');

const committed = (file: string): Buffer => {
  const base64 = /'([A-Za-z0-9+/=]+)'/.exec(readFileSync(file, 'utf8'))?.[1];
  if (!base64) throw new Error(`no base64 text in ${file}`);
  return Buffer.from(base64, 'base64');
};

/** Every compressed stream of the file, inflated: the pages' drawing instructions. */
const contents = (pdf: Buffer): string => {
  const text = pdf.toString('latin1');
  const found: string[] = [];
  const streams = /\/Filter \/FlateDecode[^]*?stream\n/g;
  for (let m = streams.exec(text); m; m = streams.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('\nendstream', start);
    found.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
  }
  return found.join('\n');
};

/** pdfkit writes a page's text as hex of its WinAnsi bytes. */
const shows = (pdf: Buffer, words: string) =>
  contents(pdf)
    // kerning splits a word: [<466f> 30 <6e64>] TJ
    .replace(/> -?[\d.]+ </g, '')
    .includes(Buffer.from(words, 'latin1').toString('hex'));

describe('the two documents the script makes', () => {
  let dir: string;
  const made: Record<'planimetrie' | 'sponsor', Buffer> = { planimetrie: Buffer.alloc(0), sponsor: Buffer.alloc(0) };

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvo-documents-'));
    execFileSync(process.execPath, ['--import', 'tsx', script, '--pdf-dir', dir]);
    made.planimetrie = readFileSync(path.join(dir, 'planimetrie.pdf'));
    made.sponsor = readFileSync(path.join(dir, 'sponsor.pdf'));
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['planimetrie', path.join(screens, 'Planimetrie', 'planimetrie.ts'), 2],
    ['sponsor', path.join(screens, 'Sponsor', 'sponsor.ts'), 3],
  ] as const)('%s: PDF 1.3 in Italian, its pages, the very bytes the app carries', (name, file, pages) => {
    const pdf = made[name];
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.3\n')).toBe(true);
    expect(text).toMatch(/\/Type \/Catalog[^>]*\/Lang \(it-IT\)/);
    expect(text).toMatch(new RegExp(`/Type /Pages\\n/Count ${pages}\\n`));
    // About the weight of the organiser's real files, so the app is tried with that.
    expect(pdf.length).toBeGreaterThan(600_000);
    expect(pdf.equals(committed(file))).toBe(true);
    // The web build's copy, the file itself beside the module.
    expect(pdf.equals(readFileSync(file.replace(/\.ts$/, '.pdf')))).toBe(true);
  });

  it('draws every room of the congress by name, with the legend', () => {
    const rooms = loadDemoCongress().aule.map((room) => room.nomeAula ?? '');
    expect(rooms.length).toBeGreaterThan(1);
    for (const room of [...rooms, 'Legenda', 'Piano terra', 'Primo piano']) expect([room, shows(made.planimetrie, room)]).toEqual([room, true]);
  });

  it('gives each sponsor a panel', () => {
    for (const sponsor of ['Fondazione Alpi Ricerca', 'Caffè della Ricerca', 'Trasporti Sabauda']) {
      expect([sponsor, shows(made.sponsor, sponsor)]).toEqual([sponsor, true]);
    }
  });
});
