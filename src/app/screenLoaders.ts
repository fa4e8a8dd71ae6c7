import type { StackRoute, StackScreens } from './routes';

/**
 * Where the code of each stacked route's screen is. On web every `import()` here becomes a
 * bundle of its own, fetched when its screen is needed, so that the start loads only the code of
 * the start-up and home screens. The phones draw the same screens (see screens.native.ts).
 */
export const screenLoaders: { [R in StackRoute]: () => Promise<StackScreens[R]> } = {
  Calendar: async () => (await import('../screens/Calendar/CalendarScreen')).CalendarScreen,
  Session: async () => (await import('../screens/Session/SessionScreen')).SessionScreen,
  Relation: async () => (await import('../screens/Relation/RelationScreen')).RelationScreen,
  Notes: async () => (await import('../screens/Notes/NotesScreen')).NotesScreen,
  faculty: async () => (await import('../screens/Faculty/FacultyScreen')).FacultyScreen,
  facultySessioni: async () => (await import('../screens/Faculty/FacultySessioniScreen')).FacultySessioniScreen,
  tipologie: async () => (await import('../screens/TipologieCalendar/TipologieScreen')).TipologieScreen,
  calendarTipologie: async () => (await import('../screens/TipologieCalendar/CalendarTipologieScreen')).CalendarTipologieScreen,
  Aule: async () => (await import('../screens/Aule/AuleScreen')).AuleScreen,
  CalendarAuleDate: async () => (await import('../screens/Aule/CalendarAuleDateScreen')).CalendarAuleDateScreen,
  HappeningNow: async () => (await import('../screens/HappeningNow/HappeningNowScreen')).HappeningNowScreen,
  mappa: async () => (await import('../screens/Mappa/MappaScreen')).MappaScreen,
  Agenda: async () => (await import('../screens/Agenda/AgendaScreen')).AgendaScreen,
  ElencoNote: async () => (await import('../screens/ElencoNote/ElencoNoteScreen')).ElencoNoteScreen,
  infoApp: async () => (await import('../screens/Info/InfoScreen')).InfoScreen,
  infoAppRead: async () => (await import('../screens/Info/InfoScreen')).InfoReadScreen,
  contatti: async () => (await import('../screens/Contatti/ContattiScreen')).ContattiScreen,
  contattoRead: async () => (await import('../screens/Contatti/ContattiScreen')).ContattoReadScreen,
  news: async () => (await import('../screens/News/NewsScreen')).NewsScreen,
  newsRead: async () => (await import('../screens/News/NewsScreen')).NewsReadScreen,
  planimetrie: async () => (await import('../screens/Planimetrie/PlanimetrieScreen')).PlanimetrieScreen,
  eventi: async () => (await import('../screens/Eventi/EventiScreen')).EventiScreen,
  eventiRead: async () => (await import('../screens/Eventi/EventiScreen')).EventoReadScreen,
  sponsor: async () => (await import('../screens/Sponsor/SponsorScreen')).SponsorScreen,
  Cerca: async () => (await import('../screens/Cerca/CercaScreen')).CercaScreen,
};
