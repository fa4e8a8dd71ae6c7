// Writes the two documents carried in the app, the floor plans and the sponsors' pages, as
// PDF 1.3 files in Italian, and stores them beside their screens as base64 text (the phones'
// copy) and as the files themselves (the web build's). The floor plans are drawn from the demo
// congress's rooms. Dates, identifiers and pictures are fixed,
// so a re-run gives the same bytes.
//
// Both are tagged, so that a screen reader reads them: a structure tree of headings,
// paragraphs and pictures with their alternative text, the drawing around them marked as
// layout. Their font (Liberation Sans, SIL Open Font License, the one pdf.js carries) is
// embedded, so every reader draws and extracts the same letters.
//
//   npx tsx scripts/make-documents.ts              (the modules and files beside the screens)
//   npx tsx scripts/make-documents.ts --pdf-dir D  (the two PDF files into D instead, each with
//                                                   the texts drawn on its pages beside it as JSON)
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import PDFDocument from 'pdfkit';

import { loadDemoCongress } from '../backoffice/src/demo';
import type { Aula } from '../src/store/records';
import { seededRandom } from './congress/generate';

const repoRoot = path.resolve(__dirname, '..');
const theme = '#72181c';
const grey = '#ECECEC';
const fixedDate = new Date(Date.UTC(2019, 8, 1, 9, 0, 0));

const fontDir = path.join(path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json')), 'standard_fonts');
const regular = 'Sans';
const bold = 'Sans-Bold';

/** What a document is made of: its bytes, and the texts drawn on each of its pages. */
export interface MadeDocument {
  pdf: Buffer;
  pages: string[][];
}

/**
 * A tagged document: everything drawn goes through `heading`, `paragraph`, `figure` (content
 * of the structure tree, in reading order) or `layout` (marked as no content).
 */
const newDocument = (title: string) => {
  const doc = new PDFDocument({
    pdfVersion: '1.3',
    lang: 'it-IT',
    tagged: true,
    displayTitle: true,
    size: 'A4',
    layout: 'landscape',
    margin: 40,
    autoFirstPage: false,
    info: { Title: title, Author: 'Korvo2019', Creator: 'Korvo2019', Producer: 'Korvo2019', CreationDate: fixedDate, ModDate: fixedDate },
  });
  doc.registerFont(regular, path.join(fontDir, 'LiberationSans-Regular.ttf'));
  doc.registerFont(bold, path.join(fontDir, 'LiberationSans-Bold.ttf'));
  const root = doc.struct('Document');
  doc.addStructure(root);
  const pages: string[][] = [];
  const write = (type: 'H1' | 'H2' | 'P', text: string, draw: (text: string) => void) => {
    pages[pages.length - 1].push(text);
    root.add(doc.struct(type, {}, () => draw(text)));
  };
  return {
    doc,
    addPage: () => {
      doc.addPage();
      pages.push([]);
    },
    heading: (level: 1 | 2, text: string, draw: (text: string) => void) => write(level === 1 ? 'H1' : 'H2', text, draw),
    paragraph: (text: string, draw: (text: string) => void) => write('P', text, draw),
    figure: (alt: string, draw: () => void) => root.add(doc.struct('Figure', { alt }, draw)),
    layout: (draw: () => void) => {
      doc.markContent('Artifact', { type: 'Layout' });
      draw();
      doc.endMarkedContent();
    },
    finish: (): Promise<MadeDocument> =>
      new Promise((resolve, reject) => {
        const parts: Buffer[] = [];
        doc.on('data', (part: Buffer) => parts.push(part));
        doc.on('end', () => resolve({ pdf: Buffer.concat(parts), pages }));
        doc.on('error', reject);
        root.end();
        doc.end();
      }),
  };
};

/** The picture drawn in a box at its own shape, centred, as large as the box allows. */
const drawFitted = (doc: PDFKit.PDFDocument, jpeg: Buffer, box: { x: number; y: number; w: number; h: number }) =>
  doc.image(jpeg, box.x, box.y, { fit: [box.w, box.h], align: 'center', valign: 'center' });

/** Pixels of a picture of about `area` pixels with the shape of a box, in whole 16-pixel blocks. */
const pixelsFor = (box: { w: number; h: number }, area: number) => {
  const height = Math.round(Math.sqrt((area * box.h) / box.w) / 16) * 16;
  return { width: Math.round((height * box.w) / box.h / 16) * 16, height };
};

/**
 * A photograph-like picture (soft colour fields with grain) of the given size, as JPEG: what a
 * real venue's plans and sponsors' logos weigh, so the app is tried with files of that size.
 * A scan whose last byte of padding comes out as 0xFF (stuffed: FF 00 before the end marker)
 * is valid JPEG, but pdf.js's decoder takes it for stray data and warns: such a picture is
 * drawn again from the next seed.
 */
const picture = (width: number, height: number, seed: number, tint: [number, number, number]): Buffer => {
  for (let attempt = seed; ; attempt += 1000) {
    const jpeg = drawPicture(width, height, attempt, tint);
    if (!jpeg.subarray(-4).equals(Buffer.from('ff00ffd9', 'hex'))) return jpeg;
  }
};

const drawPicture = (width: number, height: number, seed: number, tint: [number, number, number]): Buffer => {
  const random = seededRandom(seed);
  const data = Buffer.alloc(width * height * 4);
  const waves = Array.from({ length: 4 }, () => ({ fx: random() * 0.05, fy: random() * 0.05, phase: random() * 6.28 }));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const light = waves.reduce((sum, w) => sum + Math.sin(x * w.fx + y * w.fy + w.phase), 0) / 8 + 0.5;
      const grain = (random() - 0.5) * 90;
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1) data[at + c] = Math.max(0, Math.min(255, tint[c] * light + 255 * (1 - light) * 0.6 + grain));
      data[at + 3] = 255;
    }
  }
  return Buffer.from(encodeJpeg({ data, width, height }, 80).data);
};

interface Floor {
  name: string;
  rooms: Aula[];
}

/** The rooms in the programme's order, the first half on the ground floor, the rest upstairs. */
export const floorsOf = (aule: readonly Aula[]): Floor[] => {
  const half = Math.ceil(aule.length / 2);
  return [
    { name: 'Piano terra', rooms: aule.slice(0, half) },
    { name: 'Primo piano', rooms: aule.slice(half) },
  ].filter((floor) => floor.rooms.length > 0);
};

const roomColours = ['#f2d7a6', '#f4e27a', '#a9cdea', '#b5dcae', '#e9a9a3', '#f3f3f3'];

export const makeFloorPlans = (aule: readonly Aula[]): Promise<MadeDocument> => {
  const made = newDocument('Planimetrie');
  const { doc } = made;
  floorsOf(aule).forEach((floor, f) => {
    made.addPage();
    const { width, height } = doc.page;
    made.heading(1, `Planimetrie - ${floor.name}`, (text) => doc.fillColor(theme).font(bold).fontSize(22).text(text, 40, 32));
    const plan = { x: 40, y: 80, w: width - 300, h: height - 130 };
    const roomNames = floor.rooms.map((room) => room.nomeAula ?? `Aula ${room.id}`);
    const { width: px, height: py } = pixelsFor(plan, 770_000);
    made.figure(`Pianta del ${floor.name.toLowerCase()}: ${roomNames.join(', ')} lungo il corridoio`, () =>
      drawFitted(doc, picture(px, py, 100 + f, [200, 190, 170]), plan),
    );
    made.layout(() => doc.lineWidth(3).strokeColor(theme).rect(plan.x, plan.y, plan.w, plan.h).stroke());
    // Rooms along the top, a corridor below them, the entrance or the stairs at the bottom.
    const gap = 14;
    const roomW = (plan.w - gap * (floor.rooms.length + 1)) / floor.rooms.length;
    const roomH = plan.h * 0.55;
    floor.rooms.forEach((room, r) => {
      const x = plan.x + gap + r * (roomW + gap);
      const y = plan.y + gap;
      const colour = roomColours[(room.id - 1) % roomColours.length];
      made.layout(() => doc.lineWidth(2).fillColor(colour).strokeColor('#333333').rect(x, y, roomW, roomH).fillAndStroke());
      made.paragraph(roomNames[r], (text) =>
        doc.fillColor('#222222').font(bold).fontSize(14).text(text, x + 6, y + roomH / 2 - 10, { width: roomW - 12, align: 'center' }),
      );
      made.layout(() => doc.rect(x + roomW / 2 - 15, y + roomH - 2, 30, 4).fill('white'));
    });
    const corridorY = plan.y + gap * 2 + roomH;
    made.layout(() => doc.fillColor(grey).rect(plan.x + gap, corridorY, plan.w - 2 * gap, plan.h * 0.18).fill());
    made.paragraph('Corridoio', (text) =>
      doc.fillColor('#555555').font(regular).fontSize(11).text(text, plan.x + gap, corridorY + plan.h * 0.07, { width: plan.w - 2 * gap, align: 'center' }),
    );
    const exitLabel = f === 0 ? 'Ingresso e registrazione' : 'Scale e ascensori';
    made.layout(() => doc.fillColor(theme).rect(plan.x + plan.w / 2 - 90, plan.y + plan.h - 44, 180, 30).fill());
    made.paragraph(exitLabel, (text) =>
      doc.fillColor('white').font(bold).fontSize(11).text(text, plan.x + plan.w / 2 - 90, plan.y + plan.h - 35, { width: 180, align: 'center' }),
    );
    // Legend.
    const legendX = width - 240;
    made.heading(2, 'Legenda', (text) => doc.fillColor(theme).font(bold).fontSize(15).text(text, legendX, 84));
    const swatches: [string, string][] = [
      ...floor.rooms.map((room, r): [string, string] => [roomColours[(room.id - 1) % roomColours.length], roomNames[r]]),
      [grey, 'Corridoio'],
      [theme, exitLabel],
    ];
    swatches.forEach(([colour, label], r) => {
      const y = 114 + r * 28;
      made.layout(() => doc.lineWidth(1).fillColor(colour).strokeColor('#333333').rect(legendX, y, 18, 18).fillAndStroke());
      made.paragraph(label, (text) => doc.fillColor('#222222').font(regular).fontSize(12).text(text, legendX + 28, y + 3));
    });
  });
  return made.finish();
};

export const sponsors = [
  { name: 'Fondazione Alpi Ricerca', level: 'Platinum' },
  { name: 'Biomedica Torinese', level: 'Platinum' },
  { name: 'Laboratori Po', level: 'Gold' },
  { name: 'Clinica Collina', level: 'Gold' },
  { name: 'Diagnostica Lingotto', level: 'Gold' },
  { name: 'Edizioni Scientifiche Dora', level: 'Gold' },
  { name: 'Strumenti Monviso', level: 'Silver' },
  { name: 'Farmacia Centrale', level: 'Silver' },
  { name: 'Rete Ospedaliera Nord', level: 'Silver' },
  { name: 'Servizi Congressuali Mole', level: 'Silver' },
  { name: 'Caffè della Ricerca', level: 'Silver' },
  { name: 'Trasporti Sabauda', level: 'Silver' },
] as const;

const panelsPerPage = 4;

export const makeSponsors = (): Promise<MadeDocument> => {
  const made = newDocument('Sponsor');
  const { doc } = made;
  for (let first = 0; first < sponsors.length; first += panelsPerPage) {
    made.addPage();
    const { width, height } = doc.page;
    made.heading(1, 'I nostri sponsor', (text) => doc.fillColor(theme).font(bold).fontSize(22).text(text, 40, 32));
    const panelW = (width - 100) / 2;
    const panelH = (height - 140) / 2;
    sponsors.slice(first, first + panelsPerPage).forEach((sponsor, i) => {
      const x = 40 + (i % 2) * (panelW + 20);
      const y = 80 + Math.floor(i / 2) * (panelH + 20);
      made.layout(() => doc.lineWidth(2).fillColor(grey).strokeColor(theme).rect(x, y, panelW, panelH).fillAndStroke());
      const seed = first + i;
      const box = { x: x + 16, y: y + 16, w: panelW - 32, h: panelH - 80 };
      const { width: px, height: py } = pixelsFor(box, 118_900);
      made.figure(`Logo di ${sponsor.name}`, () =>
        drawFitted(doc, picture(px, py, 200 + seed, [[114, 24, 28], [30, 80, 140], [40, 120, 60]][seed % 3] as [number, number, number]), box),
      );
      made.heading(2, sponsor.name, (text) => doc.fillColor(theme).font(bold).fontSize(16).text(text, x + 16, y + panelH - 56, { width: panelW - 32 }));
      made.paragraph(`Sponsor ${sponsor.level}`, (text) =>
        doc.fillColor('#444444').font(regular).fontSize(12).text(text, x + 16, y + panelH - 32, { width: panelW - 32 }),
      );
    });
  }
  return made.finish();
};

/** The module text holding one document, as the screens import it. */
export const documentModule = (constant: string, field: string, pdf: Buffer): string =>
  `// Made by scripts/make-documents.ts: do not edit.\n` +
  `export const ${constant} = Object.freeze({\n  ${field}:\n    '${pdf.toString('base64')}',\n});\n`;

export const documentFiles = {
  planimetrie: path.join(repoRoot, 'src', 'screens', 'Planimetrie', 'planimetrie.ts'),
  sponsor: path.join(repoRoot, 'src', 'screens', 'Sponsor', 'sponsor.ts'),
};

/** The file beside a document's module, as the web build carries it. */
const pdfBeside = (module: string) => module.replace(/\.ts$/, '.pdf');

const main = async () => {
  const madePlans = await makeFloorPlans(loadDemoCongress().aule);
  const madeSponsors = await makeSponsors();
  const plans = madePlans.pdf;
  const sponsorPages = madeSponsors.pdf;
  const pdfDir = process.argv.indexOf('--pdf-dir');
  if (pdfDir > 0) {
    const dir = process.argv[pdfDir + 1];
    writeFileSync(path.join(dir, 'planimetrie.pdf'), plans);
    writeFileSync(path.join(dir, 'sponsor.pdf'), sponsorPages);
    writeFileSync(path.join(dir, 'planimetrie.json'), JSON.stringify(madePlans.pages));
    writeFileSync(path.join(dir, 'sponsor.json'), JSON.stringify(madeSponsors.pages));
    return;
  }
  writeFileSync(documentFiles.planimetrie, documentModule('planimetrie', 'base64Planimetrie', plans));
  writeFileSync(documentFiles.sponsor, documentModule('sponsor', 'base64Sponsor', sponsorPages));
  writeFileSync(pdfBeside(documentFiles.planimetrie), plans);
  writeFileSync(pdfBeside(documentFiles.sponsor), sponsorPages);
  console.log(`planimetrie ${plans.length} bytes, sponsor ${sponsorPages.length} bytes`);
};

if (require.main === module) void main();
