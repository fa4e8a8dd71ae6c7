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

// Metro's own: fetches the bundle that holds a module and defines its modules, running none.
declare function __prefetchImport(path: string): void;

/**
 * Fetches each screen's bundle without running any of its code (on web a bundle only defines
 * its modules; a screen's module runs when the screen first opens): what a screen does when
 * its module runs, such as the documents reading their files ahead, waits for that screen.
 */
export const screenPrefetches: readonly (() => void)[] = [
  () => __prefetchImport('../screens/Calendar/CalendarScreen'),
  () => __prefetchImport('../screens/Session/SessionScreen'),
  () => __prefetchImport('../screens/Relation/RelationScreen'),
  () => __prefetchImport('../screens/Notes/NotesScreen'),
  () => __prefetchImport('../screens/Faculty/FacultyScreen'),
  () => __prefetchImport('../screens/Faculty/FacultySessioniScreen'),
  () => __prefetchImport('../screens/TipologieCalendar/TipologieScreen'),
  () => __prefetchImport('../screens/TipologieCalendar/CalendarTipologieScreen'),
  () => __prefetchImport('../screens/Aule/AuleScreen'),
  () => __prefetchImport('../screens/Aule/CalendarAuleDateScreen'),
  () => __prefetchImport('../screens/HappeningNow/HappeningNowScreen'),
  () => __prefetchImport('../screens/Mappa/MappaScreen'),
  () => __prefetchImport('../screens/Agenda/AgendaScreen'),
  () => __prefetchImport('../screens/ElencoNote/ElencoNoteScreen'),
  () => __prefetchImport('../screens/Info/InfoScreen'),
  () => __prefetchImport('../screens/Contatti/ContattiScreen'),
  () => __prefetchImport('../screens/News/NewsScreen'),
  () => __prefetchImport('../screens/Planimetrie/PlanimetrieScreen'),
  () => __prefetchImport('../screens/Eventi/EventiScreen'),
  () => __prefetchImport('../screens/Sponsor/SponsorScreen'),
  () => __prefetchImport('../screens/Cerca/CercaScreen'),
  // The map's Leaflet, a bundle of its own that the map screen asks for when it draws its map.
  () => __prefetchImport('../components/LeafletMap'),
];
