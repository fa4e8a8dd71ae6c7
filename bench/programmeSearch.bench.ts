// The search over the whole programme on the 41 MB programme, in Node: one query (the letters
// of real names and titles, typed one at a time), building the index against one JSON.parse
// of the reply, and the index's memory against the programme's own, each measured in the same
// run. MiniSearch 7.2.0 over the same entries and the same folding is measured beside it: the
// index the app uses was chosen by these figures.
import MiniSearch from 'minisearch';

import { buildProgrammeIndex, entryText, foldedWords, searchEntries, searchProgramme, type Programme } from '../src/screens/Cerca/programmeSearch';
import type { AppData } from '../src/store/records';
import { describeCongress, publishedCongressJson } from './largeCongress';
import { typedQueries } from './searchQueries';
import { againstGoal, endWithGoals, middle, report, settle, time } from './measure';

const megabytes = 41;
const rounds = 7;
/** Calls per query measurement: one query takes some tens of microseconds. */
const repeat = 20;

const programmeOf = (data: AppData): Programme => ({
  sessioni: data.sessioni,
  faculty: data.personeSessioni,
  aule: data.aule,
  tipologie: data.tipologie,
  giornate: data.giornate,
});

const immediately = () => Promise.resolve();

const heapNow = () => {
  settle();
  settle();
  return process.memoryUsage().heapUsed;
};

const miniSearchOf = (programme: Programme) => {
  const entries = searchEntries(programme);
  const index = new MiniSearch<number>({
    fields: ['t'],
    extractField: (position, field) => (field === 'id' ? position : entryText(entries[position])),
    tokenize: foldedWords,
    processTerm: (term) => term,
    searchOptions: { tokenize: (text) => text.split(' '), processTerm: (term) => term, prefix: true, combineWith: 'AND' },
  });
  index.addAll(entries.map((_, position) => position));
  return { entries, index };
};

/** The same query as the app's: every word a prefix, whole words first, then the programme's order. */
const miniSearchQuery = ({ index }: ReturnType<typeof miniSearchOf>, query: string) => {
  const wanted = foldedWords(query);
  if (wanted.length === 0) return 0;
  const found = index
    .search(wanted.join(' '))
    .map(({ id, terms }) => ({ position: id as number, whole: wanted.every((word) => terms.includes(word)) }));
  found.sort((a, b) => (a.whole === b.whole ? a.position - b.position : a.whole ? -1 : 1));
  return found.length;
};

export const run = async () => {
  const json = publishedCongressJson(megabytes);

  // The programme's heap: what one parse of the reply keeps alive.
  const beforeParse = heapNow();
  const data = JSON.parse(json) as AppData;
  const programmeHeap = heapNow() - beforeParse;
  const programme = programmeOf(data);

  const beforeIndex = heapNow();
  const index = await buildProgrammeIndex(programme, { pause: immediately });
  const indexHeap = heapNow() - beforeIndex;

  const beforeMini = heapNow();
  let mini: ReturnType<typeof miniSearchOf> | undefined = miniSearchOf(programme);
  const miniHeap = heapNow() - beforeMini;

  const queries = typedQueries(data);
  const parses: number[] = [];
  const builds: number[] = [];
  const miniBuilds: number[] = [];
  const queryTimes = queries.map((): number[] => []);
  const miniQueryTimes = queries.map((): number[] => []);
  let sink = 0;
  // Round 0 warms up and is not counted; the measurements alternate, so that all meet the same machine.
  for (let round = 0; round <= rounds; round++) {
    const parse = time(() => JSON.parse(json));
    settle();
    const started = performance.now();
    await buildProgrammeIndex(programme, { pause: immediately });
    const build = performance.now() - started;
    mini = undefined;
    const miniBuild = time(() => (mini = miniSearchOf(programme)));
    queries.forEach((query, at) => {
      const took = time(() => {
        for (let i = 0; i < repeat; i++) sink += searchProgramme(index, query).length;
      });
      const miniTook = time(() => {
        for (let i = 0; i < repeat; i++) sink += miniSearchQuery(mini!, query);
      });
      if (round > 0) {
        queryTimes[at].push(took / repeat);
        miniQueryTimes[at].push(miniTook / repeat);
      }
    });
    if (round > 0) {
      parses.push(parse);
      builds.push(build);
      miniBuilds.push(miniBuild);
    }
  }

  const parse = middle(parses);
  const build = middle(builds);
  const query = middle(queryTimes.map(middle));
  const slowest = Math.max(...queryTimes.map(middle));
  const miniQuery = middle(miniQueryTimes.map(middle));
  const miniSlowest = Math.max(...miniQueryTimes.map(middle));
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  const found = searchProgramme(index, queries[0]).reduce((n, group) => n + group.entries.length, 0);

  report('programme search (Node)', [
    `${describeCongress(data, json)}; ${index.entries.length} entries, ${index.words.length} words; medians of ${rounds} rounds`,
    `queries: ${queries.map((text) => JSON.stringify(text)).join(' ')} ("${queries[0]}" finds ${found})`,
    againstGoal(`one query: median ${query.toFixed(3)} ms, slowest ${slowest.toFixed(3)} ms`, 'median <= 2 ms', query <= 2),
    againstGoal(
      `building the index: ${build.toFixed(1)} ms vs one JSON.parse of the reply ${parse.toFixed(1)} ms: ratio ${(build / parse).toFixed(2)}`,
      '<= 0.5',
      build / parse <= 0.5,
    ),
    againstGoal(
      `the index's memory: ${mb(indexHeap)} vs the programme's heap ${mb(programmeHeap)}: ratio ${(indexHeap / programmeHeap).toFixed(2)}`,
      '<= 0.5',
      indexHeap / programmeHeap <= 0.5,
    ),
    `MiniSearch 7.2.0 over the same entries: one query median ${miniQuery.toFixed(3)} ms, slowest ${miniSlowest.toFixed(3)} ms; `
      + `building ${middle(miniBuilds).toFixed(1)} ms (ratio ${(middle(miniBuilds) / parse).toFixed(2)}); memory ${mb(miniHeap)} `
      + `(ratio ${(miniHeap / programmeHeap).toFixed(2)})`,
  ]);
  endWithGoals();
  return { query, build: build / parse, memory: indexHeap / programmeHeap, sink };
};
