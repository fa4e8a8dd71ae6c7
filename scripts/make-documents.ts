// Writes the two documents carried in the app, the floor plans and the sponsors' pages, as
// PDF 1.3 files in Italian, and stores them beside their screens as base64 text (the phones'
// copy) and as the files themselves (the web build's). The floor plans are drawn from the demo
// congress's rooms. Dates, identifiers and pictures are fixed,
// so a re-run gives the same bytes.
//
//   npx tsx scripts/make-documents.ts              (the modules and files beside the screens)
//   npx tsx scripts/make-documents.ts --pdf-dir D  (the two PDF files into D instead)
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

const newDocument = (title: string) =>
  new PDFDocument({
    pdfVersion: '1.3',
    lang: 'it-IT',
    size: 'A4',
    layout: 'landscape',
    margin: 40,
    autoFirstPage: false,
    info: { Title: title, Author: 'Korvo2019', Creator: 'Korvo2019', Producer: 'Korvo2019', CreationDate: fixedDate, ModDate: fixedDate },
  });

const finish = (doc: PDFKit.PDFDocument): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    doc.on('data', (part: Buffer) => parts.push(part));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    doc.end();
  });

/**
 * A photograph-like picture (soft colour fields with grain) of the given size, as JPEG: what a
 * real venue's plans and sponsors' logos weigh, so the app is tried with files of that size.
 */
const picture = (width: number, height: number, seed: number, tint: [number, number, number]): Buffer => {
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

export const makeFloorPlans = (aule: readonly Aula[]): Promise<Buffer> => {
  const doc = newDocument('Planimetrie');
  floorsOf(aule).forEach((floor, f) => {
    doc.addPage();
    const { width, height } = doc.page;
    doc.fillColor(theme).font('Helvetica-Bold').fontSize(22).text(`Planimetrie - ${floor.name}`, 40, 32);
    const plan = { x: 40, y: 80, w: width - 300, h: height - 130 };
    doc.image(picture(1100, 700, 100 + f, [200, 190, 170]), plan.x, plan.y, { width: plan.w, height: plan.h });
    doc.lineWidth(3).strokeColor(theme).rect(plan.x, plan.y, plan.w, plan.h).stroke();
    // Rooms along the top, a corridor below them, the entrance or the stairs at the bottom.
    const gap = 14;
    const roomW = (plan.w - gap * (floor.rooms.length + 1)) / floor.rooms.length;
    const roomH = plan.h * 0.55;
    floor.rooms.forEach((room, r) => {
      const x = plan.x + gap + r * (roomW + gap);
      const y = plan.y + gap;
      const colour = roomColours[(room.id - 1) % roomColours.length];
      doc.lineWidth(2).fillColor(colour).strokeColor('#333333').rect(x, y, roomW, roomH).fillAndStroke();
      doc.fillColor('#222222').font('Helvetica-Bold').fontSize(14)
        .text(room.nomeAula ?? `Aula ${room.id}`, x + 6, y + roomH / 2 - 10, { width: roomW - 12, align: 'center' });
      doc.rect(x + roomW / 2 - 15, y + roomH - 2, 30, 4).fill('white');
    });
    const corridorY = plan.y + gap * 2 + roomH;
    doc.fillColor(grey).rect(plan.x + gap, corridorY, plan.w - 2 * gap, plan.h * 0.18).fill();
    doc.fillColor('#555555').font('Helvetica').fontSize(11).text('Corridoio', plan.x + gap, corridorY + plan.h * 0.07, { width: plan.w - 2 * gap, align: 'center' });
    const exitLabel = f === 0 ? 'Ingresso e registrazione' : 'Scale e ascensori';
    doc.fillColor(theme).rect(plan.x + plan.w / 2 - 90, plan.y + plan.h - 44, 180, 30).fill();
    doc.fillColor('white').font('Helvetica-Bold').fontSize(11).text(exitLabel, plan.x + plan.w / 2 - 90, plan.y + plan.h - 35, { width: 180, align: 'center' });
    // Legend.
    const legendX = width - 240;
    doc.fillColor(theme).font('Helvetica-Bold').fontSize(15).text('Legenda', legendX, 84);
    floor.rooms.forEach((room, r) => {
      const y = 114 + r * 28;
      doc.lineWidth(1).fillColor(roomColours[(room.id - 1) % roomColours.length]).strokeColor('#333333').rect(legendX, y, 18, 18).fillAndStroke();
      doc.fillColor('#222222').font('Helvetica').fontSize(12).text(room.nomeAula ?? `Aula ${room.id}`, legendX + 28, y + 3);
    });
    const y = 114 + floor.rooms.length * 28;
    doc.fillColor(grey).rect(legendX, y, 18, 18).fill();
    doc.fillColor('#222222').text('Corridoio', legendX + 28, y + 3);
    doc.fillColor(theme).rect(legendX, y + 28, 18, 18).fill();
    doc.fillColor('#222222').text(exitLabel, legendX + 28, y + 31);
  });
  return finish(doc);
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

export const makeSponsors = (): Promise<Buffer> => {
  const doc = newDocument('Sponsor');
  for (let first = 0; first < sponsors.length; first += panelsPerPage) {
    doc.addPage();
    const { width, height } = doc.page;
    doc.fillColor(theme).font('Helvetica-Bold').fontSize(22).text('I nostri sponsor', 40, 32);
    const panelW = (width - 100) / 2;
    const panelH = (height - 140) / 2;
    sponsors.slice(first, first + panelsPerPage).forEach((sponsor, i) => {
      const x = 40 + (i % 2) * (panelW + 20);
      const y = 80 + Math.floor(i / 2) * (panelH + 20);
      doc.lineWidth(2).fillColor(grey).strokeColor(theme).rect(x, y, panelW, panelH).fillAndStroke();
      const seed = first + i;
      doc.image(picture(410, 290, 200 + seed, [[114, 24, 28], [30, 80, 140], [40, 120, 60]][seed % 3] as [number, number, number]), x + 16, y + 16, {
        width: panelW - 32,
        height: panelH - 80,
      });
      doc.fillColor(theme).font('Helvetica-Bold').fontSize(16).text(sponsor.name, x + 16, y + panelH - 56, { width: panelW - 32 });
      doc.fillColor('#444444').font('Helvetica').fontSize(12).text(`Sponsor ${sponsor.level}`, x + 16, y + panelH - 32, { width: panelW - 32 });
    });
  }
  return finish(doc);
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
  const plans = await makeFloorPlans(loadDemoCongress().aule);
  const sponsorPages = await makeSponsors();
  const pdfDir = process.argv.indexOf('--pdf-dir');
  if (pdfDir > 0) {
    writeFileSync(path.join(process.argv[pdfDir + 1], 'planimetrie.pdf'), plans);
    writeFileSync(path.join(process.argv[pdfDir + 1], 'sponsor.pdf'), sponsorPages);
    return;
  }
  writeFileSync(documentFiles.planimetrie, documentModule('planimetrie', 'base64Planimetrie', plans));
  writeFileSync(documentFiles.sponsor, documentModule('sponsor', 'base64Sponsor', sponsorPages));
  writeFileSync(pdfBeside(documentFiles.planimetrie), plans);
  writeFileSync(pdfBeside(documentFiles.sponsor), sponsorPages);
  console.log(`planimetrie ${plans.length} bytes, sponsor ${sponsorPages.length} bytes`);
};

if (require.main === module) void main();
