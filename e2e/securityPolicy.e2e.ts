/*
 * Loads the app with its policy header in force and gathers violations from two sources: the
 * page's own events and the browser's console messages. The collector has to be set up before the
 * page is opened, so each test does its own navigation. One test expects an empty list, another
 * provokes a violation, which also shows that the collector notices one.
 */
import type { Page } from 'playwright-core';

import { artifact, openApp, setUpAppPage, setUpHarness, waitTapWindow } from './harness';

// The web build under the back office's content security policy: it starts and shows its
// screens without a single violation (an inline script, eval, a picture from a source the
// policy does not name would each be reported).

const harness = setUpHarness();
const app = setUpAppPage(harness);

/** Every violation the page reports, as "directive blocked-uri". */
const collectViolations = async (page: Page): Promise<() => Promise<string[]>> => {
  // Runs in each new document before the app's scripts, so that violations during start-up are
  // caught. The array starts empty with every navigation, while fromConsole lives in the test and
  // keeps its messages across them.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) fromConsole.push(message.text());
  });
  // The lists are read when the returned function is called, not now. One violation can appear in
  // both, so the result suits checks for none or some, not a count.
  return async () => [...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)), ...fromConsole];
};

describe('content security policy', () => {
  it('is sent with the page and the app starts and opens a session under it with no violation', async () => {
    const { page } = app;
    const violations = await collectViolations(page);
    const response = await page.goto(harness.url);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Calendar').click();
    await page.getByRole('heading', { name: 'CALENDARIO', exact: true }).waitFor();
    await waitTapWindow(page);
    await page.getByTestId('sessione_1').click();
    await page.getByTestId('session').waitFor();
    await page.screenshot({ path: artifact('security-policy-session.png') });
    expect(await violations()).toEqual([]);
  });

  it('comes with a link whose %-encoding is bad, which opens the app rather than an error', async () => {
    const { page } = app;
    // "%zz" is not a valid escape, so decoding the path fails. The answer has status 400, yet goto
    // still resolves and the page it carries must start the app.
    const response = await page.goto(`${harness.url}/calendario/sessione/1%zz`);
    expect([response?.status(), response?.headers()['content-security-policy']]).toEqual([400, expect.stringContaining("frame-ancestors 'none'")]);
    await page.getByTestId('home').waitFor();
  });

  it('blocks what it must: an inline script never runs', async () => {
    const { page } = app;
    const violations = await collectViolations(page);
    await openApp(page, harness.url);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      // An inline script that is allowed runs during appendChild, so the flag can be read straight
      // after it.
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // The report comes a moment after the refusal.
    await page.waitForFunction(() => (window as unknown as { cspViolations: string[] }).cspViolations.length > 0);
    // A prefix is compared because the browser may name the finer directive, script-src-elem, for
    // a script element.
    expect((await violations()).some((line) => line.startsWith('script-src'))).toBe(true);
  });
});
