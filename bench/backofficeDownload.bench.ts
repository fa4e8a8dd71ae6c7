// The back office serving the large congress: what a full download costs it once the
// compressed bytes are cached, against re-encoding the programme for every request (the
// baseline, measured in the same run), and what checking an import costs against parsing it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkProgramme } from '../backoffice/src/programme';
import { startBackoffice } from '../backoffice/src/server';
import { send } from '../backoffice/src/testing/http';
import { largeCongress, largeCongressJson } from './largeCongress';
import { median, report, time } from './measure';

/**
 * Stops the clock when the promise settles, so a download's time includes receiving the answer. A
 * rejection passes through and no time is returned.
 */
const timeAsync = async (work: () => Promise<unknown>): Promise<number> => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

/**
 * Sorts a copy, leaving the caller's list in order. Seven values give index 3, the true median; an
 * even count gives the upper of the two middle values.
 */
const middle = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const run = async () => {
  const data = largeCongress();
  const text = largeCongressJson();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-bench-'));
  const backoffice = await startBackoffice({ dataDir, programme: data });
  try {
    const url = '/orbidesk/appService?idCongresso=1';
    const download = (encoding: string) => send(backoffice.url, 'GET', url, { headers: { 'accept-encoding': encoding } });

    // These two must stay ahead of every other download: the first request for an encoding pays
    // for its compression, and any earlier one would leave only the cached cost to measure.
    const firstBr = await timeAsync(() => download('br'));
    const firstGzip = await timeAsync(() => download('gzip'));
    const sizes = {
      identity: (await download('')).raw.length,
      gzip: (await download('gzip')).raw.length,
      br: (await download('br')).raw.length,
    };
    const servedBr: number[] = [];
    const servedIdentity: number[] = [];
    // The two encodings take turns, so that a slow spell of the machine falls on both.
    for (let i = 0; i < 7; i++) {
      servedBr.push(await timeAsync(() => download('br')));
      servedIdentity.push(await timeAsync(() => download('')));
    }
    // The baseline is serialization alone, without compression or HTTP, while the served times
    // include the round trip. A served time of 10 ms against 200 ms here prints as 0.05×.
    const stringify = median(5, () => time(() => Buffer.from(JSON.stringify(data))));
    const parse = median(5, () => time(() => JSON.parse(text)));
    // Parses anew inside the clock, so its ratio to the bare parse starts at about 1: 1.5× means
    // that the checks add half a parse.
    const check = median(3, () => time(() => checkProgramme(JSON.parse(text))));

    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    report('Back office, full download of the large congress', [
      `sizes: ${mb(sizes.identity)} plain, ${mb(sizes.gzip)} gzip, ${mb(sizes.br)} br`,
      `baseline, re-encoding the programme per request: ${stringify.toFixed(0)} ms`,
      `cached, uncompressed over HTTP: ${middle(servedIdentity).toFixed(0)} ms (${(middle(servedIdentity) / stringify).toFixed(2)}× baseline)`,
      `cached, br over HTTP: ${middle(servedBr).toFixed(1)} ms (${(middle(servedBr) / stringify).toFixed(3)}× baseline)`,
      `first request after a change: br ${firstBr.toFixed(0)} ms, gzip ${firstGzip.toFixed(0)} ms (compression, once per programme)`,
      `import check (parse + checks): ${check.toFixed(0)} ms (${(check / parse).toFixed(1)}× a bare JSON.parse of ${parse.toFixed(0)} ms)`,
    ]);
  } finally {
    // The server stops before the folder holding its data is deleted.
    await backoffice.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};
