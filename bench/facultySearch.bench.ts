// The faculty search over the large congress's 6 000 persons: one keystroke (filtering with the
// keys already built) against one `includes` pass over the same keys, and building the keys
// once against one pass that upper-cases the names, each measured in the same run.
import { matchingFaculty, searchKeys } from '../src/screens/Faculty/facultySearch';
import type { AppData, PersonaSessioni } from '../src/store/records';
import { largeCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, middle, report, time } from './measure';

/** Calls per measurement: one call takes some tens of microseconds. */
const repeat = 200;
const rounds = 15;
/** What an attendee has typed after a keystroke: one letter that many names hold, and a few of a surname. */
const searches = ['a', 'ross'];

// Where the results go, so that the work cannot be optimised away.
let sink = 0;

const includesPass = (keys: readonly string[], text: string) => {
  let found = 0;
  for (const key of keys) if (key.includes(text)) found++;
  return found;
};

const upperCaseNames = (faculty: readonly PersonaSessioni[]) => {
  let length = 0;
  for (const { persona } of faculty) length += (persona.cognome ?? '').toUpperCase().length + (persona.nome ?? '').toUpperCase().length;
  return length;
};

export const run = async () => {
  // Parsed from JSON, as the app holds it after a download or a restore.
  const { personeSessioni: faculty } = JSON.parse(largeCongressJson()) as AppData;
  const keys = searchKeys(faculty);

  // Each loop calls its own work directly; the rounds of all alternate, so that all meet the same machine.
  const loops: Record<string, () => void> = {
    names: () => {
      for (let i = 0; i < repeat; i++) sink += upperCaseNames(faculty);
    },
    keys: () => {
      for (let i = 0; i < repeat; i++) sink += searchKeys(faculty).length;
    },
  };
  for (const search of searches) {
    const upper = search.toUpperCase();
    loops[`pass ${search}`] = () => {
      for (let i = 0; i < repeat; i++) sink += includesPass(keys, upper);
    };
    loops[`filter ${search}`] = () => {
      for (let i = 0; i < repeat; i++) sink += matchingFaculty(keys, search).length;
    };
  }
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(loops).map((name) => [name, []]));
  // Round 0 warms up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const [name, loop] of Object.entries(loops)) {
      const took = time(loop) / repeat;
      if (round > 0) times[name].push(took);
    }
  }
  const at = (name: string) => middle(times[name]);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

  const ratios: Record<string, number> = {};
  const lines = [`${faculty.length} persons`];
  for (const search of searches) {
    const ratio = at(`filter ${search}`) / at(`pass ${search}`);
    ratios[search] = ratio;
    const found = matchingFaculty(keys, search).length;
    lines.push(
      againstGoal(
        `one keystroke, "${search}" (${found} found): ${us(at(`filter ${search}`))} vs one includes pass over the keys `
          + `${us(at(`pass ${search}`))}: ratio ${ratio.toFixed(2)}`,
        '<= 2',
        ratio <= 2,
      ),
    );
  }
  const keysRatio = at('keys') / at('names');
  lines.push(
    againstGoal(
      `building the keys: ${us(at('keys'))} vs one pass upper-casing the names ${us(at('names'))}: ratio ${keysRatio.toFixed(2)}`,
      '<= 3',
      keysRatio <= 3,
    ),
  );
  report('faculty search', lines);
  endWithGoals();
  return { ratios, keysRatio, sink };
};
