// In the web build: how long the news and the events take from the tap on their home tile to
// their first row on screen with 2 000 news and 500 events, against the demo congress's few,
// in the same run. Everything else stored is the demo congress.
//   needs the web build (npx expo export --platform web --clear) and Chromium, as the browser tests
import type { Page } from 'playwright-core';

import { demoCongress, openApp, seedStoredState, startHarness } from '../e2e/harness';
import type { AppData, Evento, NewsItem } from '../src/store/records';
import type { RootState } from '../src/store/slices';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { storedProgramme, timeToFirstRow } from './webApp';

const rounds = 9;

/** 2 000 news with headlines of one to three lines and bodies of a few hundred characters. */
const manyNews = (demo: AppData): NewsItem[] =>
  Array.from({ length: 2000 }, (_, i) => {
    const { titolo, testo } = demo.news[i % demo.news.length];
    return { titolo: `${titolo} ${'e ancora '.repeat(i % 7)}(${i + 1})`, testo: `${testo}\n`.repeat(1 + (i % 4)) };
  });

/** 500 events, both kinds and a few of neither, most with the demo's icons. */
const manyEvents = (demo: AppData): Evento[] =>
  Array.from({ length: 500 }, (_, i) => {
    const model = demo.eventi[i % demo.eventi.length];
    return { ...model, titolo: `${model.titolo} (${i + 1})`, tipologia: i % 10 === 9 ? 2 : i % 2 };
  });

const storedState = (data: AppData, news: NewsItem[], eventi: Evento[]): Partial<RootState> => ({
  ...storedProgramme(data),
  infoApp: { infoApp: data.infoCongresso },
  contatti: { contatti: data.contatti },
  news: { news, newsLette: [] },
  eventi: { eventi },
});


const lists = [
  { name: 'news', tile: 'News', row: 'news_' },
  { name: 'events', tile: 'Eventi', row: 'evento_' },
] as const;

export const run = async () => {
  const demo = demoCongress();
  const harness = await startHarness();
  try {
    const cases = [
      { name: 'large', news: manyNews(demo), eventi: manyEvents(demo) },
      { name: 'demo', news: demo.news, eventi: demo.eventi },
    ];
    const pages: Page[] = await Promise.all(
      cases.map(async ({ news, eventi }) => {
        const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await seedStoredState(page, harness.url, storedState(demo, news, eventi));
        return page;
      }),
    );
    // times[list][case]
    const times = lists.map(() => cases.map((): number[] => []));
    // One start of each to warm the browser's caches, then the rounds, the cases in turn.
    for (let round = -1; round < rounds; round++) {
      for (const [l, list] of lists.entries()) {
        for (const [c, page] of pages.entries()) {
          await openApp(page, harness.url);
          const took = await timeToFirstRow(page, list.tile, list.row);
          if (round >= 0) times[l][c].push(took);
        }
      }
    }
    const figures = lists.map((list, l) => {
      const [large, small] = times[l].map(middle);
      return { list, large, small, ratio: large / small };
    });
    report(
      'information lists first rows (web build, Chromium)',
      figures.map(({ list, large, small, ratio }) =>
        againstGoal(
          `${list.name}, ${list.name === 'news' ? '2 000 news' : '500 events'}: ${large.toFixed(1)} ms vs the demo's: ${small.toFixed(1)} ms `
            + `(medians of ${rounds}): ratio ${ratio.toFixed(2)}`,
          '<= 1.5',
          ratio <= 1.5,
        ),
      ),
    );
    endWithGoals();
    return Object.fromEntries(figures.map(({ list, ratio }) => [list.name, ratio]));
  } finally {
    await harness.close();
  }
};
