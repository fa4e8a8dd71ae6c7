/*
 * Times a programme update in the web build on a CPU slowed four times. The page is seeded with a
 * stored 41 MB programme and an old update date, then 'Scarica' is pressed and the run waits for
 * home. Observers put in before the page loads fill two window arrays, long tasks and progress
 * texts, which are printed at the end beside the tap time and the timing of the appService
 * request.
 */
import { startHarness, phoneViewport, seedStoredState } from '../e2e/harness';
import { publishedCongress } from './largeCongress';
import { storedProgramme } from './webApp';

(async () => {
  const data = publishedCongress(41);
  const h = await startHarness({ programme: data });
  const context = await h.browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  await seedStoredState(page, h.url, { ...storedProgramme(data), appUpdate: { appUpdate: { chiaveCongresso: 1, dateUpdate: '2000-01-01T00:00:00.000Z', id: 1 } } });
  await page.addInitScript(`window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
   window.__seen = []; const look = () => { const e = document.querySelector('[data-testid="loading-progress"]'); const t = (e && e.textContent) || (document.querySelector('[data-testid="home"]') ? 'HOME' : ''); if (t && window.__seen.at(-1)?.t !== t) window.__seen.push({ t, at: Math.round(performance.now()) }); requestAnimationFrame(look); }; requestAnimationFrame(look);`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(h.url);
  await page.getByRole('button', { name: 'Scarica' }).waitFor({ timeout: 60000 });
  await page.waitForTimeout(1000);
  // Long tasks, resource timings and the seen texts count from the same page clock, so this value
  // compares with them directly. The filter below starts 100 ms earlier to keep a task already
  // under way at the tap.
  const tapped = await page.evaluate('performance.now()') as number;
  await page.getByRole('button', { name: 'Scarica' }).click();
  await page.getByTestId('home').waitFor({ timeout: 120000 });
  await page.waitForTimeout(8000);
  const res = await page.evaluate(`performance.getEntriesByType('resource').filter(e => e.name.includes('appService')).map(e => [Math.round(e.startTime), Math.round(e.responseEnd)])`);
  console.log('tapped', Math.round(tapped), 'download', JSON.stringify(res));
  console.log('tasks', JSON.stringify((await page.evaluate('window.__tasks') as number[][]).filter(([s]) => s >= tapped - 100)));
  console.log('seen', JSON.stringify(await page.evaluate('window.__seen')));
  await h.close();
})();
