import { AgendaScreen } from '../screens/Agenda/AgendaScreen';
import { CalendarScreen } from '../screens/Calendar/CalendarScreen';
import { ElencoNoteScreen } from '../screens/ElencoNote/ElencoNoteScreen';
import { NotesScreen } from '../screens/Notes/NotesScreen';
import { HappeningNowScreen } from '../screens/HappeningNow/HappeningNowScreen';
import { ContattiScreen, ContattoReadScreen } from '../screens/Contatti/ContattiScreen';
import { EventiScreen, EventoReadScreen } from '../screens/Eventi/EventiScreen';
import { InfoReadScreen, InfoScreen } from '../screens/Info/InfoScreen';
import { MappaScreen } from '../screens/Mappa/MappaScreen';
import { PlanimetrieScreen } from '../screens/Planimetrie/PlanimetrieScreen';
import { NewsReadScreen, NewsScreen } from '../screens/News/NewsScreen';
import { RelationScreen } from '../screens/Relation/RelationScreen';
import { SessionScreen } from '../screens/Session/SessionScreen';
import { SponsorScreen } from '../screens/Sponsor/SponsorScreen';
import { FacultyScreen } from '../screens/Faculty/FacultyScreen';
import { FacultySessioniScreen } from '../screens/Faculty/FacultySessioniScreen';
import { TipologieScreen } from '../screens/TipologieCalendar/TipologieScreen';
import { CalendarTipologieScreen } from '../screens/TipologieCalendar/CalendarTipologieScreen';
import { AuleScreen } from '../screens/Aule/AuleScreen';
import { CalendarAuleDateScreen } from '../screens/Aule/CalendarAuleDateScreen';
import { CercaScreen, keepProgrammeIndexed } from '../screens/Cerca/CercaScreen';
import type { StackScreens } from './routes';

/** The screen each stacked route shows. */
export const stackScreens: StackScreens = {
  Calendar: CalendarScreen,
  Session: SessionScreen,
  Relation: RelationScreen,
  Notes: NotesScreen,
  faculty: FacultyScreen,
  facultySessioni: FacultySessioniScreen,
  tipologie: TipologieScreen,
  calendarTipologie: CalendarTipologieScreen,
  Aule: AuleScreen,
  CalendarAuleDate: CalendarAuleDateScreen,
  HappeningNow: HappeningNowScreen,
  mappa: MappaScreen,
  Agenda: AgendaScreen,
  ElencoNote: ElencoNoteScreen,
  infoApp: InfoScreen,
  infoAppRead: InfoReadScreen,
  contatti: ContattiScreen,
  contattoRead: ContattoReadScreen,
  news: NewsScreen,
  newsRead: NewsReadScreen,
  planimetrie: PlanimetrieScreen,
  eventi: EventiScreen,
  eventiRead: EventoReadScreen,
  sponsor: SponsorScreen,
  Cerca: CercaScreen,
};

/** Phones hold every screen in the one bundle: there is nothing to fetch. */
export const fetchScreensWhenIdle = () => undefined;

/** The search's index is built in the background from the start, and again after each new programme. */
export const indexProgrammeWhenIdle = keepProgrammeIndexed;
