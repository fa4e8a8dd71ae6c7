import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { appName } from './appName';
import { commonRoutesCalendar, drawerEntries, type DrawerEntry, type RootParams, type StackRoute, type StackRouteParams } from './routes';
import type { Persona, SessioneItem } from '../store/records';
import type { RootState } from '../store/slices';

// The addresses of the web build. A screen's address names its side-menu entry and, for a
// screen opened with records, their ids; reading an address back finds the records again in
// the store, so that a reload or the browser's Back and Forward land on the same screen.

/** The part of an address an entry's screens share. */
export const entryPaths: Record<DrawerEntry, string> = {
  Home: '',
  Calendar: 'calendario',
  Faculty: 'faculty',
  TipologieCalendar: 'tipologie',
  Aule: 'aule',
  HappeningNow: 'accade-ora',
  Mappa: 'mappa',
  Agenda: 'agenda',
  ElencoNote: 'note',
  Info: 'info',
  Contatti: 'contatti',
  News: 'news',
  Planimetrie: 'planimetrie',
  Eventi: 'eventi',
  Sponsor: 'sponsor',
  Cerca: 'cerca',
};

/** What the address holds instead of records: ids and keys, as text. */
type UrlParams = Record<string, string>;

interface RouteLink<R extends StackRoute> {
  /** After the entry's path; the entry's first route has none. */
  path: string;
  /** The ids of the route's records, or undefined when they cannot be named. */
  toUrl?: (params: StackRouteParams[R], data: RootState) => UrlParams | undefined;
  /** The records found again, or null when one is no longer there. */
  fromUrl?: (url: UrlParams, data: RootState) => StackRouteParams[R] | null;
}

const sameId = (id: number, text: string | undefined) => text !== undefined && String(id) === text;

/** A session of the programme, else the copy the agenda or a note keeps of it. */
export const findSession = (data: RootState, id: string | undefined): SessioneItem | undefined =>
  data.sessioni.sessioni.find((item) => sameId(item.sessione.id, id)) ??
  data.sessioniAgenda.sessioniAgenda.find((item): item is SessioneItem => item != null && sameId(item.sessione.id, id)) ??
  data.note.note.find((note) => note.sessione && sameId(note.sessione.sessione.id, id))?.sessione;

const findTalk = (session: SessioneItem | undefined, id: string | undefined) =>
  session?.relazioneList.find((relation) => sameId(relation.id, id));

/** A talk of the programme, else the copy a note keeps of it. */
const findTalkAnywhere = (data: RootState, id: string | undefined) => {
  for (const session of data.sessioni.sessioni) {
    const found = findTalk(session, id);
    if (found) return found;
  }
  return data.note.note.find((note) => note.relazione && sameId(note.relazione.id, id))?.relazione;
};

/** Lower-case words joined by hyphens, accents dropped: what a title looks like in an address. */
export const slug = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'voce';

/** Each record's key: the slug of its text, with its count after the first record of that slug. */
const keysOf = <T>(list: readonly T[], text: (record: T) => string): string[] => {
  const seen = new Map<string, number>();
  return list.map((record) => {
    const base = slug(text(record));
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}-${count}`;
  });
};

/** Records with no id of their own (people, news, …) are named by their title. */
const byKey = <T>(list: (data: RootState) => readonly T[], text: (record: T) => string) => ({
  keyOf: (data: RootState, record: T | null | undefined): string | undefined => {
    if (record == null) return undefined;
    const records = list(data);
    const at = records.indexOf(record);
    if (at >= 0) return keysOf(records, text)[at];
    // A copy of a record (a reload rebuilt it): the first one with its text.
    return records.some((other) => text(other) === text(record)) ? slug(text(record)) : undefined;
  },
  find: (data: RootState, key: string | undefined): T | undefined => {
    const records = list(data);
    const at = key === undefined ? -1 : keysOf(records, text).indexOf(key);
    return at >= 0 ? records[at] : undefined;
  },
});

const titled = (record: { titolo?: string | null }) => record.titolo ?? '';
const personName = ({ cognome, nome }: Persona) => `${cognome ?? ''} ${nome ?? ''}`;

const people = byKey((data) => data.faculty.faculty, (record) => personName(record.persona));
const infoItems = byKey((data) => data.infoApp.infoApp, titled);
const contacts = byKey((data) => data.contatti.contatti, titled);
const newsItems = byKey((data) => data.news.news, titled);
const events = byKey((data) => data.eventi.eventi, titled);

const named = (name: string, value: string | undefined): UrlParams | undefined => (value === undefined ? undefined : { [name]: value });
const sessionIdOf = (session: SessioneItem | null | undefined) => (session ? String(session.sessione.id) : undefined);

/** The programme's sessions that `pick` names by one of their fields, or null when none is. */
const sessionsWith = (data: RootState, pick: (session: SessioneItem) => number | undefined, id: string | undefined) => {
  const sessions = data.sessioni.sessioni.filter((session) => sameId(pick(session) ?? NaN, id));
  return sessions.length > 0 ? sessions : null;
};
const roomOf = (session: SessioneItem) => session.sessione.aula?.id;
const typeOf = (session: SessioneItem) => session.sessione.tipologiaSessione?.id;

/** Every stacked route's address and how its records become ids and back. */
export const routeLinks: { [R in StackRoute]: RouteLink<R> } = {
  Calendar: { path: '' },
  Session: {
    path: 'sessione/:sessione',
    toUrl: (params) => named('sessione', sessionIdOf(params?.session)),
    fromUrl: (url, data) => {
      const session = findSession(data, url.sessione);
      return session ? { session } : null;
    },
  },
  Relation: {
    path: 'sessione/:sessione/relazione/:relazione',
    toUrl: (params) => {
      const session = sessionIdOf(params.session);
      return session === undefined ? undefined : { sessione: session, relazione: String(params.relation.id) };
    },
    fromUrl: (url, data) => {
      const session = findSession(data, url.sessione);
      const relation = findTalk(session, url.relazione);
      return session && relation ? { session, relation } : null;
    },
  },
  // A note is on a session or on a talk: the address says which, after a question mark.
  Notes: {
    path: 'nota',
    toUrl: (params): UrlParams =>
      params?.session ? { sessione: String(params.session.sessione.id) } : params?.relation ? { relazione: String(params.relation.id) } : {},
    fromUrl: (url, data) => {
      if (url.sessione !== undefined) {
        const session = findSession(data, url.sessione);
        return session ? { session } : null;
      }
      if (url.relazione !== undefined) {
        const relation = findTalkAnywhere(data, url.relazione);
        return relation ? { relation } : null;
      }
      return undefined;
    },
  },
  faculty: { path: '' },
  facultySessioni: {
    path: 'persona/:persona',
    toUrl: (params, data) => named('persona', people.keyOf(data, params.faculty)),
    fromUrl: (url, data) => {
      const faculty = people.find(data, url.persona);
      return faculty ? { faculty } : null;
    },
  },
  tipologie: { path: '' },
  calendarTipologie: {
    path: 'tipologia/:tipologia',
    toUrl: (params) => {
      const first = params?.sessions?.[0];
      const id = first ? typeOf(first) : undefined;
      return named('tipologia', id === undefined ? undefined : String(id));
    },
    fromUrl: (url, data) => {
      const tipologia = data.tipologie.tipologie.find((type) => sameId(type.id, url.tipologia));
      const sessions = sessionsWith(data, typeOf, url.tipologia);
      return tipologia && sessions ? { sessions, tipology: tipologia.valoreTestuale ?? '' } : null;
    },
  },
  Aule: { path: '' },
  CalendarAuleDate: {
    path: 'aula/:aula',
    toUrl: (params) => {
      const first = params?.sessions?.[0];
      const id = first ? roomOf(first) : undefined;
      return named('aula', id === undefined ? undefined : String(id));
    },
    fromUrl: (url, data) => {
      const sessions = sessionsWith(data, roomOf, url.aula);
      return sessions ? { sessions } : null;
    },
  },
  HappeningNow: { path: '' },
  mappa: { path: '' },
  Agenda: { path: '' },
  ElencoNote: { path: '' },
  infoApp: { path: '' },
  infoAppRead: {
    path: 'voce/:voce',
    toUrl: (params, data) => named('voce', infoItems.keyOf(data, params.info)),
    fromUrl: (url, data) => {
      const info = infoItems.find(data, url.voce);
      return info ? { info } : null;
    },
  },
  contatti: { path: '' },
  contattoRead: {
    path: 'contatto/:contatto',
    toUrl: (params, data) => named('contatto', contacts.keyOf(data, params?.contact)),
    fromUrl: (url, data) => {
      const contact = contacts.find(data, url.contatto);
      return contact ? { contact } : null;
    },
  },
  news: { path: '' },
  newsRead: {
    path: 'notizia/:notizia',
    toUrl: (params, data) => named('notizia', newsItems.keyOf(data, params?.news)),
    fromUrl: (url, data) => {
      const news = newsItems.find(data, url.notizia);
      return news ? { news } : null;
    },
  },
  planimetrie: { path: '' },
  eventi: { path: '' },
  eventiRead: {
    path: 'evento/:evento',
    toUrl: (params, data) => named('evento', events.keyOf(data, params?.event)),
    fromUrl: (url, data) => {
      const event = events.find(data, url.evento);
      return event ? { event } : null;
    },
  },
  sponsor: { path: '' },
  // The search's address is the search alone: what is typed, and where it came from, stay on the screen.
  Cerca: { path: '', toUrl: () => ({}) },
};

/** An entry's stacked routes, as its stack holds them: its own, then the shared ones. */
export const entryRoutes = (entry: DrawerEntry): StackRoute[] => {
  const { routes, shared } = drawerEntries.find((item) => item.entry === entry)!;
  return shared ? [...routes, ...commonRoutesCalendar] : [...routes];
};

export const linkingConfig: NonNullable<LinkingOptions<RootParams>['config']> = {
  screens: {
    drawerNavigator: {
      path: '',
      screens: Object.fromEntries(
        drawerEntries.map(({ entry }) => [
          entry,
          entry === 'Home'
            ? entryPaths.Home
            : { path: entryPaths[entry], screens: Object.fromEntries(entryRoutes(entry).map((name) => [name, routeLinks[name].path])) },
        ]),
      ),
    },
  } as PathConfigMap<RootParams>,
};

// The navigation state as the linking functions see it, loosely typed: the library's own
// types differ between a whole state and a partial one, and these functions take both.
interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
  [field: string]: unknown;
}
interface LinkState {
  index?: number;
  routes: LinkRoute[];
  [field: string]: unknown;
}

type StackMap = (entry: DrawerEntry, stack: LinkState) => LinkState;

/** Applies `map` to the stack of each entry in the drawer of `state`. */
const mapStacks = (state: LinkState, map: StackMap): LinkState => ({
  ...state,
  routes: state.routes.map((root) =>
    root.name !== 'drawerNavigator' || !root.state
      ? root
      : {
          ...root,
          state: {
            ...root.state,
            routes: root.state.routes.map((entry) =>
              entry.state && entry.name in entryPaths ? { ...entry, state: map(entry.name as DrawerEntry, entry.state) } : entry,
            ),
          },
        },
  ),
});

/** The first `count` routes of a stack, the last of them shown. */
const cut = (stack: LinkState, count: number): LinkState => {
  const routes = stack.routes.slice(0, count);
  return { ...stack, routes, index: Math.min(stack.index ?? routes.length - 1, routes.length - 1) };
};

const urlStack = (data: RootState): StackMap => (_entry, stack) => {
  const routes: LinkRoute[] = [];
  for (const route of stack.routes) {
    const link = routeLinks[route.name as StackRoute] as RouteLink<StackRoute> | undefined;
    if (!link?.toUrl) {
      routes.push(route);
      continue;
    }
    const url = link.toUrl(route.params as never, data);
    // A screen whose records cannot be named is left out of the address, and those above it.
    if (url === undefined) break;
    routes.push({ ...route, params: url });
  }
  return cut({ ...stack, routes }, routes.length);
};

const recordStack = (data: RootState): StackMap => (entry, stack) => {
  const first = entryRoutes(entry)[0];
  const routes: LinkRoute[] = stack.routes[0]?.name === first ? [] : [{ name: first }];
  for (const route of stack.routes) {
    const link = routeLinks[route.name as StackRoute] as RouteLink<StackRoute> | undefined;
    if (!link?.fromUrl) {
      routes.push(route);
      continue;
    }
    const url = (route.params ?? {}) as UrlParams;
    const params = link.fromUrl(url, data);
    // A record no longer there: the entry's first screen, or the last one still found (a
    // talk no longer in its session: the session).
    if (params === null) {
      const session = route.name === 'Relation' && routes.at(-1)?.name !== 'Session' ? findSession(data, url.sessione) : undefined;
      if (session) routes.push({ name: 'Session', params: { session } });
      break;
    }
    // A talk is reached from its session: Back goes there.
    if (route.name === 'Relation' && routes.at(-1)?.name !== 'Session' && params && 'session' in params) {
      routes.push({ name: 'Session', params: { session: params.session } });
    }
    routes.push({ ...route, params });
  }
  return { ...stack, routes, index: routes.length - 1 };
};

/** The navigation state an address names, with its records found in `data`; undefined for an address of no screen. */
export const stateForPath = (path: string, data: RootState): LinkState | undefined => {
  const state = defaultStateFromPath(path, linkingConfig) as LinkState | undefined;
  return state && mapStacks(state, recordStack(data));
};

/** The address of a navigation state. */
export const pathForState = (state: LinkState, data: RootState): string =>
  defaultPathFromState(mapStacks(state, urlStack(data)) as Parameters<typeof defaultPathFromState>[0], linkingConfig);

const onStartUp = (state: LinkState) => state.routes[state.index ?? state.routes.length - 1]?.name === 'Loading';

export interface BrowserLinking {
  /** For the navigation container. */
  options: LinkingOptions<RootParams>;
  /**
   * What the start-up hands over to: the screen of the address the app was opened at, else
   * home. From then on addresses are read and written.
   */
  stateAfterStartUp(): StartUpHandOver;
}

/** The root's state once the start-up is over: the side menu alone. */
export type StartUpHandOver = PartialState<NavigationState<RootParams>>;

export const toHome: StartUpHandOver = { index: 0, routes: [{ name: 'drawerNavigator' }] };

/**
 * Linking for the browser, opened at `openedAt` (path and query). The start-up screen always
 * comes first: meanwhile the address stays what it was, and the start-up then opens its screen.
 */
export const createBrowserLinking = (data: () => RootState, openedAt: string): BrowserLinking => {
  let started = false;
  return {
    options: {
      prefixes: [],
      config: linkingConfig,
      getStateFromPath: (path) => (started ? (stateForPath(path, data()) as ReturnType<typeof defaultStateFromPath>) : undefined),
      getPathFromState: (state) => (started && !onStartUp(state as LinkState) ? pathForState(state as LinkState, data()) : openedAt),
    },
    stateAfterStartUp: () => {
      started = true;
      // Home needs no reading of the address (a few milliseconds of a slow phone's hand-over).
      if (openedAt === '/' || openedAt === '') return toHome;
      const linked = stateForPath(openedAt, data());
      return linked ? ({ index: 0, routes: linked.routes } as StartUpHandOver) : toHome;
    },
  };
};

/** The browser tab: the app's name and the header title of the screen shown. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' ? `${appName} – ${title}` : appName;
  },
};
