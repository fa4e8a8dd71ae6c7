import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import { properties } from '../components/properties';
import type { Contatto, Evento, InfoItem, NewsItem, PersonaSessioni, Relazione, SessioneItem } from '../store/records';

// Every route of the app, its parameters, and where it sits in the tree. Screens carry whole
// records to the screens they open.

/** The routes that the seven programme stacks each add after their own. */
export type CommonRoutesParams = {
  Session: { session?: SessioneItem | null } | undefined;
  Relation: { relation: Relazione; session: SessioneItem };
  Notes: { session?: SessioneItem | null; relation?: Relazione | null } | undefined;
};

export type CalendarStackParams = { Calendar: undefined } & CommonRoutesParams;
export type FacultyStackParams = {
  faculty: undefined;
  facultySessioni: { faculty: PersonaSessioni };
} & CommonRoutesParams;
export type TipologieStackParams = {
  tipologie: undefined;
  calendarTipologie: { sessions?: SessioneItem[]; tipology?: string } | undefined;
} & CommonRoutesParams;
export type AuleStackParams = {
  Aule: undefined;
  CalendarAuleDate: { sessions?: SessioneItem[] } | undefined;
} & CommonRoutesParams;
export type HappeningNowStackParams = { HappeningNow: undefined } & CommonRoutesParams;
export type MappaStackParams = { mappa: undefined };
export type AgendaStackParams = { Agenda: undefined } & CommonRoutesParams;
export type ElencoNoteStackParams = { ElencoNote: undefined } & CommonRoutesParams;
export type InfoStackParams = { infoApp: undefined; infoAppRead: { info: InfoItem } };
export type ContattiStackParams = { contatti: undefined; contattoRead: { contact?: Contatto | null } | undefined };
export type NewsStackParams = { news: undefined; newsRead: { news?: NewsItem } | undefined };
export type PlanimetrieStackParams = { planimetrie: undefined };
export type EventiStackParams = { eventi: undefined; eventiRead: { event?: Evento | null } | undefined };
export type SponsorStackParams = { sponsor: undefined };
/**
 * The search, and what its results open: a person's sessions and a room's or a type's calendar,
 * as their own stacks show them, and the shared routes.
 */
export type CercaStackParams = {
  /** `query` fills the field; `from` is the entry the back arrow returns to. */
  Cerca: { query?: string; from?: DrawerEntry } | undefined;
  facultySessioni: FacultyStackParams['facultySessioni'];
  calendarTipologie: TipologieStackParams['calendarTipologie'];
  CalendarAuleDate: AuleStackParams['CalendarAuleDate'];
} & CommonRoutesParams;

export type DrawerParams = {
  Home: undefined;
  Calendar: NavigatorScreenParams<CalendarStackParams> | undefined;
  Faculty: NavigatorScreenParams<FacultyStackParams> | undefined;
  TipologieCalendar: NavigatorScreenParams<TipologieStackParams> | undefined;
  Aule: NavigatorScreenParams<AuleStackParams> | undefined;
  HappeningNow: NavigatorScreenParams<HappeningNowStackParams> | undefined;
  Mappa: NavigatorScreenParams<MappaStackParams> | undefined;
  Agenda: NavigatorScreenParams<AgendaStackParams> | undefined;
  ElencoNote: NavigatorScreenParams<ElencoNoteStackParams> | undefined;
  Info: NavigatorScreenParams<InfoStackParams> | undefined;
  Contatti: NavigatorScreenParams<ContattiStackParams> | undefined;
  News: NavigatorScreenParams<NewsStackParams> | undefined;
  Planimetrie: NavigatorScreenParams<PlanimetrieStackParams> | undefined;
  Eventi: NavigatorScreenParams<EventiStackParams> | undefined;
  Sponsor: NavigatorScreenParams<SponsorStackParams> | undefined;
  Cerca: NavigatorScreenParams<CercaStackParams> | undefined;
};

export type DrawerEntry = keyof DrawerParams;

export type RootParams = {
  Loading: undefined;
  drawerNavigator: NavigatorScreenParams<DrawerParams> | undefined;
};

/** Every route on some stack, with its parameters. */
export type StackRouteParams = CalendarStackParams &
  FacultyStackParams &
  TipologieStackParams &
  AuleStackParams &
  HappeningNowStackParams &
  MappaStackParams &
  AgendaStackParams &
  ElencoNoteStackParams &
  InfoStackParams &
  ContattiStackParams &
  NewsStackParams &
  PlanimetrieStackParams &
  EventiStackParams &
  SponsorStackParams &
  CercaStackParams;

export type StackRoute = keyof StackRouteParams;

export const commonRoutesCalendar = ['Session', 'Relation', 'Notes'] as const satisfies readonly (keyof CommonRoutesParams)[];

/** The side-menu entries in their order: each stack's own routes, first route first. */
export const drawerEntries = [
  { entry: 'Home', routes: [], shared: false },
  { entry: 'Calendar', routes: ['Calendar'], shared: true },
  { entry: 'Faculty', routes: ['faculty', 'facultySessioni'], shared: true },
  { entry: 'TipologieCalendar', routes: ['tipologie', 'calendarTipologie'], shared: true },
  { entry: 'Aule', routes: ['Aule', 'CalendarAuleDate'], shared: true },
  { entry: 'HappeningNow', routes: ['HappeningNow'], shared: true },
  { entry: 'Mappa', routes: ['mappa'], shared: false },
  { entry: 'Agenda', routes: ['Agenda'], shared: true },
  { entry: 'ElencoNote', routes: ['ElencoNote'], shared: true },
  { entry: 'Info', routes: ['infoApp', 'infoAppRead'], shared: false },
  { entry: 'Contatti', routes: ['contatti', 'contattoRead'], shared: false },
  { entry: 'News', routes: ['news', 'newsRead'], shared: false },
  { entry: 'Planimetrie', routes: ['planimetrie'], shared: false },
  { entry: 'Eventi', routes: ['eventi', 'eventiRead'], shared: false },
  { entry: 'Sponsor', routes: ['sponsor'], shared: false },
  // Not in the side menu: opened from the home screen and the headers of the programme's lists.
  { entry: 'Cerca', routes: ['Cerca', 'facultySessioni', 'calendarTipologie', 'CalendarAuleDate'], shared: true },
] as const satisfies readonly { entry: DrawerEntry; routes: readonly StackRoute[]; shared: boolean }[];

/** Home's title (it has no header bar), as its side-menu entry reads. */
export const homeTitle = 'HOME';

/** The header title of each stacked route; `calendarTipologie` takes its own from a parameter. */
export const routeTitles: Record<StackRoute, string> = {
  Calendar: properties.labelCal,
  Session: properties.labelSessione,
  Relation: properties.labelRel,
  Notes: properties.labelNote,
  faculty: properties.labelFaculty,
  facultySessioni: properties.labelFaculty,
  tipologie: properties.labelTipologie,
  calendarTipologie: properties.labelTipologie,
  Aule: properties.labelRooms,
  CalendarAuleDate: properties.labelRoom,
  HappeningNow: properties.labelNow,
  mappa: properties.labelMappa,
  Agenda: properties.labelAgenda,
  ElencoNote: properties.labelElencoNote,
  infoApp: properties.labelInfo,
  infoAppRead: properties.labelInfo,
  contatti: properties.labelContatti,
  contattoRead: properties.labelContatti,
  news: properties.labelNews,
  newsRead: properties.labelNews,
  planimetrie: properties.labelPlanimeterie,
  eventi: properties.labelEventi,
  eventiRead: properties.labelEventi,
  sponsor: properties.labelSponsor,
  Cerca: properties.labelCerca,
};

/** The first screens whose header has the search button at its right. */
export const searchFromRoutes: readonly StackRoute[] = ['Calendar', 'tipologie', 'Aule', 'HappeningNow'];

/** A route parameter, or the value a screen uses when it is missing. */
export const routeParam = <P extends object | undefined, K extends keyof NonNullable<P>, D>(
  params: P,
  name: K,
  missing: D,
): Exclude<NonNullable<P>[K], undefined | null> | D => {
  const value = (params as NonNullable<P> | undefined)?.[name];
  return value === undefined || value === null ? missing : (value as Exclude<NonNullable<P>[K], undefined | null>);
};

/** What a stacked screen is given: its route with typed parameters, and its stack's navigation. */
export type ScreenProps<R extends StackRoute> = StackScreenProps<StackRouteParams, R>;

/** A screen for every stacked route, each taking its own route's props. */
export type StackScreens = { [R in StackRoute]: ComponentType<ScreenProps<R>> };
