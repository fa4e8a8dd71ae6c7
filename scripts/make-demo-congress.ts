// Writes the demo congress the back office serves until a real programme is imported:
//   npx tsx scripts/make-demo-congress.ts
// The output depends only on the options below: re-running it gives the same file.

import fs from 'node:fs';
import path from 'node:path';

import { generateCongress, type CongressOptions } from './congress/generate';

export const demoCongressOptions: CongressOptions = {
  seed: 2019,
  firstDay: '2019-10-17',
  days: 3,
  rooms: 6,
  sessions: 60,
  talks: 150,
  faculty: 120,
  sessionTypes: 5,
};

export const demoCongressPath = path.resolve(__dirname, '..', 'backoffice', 'demo', 'congress.json');

/** Indented, so that the file doubles as an example of what an import looks like. */
export const demoCongressText = (): string => `${JSON.stringify(generateCongress(demoCongressOptions), null, 2)}\n`;

if (require.main === module) {
  const text = demoCongressText();
  fs.mkdirSync(path.dirname(demoCongressPath), { recursive: true });
  fs.writeFileSync(demoCongressPath, text);
  console.log(`${path.relative(process.cwd(), demoCongressPath)}: ${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`);
}
