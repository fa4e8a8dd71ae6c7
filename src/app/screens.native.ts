import { CalendarScreen } from '../screens/Calendar/CalendarScreen';
import { HappeningNowScreen } from '../screens/HappeningNow/HappeningNowScreen';
import { RelationScreen } from '../screens/Relation/RelationScreen';
import { SessionScreen } from '../screens/Session/SessionScreen';
import { EmptyScreen } from './EmptyScreen';
import type { StackScreens } from './routes';

/** The screen each stacked route shows. */
export const stackScreens: StackScreens = {
  Calendar: CalendarScreen,
  Session: SessionScreen,
  Relation: RelationScreen,
  Notes: EmptyScreen,
  faculty: EmptyScreen,
  facultySessioni: EmptyScreen,
  tipologie: EmptyScreen,
  calendarTipologie: EmptyScreen,
  Aule: EmptyScreen,
  CalendarAuleDate: EmptyScreen,
  HappeningNow: HappeningNowScreen,
  mappa: EmptyScreen,
  Agenda: EmptyScreen,
  ElencoNote: EmptyScreen,
  infoApp: EmptyScreen,
  infoAppRead: EmptyScreen,
  contatti: EmptyScreen,
  contattoRead: EmptyScreen,
  news: EmptyScreen,
  newsRead: EmptyScreen,
  planimetrie: EmptyScreen,
  eventi: EmptyScreen,
  eventiRead: EmptyScreen,
  sponsor: EmptyScreen,
};

/** Phones hold every screen in the one bundle: there is nothing to fetch. */
export const fetchScreensWhenIdle = () => undefined;
