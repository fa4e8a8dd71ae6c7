import type { ComponentType } from 'react';

import { EmptyScreen } from './EmptyScreen';
import type { StackRoute, StackScreens } from './routes';

const stillEmpty = async <P extends object>(): Promise<ComponentType<P>> => EmptyScreen;

/**
 * Where the code of each stacked route's screen is. On web every `import()` here becomes a
 * bundle of its own, fetched when its screen is needed, so that the start loads only the code of
 * the start-up and home screens. The phones draw the same screens (see screens.native.ts).
 */
export const screenLoaders: { [R in StackRoute]: () => Promise<StackScreens[R]> } = {
  Calendar: async () => (await import('../screens/Calendar/CalendarScreen')).CalendarScreen,
  Session: async () => (await import('../screens/Session/SessionScreen')).SessionScreen,
  Relation: async () => (await import('../screens/Relation/RelationScreen')).RelationScreen,
  Notes: stillEmpty,
  faculty: stillEmpty,
  facultySessioni: stillEmpty,
  tipologie: stillEmpty,
  calendarTipologie: stillEmpty,
  Aule: stillEmpty,
  CalendarAuleDate: stillEmpty,
  HappeningNow: async () => (await import('../screens/HappeningNow/HappeningNowScreen')).HappeningNowScreen,
  mappa: stillEmpty,
  Agenda: stillEmpty,
  ElencoNote: stillEmpty,
  infoApp: stillEmpty,
  infoAppRead: stillEmpty,
  contatti: stillEmpty,
  contattoRead: stillEmpty,
  news: stillEmpty,
  newsRead: stillEmpty,
  planimetrie: stillEmpty,
  eventi: stillEmpty,
  eventiRead: stillEmpty,
  sponsor: stillEmpty,
};
