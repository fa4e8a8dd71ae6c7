/*
 * Checks that addresses and navigation states turn into each other without losing records. A small
 * programme held in one store state supplies the records, and the same objects are used as route
 * params, so a trip through `pathForState` and `stateForPath` can be compared with what went in.
 * Other cases open addresses directly, including ones whose records are gone or survive only in
 * the agenda's or the notes' copies. The browser linking is then driven through its two phases,
 * before and after `stateAfterStartUp`, and the tab title is checked last.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { stateWith } from '../test/render';
import { aContact, aFacultyEntry, aNews, aNote, anEvent, anInfo, aPerson, aRoom, aSession, aTalk, aType } from '../test/records';
import type { RootState } from '../store/slices';
import { createBrowserLinking, documentTitle, entryPaths, entryRoutes, pathForState, slug, stateForPath } from './linking';
import { drawerEntries, type DrawerEntry, type StackRoute, type StackRouteParams } from './routes';

const talk = aTalk({ id: 40 });
/**
 * Session 7 and `other` differ in room (3 and 4) and type (5 and 6), because an address of a room
 * or a type brings back every session that matches. With a shared room, reading `/aule/aula/4`
 * would return both sessions, not the `[other]` it was opened with.
 */
const session = aSession({ id: 7, aula: aRoom({ id: 3 }), tipologiaSessione: aType({ id: 5, valoreTestuale: 'Simposio' }), relazioneList: [talk] });
const other = aSession({ id: 8, aula: aRoom({ id: 4 }), tipologiaSessione: aType({ id: 6 }) });
const person = aFacultyEntry({ persona: aPerson({ nome: 'Lucía', cognome: "D'Amico" }), sessioni: [session] });
/**
 * The same name as `person` on purpose: both give the slug `d-amico-lucia`, so the second in the
 * list gets `-2`. Their order in `data` decides who has the plain key.
 */
const namesake = aFacultyEntry({ persona: aPerson({ nome: 'Lucía', cognome: "D'Amico" }) });
const info = anInfo({ titolo: 'Sede del congresso' });
const contact = aContact();
const news = aNews({ titolo: 'Benvenuti!' });
const event = anEvent();

/**
 * The lists hold the same objects that the routes are opened with. `keyOf` looks a record up by
 * identity first; a mere copy of `namesake` would be matched by its text and get the first
 * person's key, without the `-2`.
 */
const data: RootState = stateWith({
  sessioni: { sessioni: [session, other] },
  faculty: { faculty: [person, namesake] },
  tipologie: { tipologie: [aType({ id: 5, valoreTestuale: 'Simposio' }), aType({ id: 6 })] },
  infoApp: { infoApp: [info] },
  contatti: { contatti: [contact] },
  news: { news: [news] },
  eventi: { eventi: [event] },
});

/** Parameters a screen of each route is opened with, from the records above. */
const opened: { [R in StackRoute]: StackRouteParams[R] } = {
  Calendar: undefined,
  Cerca: undefined,
  Session: { session },
  Relation: { session, relation: talk },
  Notes: { relation: talk },
  faculty: undefined,
  facultySessioni: { faculty: namesake },
  tipologie: undefined,
  calendarTipologie: { sessions: [session], tipology: 'Simposio' },
  Aule: undefined,
  CalendarAuleDate: { sessions: [other] },
  HappeningNow: undefined,
  mappa: undefined,
  Agenda: undefined,
  ElencoNote: undefined,
  infoApp: undefined,
  infoAppRead: { info },
  contatti: undefined,
  contattoRead: { contact },
  news: undefined,
  newsRead: { news },
  planimetrie: undefined,
  eventi: undefined,
  eventiRead: { event },
  sponsor: undefined,
};

/**
 * Wraps a stack as the side menu holds it, with the last route in view. With no routes the entry
 * gets no state at all, as for Home, which has no stack.
 */
const inStack = (entry: DrawerEntry, routes: { name: string; params?: object }[]) => ({
  routes: [
    {
      name: 'drawerNavigator',
      state: { index: 0, routes: [routes.length === 0 ? { name: entry } : { name: entry, state: { index: routes.length - 1, routes } }] },
    },
  ],
});

/**
 * Pairs each entry with each route its stack can hold, so a shared route such as `Session` is
 * tried under every entry that has it. Home is left out because it has no stacked routes.
 */
const everyScreen = drawerEntries.flatMap(({ entry }) =>
  entry === 'Home' ? [] : entryRoutes(entry).map((route) => ({ entry, route })),
);

/**
 * The entry's route inside the side menu. A state read from an address holds just the entry it
 * names, so the first one is the right one.
 */
const stackOf = (state: ReturnType<typeof stateForPath>) => state?.routes[0].state?.routes[0];

describe('addresses', () => {
  it.each(everyScreen)('$entry › $route has an address of its entry that opens it again with its records', ({ entry, route }) => {
    const first = entryRoutes(entry)[0];
    // Any route but the first is put on top of the entry's first, the shape that reading an
    // address back also builds.
    const routes = route === first ? [{ name: first }] : [{ name: first }, { name: route, params: opened[route] as object | undefined }];
    const path = pathForState(inStack(entry, routes), data);

    expect(path.startsWith(`/${entryPaths[entry]}`)).toBe(true);
    const back = stateForPath(path, data);
    expect(stackOf(back)?.name).toBe(entry);
    const focused = findFocusedRoute(back as never);
    expect(focused?.name).toBe(route);
    // The first screen is opened without params, so there are no records to compare. For the
    // others the ids in the address must have led back to equal records; for `Relation` a
    // `Session` is also put underneath, but the focused route stays the talk.
    if (route !== first) expect(focused?.params).toEqual(opened[route]);
  });

  it('gives every screen of every entry an address of its own', () => {
    const paths = everyScreen.map(({ entry, route }) =>
      pathForState(inStack(entry, [{ name: entryRoutes(entry)[0] }, { name: route, params: opened[route] as object | undefined }]), data),
    );
    // Two screens sharing an address would shrink the set; a reload could then open only one of
    // them.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The address comes from the focused route alone: `Relation` has the session in its own pattern,
  // so the `Session` under it adds nothing. `Notes` has no id in its pattern, so its id becomes a
  // query.
  it.each([
    ['Home', [], '/'],
    ['Calendar', [{ name: 'Calendar' }], '/calendario'],
    ['Calendar', [{ name: 'Calendar' }, { name: 'Session', params: { session } }], '/calendario/sessione/7'],
    ['Agenda', [{ name: 'Agenda' }, { name: 'Session', params: { session } }, { name: 'Relation', params: { session, relation: talk } }], '/agenda/sessione/7/relazione/40'],
    ['ElencoNote', [{ name: 'ElencoNote' }, { name: 'Notes', params: { session } }], '/note/nota?sessione=7'],
    ['Faculty', [{ name: 'faculty' }, { name: 'facultySessioni', params: { faculty: person } }], '/faculty/persona/d-amico-lucia'],
    ['Faculty', [{ name: 'faculty' }, { name: 'facultySessioni', params: { faculty: namesake } }], '/faculty/persona/d-amico-lucia-2'],
    ['News', [{ name: 'news' }, { name: 'newsRead', params: { news } }], '/news/notizia/benvenuti'],
    // A screen opened with nothing to name is left out: the address is its entry's.
    ['Aule', [{ name: 'Aule' }, { name: 'CalendarAuleDate', params: { sessions: [] } }], '/aule'],
  ] as const)('%s %j is at %s', (entry, routes, path) => {
    // The table is `as const`, so its routes are read-only; the spread makes the mutable array
    // `inStack` takes.
    expect(pathForState(inStack(entry, [...routes]), data)).toBe(path);
  });
});

describe('opening an address', () => {
  // Reduces each route to its name, or to name and params when it has some, so extra fields the
  // library adds, such as `path`, don't matter to the comparison.
  const routesOf = (path: string, state: RootState = data) =>
    stackOf(stateForPath(path, state))?.state?.routes.map(({ name, params }) => (params ? [name, params] : name));

  // A missing record cuts the stack where it was last found. For
  // `/agenda/sessione/8/relazione/40`, session 8 exists but doesn't hold talk 40, so `fromUrl`
  // gives null and session 8 is shown; with session 99 neither is found and only the list remains.
  it.each([
    ['a session puts the entry\'s list under it', '/calendario/sessione/7', ['Calendar', ['Session', { session }]]],
    ['a talk puts its session under it', '/calendario/sessione/7/relazione/40', ['Calendar', ['Session', { session }], ['Relation', { session, relation: talk }]]],
    ['a session no longer there falls back to the list', '/calendario/sessione/99', ['Calendar']],
    ['a talk no longer in its session falls back to the session', '/agenda/sessione/8/relazione/40', ['Agenda', ['Session', { session: other }]]],
    ['a talk of a session no longer there falls back to the list', '/agenda/sessione/99/relazione/40', ['Agenda']],
    ['a person no longer there falls back to the list', '/faculty/persona/verdi', ['faculty']],
    ['a type with no sessions falls back to the list', '/tipologie/tipologia/9', ['tipologie']],
    ['a type names its sessions and its title', '/tipologie/tipologia/5', ['tipologie', ['calendarTipologie', { sessions: [session], tipology: 'Simposio' }]]],
    ['a note on a talk finds the talk in the programme', '/note/nota?relazione=40', ['ElencoNote', ['Notes', { relation: talk }]]],
  ])('%s (%s)', (_case, path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  // Records that left the programme, found in the copies the agenda and the notes keep.
  const kept = aSession({ id: 12 });
  // Id 41 is not in the programme, whose talk is 40, so only the note's copy can answer.
  const keptTalk = aTalk({ id: 41 });
  const table: RootState['sessioniAgenda']['sessioniAgenda'] = [];
  // The agenda's table is indexed by session id, so indexes 0 to 11 are holes here. `find` visits
  // them as undefined, and `findSession` must skip them before reading an id.
  table[12] = kept;
  const notes = { note: [aNote({ sessione: kept }), aNote({ relazione: keptTalk })] };
  it.each<[string, string, Partial<RootState>, unknown[]]>([
    ["a session in the agenda's copy", '/agenda/sessione/12', { sessioniAgenda: { sessioniAgenda: table } }, ['Agenda', ['Session', { session: kept }]]],
    ["a session's note in the note's copy", '/note/nota?sessione=12', { note: notes }, ['ElencoNote', ['Notes', { session: kept }]]],
    ["a note's session in the note's copy", '/note/sessione/12', { note: notes }, ['ElencoNote', ['Session', { session: kept }]]],
    ["a talk's note in the note's copy", '/note/nota?relazione=41', { note: notes }, ['ElencoNote', ['Notes', { relation: keptTalk }]]],
  ])('finds %s (%s)', (_case, path, state, routes) => {
    // The programme stays the usual one and doesn't hold session 12 or talk 41, so the search has
    // to go on to the copies.
    expect(routesOf(path, stateWith({ ...state, sessioni: data.sessioni }))).toEqual(routes);
  });

  // `Loading` is a real root route but has no entry in `linkingConfig`, so no address can lead
  // back to the start-up.
  it.each(['/nessuna-pagina', '/Loading'])('names no screen at %s', (path) => {
    expect(stateForPath(path, data)).toBeUndefined();
  });

  // The question mark turns into a hyphen that is then trimmed off. Blank text leaves nothing
  // after trimming and gets the fallback `voce`, so a key is never empty.
  it.each([
    ['Sala Gialla', 'sala-gialla'],
    ['Perché è così?', 'perche-e-cosi'],
    ['  ', 'voce'],
  ])('slug of %j is %s', (text, expected) => {
    expect(slug(text)).toBe(expected);
  });
});

describe('the browser linking', () => {
  const loading = { index: 0, routes: [{ name: 'Loading' }] };

  it('keeps the opened address through the start-up, then opens its screen', () => {
    const linking = createBrowserLinking(() => data, '/calendario/sessione/7');
    // Until the start-up is over no state is read from the address, so the start-up screen comes
    // first, and the address written is the opened one.
    expect(linking.options.getStateFromPath?.('/calendario/sessione/7', linking.options.config)).toBeUndefined();
    expect(linking.options.getPathFromState?.(loading as never, linking.options.config)).toBe('/calendario/sessione/7');

    // This call also switches the linking on, so the checks above must come before it and those
    // below after it.
    const { routes } = linking.stateAfterStartUp();
    expect(findFocusedRoute({ routes } as never)).toMatchObject({ name: 'Session', params: { session } });
    expect(linking.options.getPathFromState?.({ routes } as never, linking.options.config)).toBe('/calendario/sessione/7');
    expect(linking.options.getStateFromPath?.('/calendario', linking.options.config)).toBeDefined();
  });

  // The side menu with no state of its own opens on its first route, home.
  it.each([
    ['/', 'drawerNavigator'],
    ['/nessuna-pagina', 'drawerNavigator'],
  ])('hands over to home when opened at %s', (path, focused) => {
    // The two rows take different ways to the same result: `/` returns home without being parsed,
    // while the unknown address is parsed and names no screen.
    const { routes } = createBrowserLinking(() => data, path).stateAfterStartUp();
    expect(routes.map((route) => route.name)).toEqual(['drawerNavigator']);
    expect(findFocusedRoute({ routes } as never)?.name).toBe(focused);
  });
});

// The title comes from the options alone; the route is passed but makes no difference. A missing
// or empty title, or no options at all, leaves just the app's name, without the dash.
describe('tab title', () => {
  it.each([
    [{ title: 'SESSIONE' }, { key: 's', name: 'Session' }, 'Korvo2019 – SESSIONE'],
    [{ title: 'Simposio' }, { key: 't', name: 'calendarTipologie' }, 'Korvo2019 – Simposio'],
    [{ title: '' }, { key: 'h', name: 'Home' }, 'Korvo2019'],
    [{}, { key: 'l', name: 'Loading' }, 'Korvo2019'],
    [undefined, undefined, 'Korvo2019'],
  ])('%j on %j reads %s', (options, route, title) => {
    expect(documentTitle.formatter?.(options, route)).toBe(title);
  });
});
