import type { BrowserContext, Page } from 'playwright-core';

import type { AppData } from '../src/store/records';
import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTitle } from './harness';

// A session whose id cannot be a position of the agenda, from a back office other than ours
// (the reference one refuses such ids at import): its agenda button is disabled and says why.

const farId = 5_000_000_000;

/** The demo congress with its first session renumbered to `id`, everywhere it appears. */
const withSessionId = (id: number): AppData => {
  const data = demoCongress();
  const old = data.sessioni[0].sessione.id;
  for (const item of [...data.sessioni, ...data.personeSessioni.flatMap((entry) => entry.sessioni)]) {
    if (item.sessione.id === old) item.sessione.id = id;
  }
  return data;
};


/** The accessible description Chromium computes for the agenda button. */
const agendaDescription = async (context: BrowserContext, page: Page) => {
  const cdp = await context.newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const button = nodes.find((node) => node.role?.value === 'switch' && node.name?.value === 'Agenda, non aggiunta');
  return button?.description?.value;
};

describe('a session that cannot be on the agenda', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);

  it('shows its agenda button disabled, with the reason for a screen reader, and a press adds nothing', async () => {
    const { context, page } = app;
    const reply = JSON.stringify(withSessionId(farId));
    await page.route('**/orbidesk/appService*', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId(`sessione_${farId}`).click();
    await waitTitle(page, 'SESSIONE');

    const button = page.getByTestId('session-agenda');
    await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(agendaDescription(context, page)).resolves.toBe("Questa sessione non può essere aggiunta all'agenda");
    await page.screenshot({ path: artifact('session-agenda-disabled.png') });
    await button.click({ force: true });
    await expect(page.getByTestId('session-agenda-add').count()).resolves.toBe(1);
    await expect(page.getByTestId('session-agenda-minus').count()).resolves.toBe(0);
  });
});
