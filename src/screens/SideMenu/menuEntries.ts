import type { ImageSourcePropType } from 'react-native';

import type { DrawerEntry } from '../../app/routes';
import { properties } from '../../components/properties';

export type MenuPage = 'main' | 'calendar';

/** What tapping an entry does: switch the navigator, or turn the menu's page. */
export type MenuAction = { kind: 'route'; route: DrawerEntry } | { kind: 'page'; page: MenuPage };

export interface MenuEntry {
  /** Stable name for tests. */
  id: string;
  label: string;
  action: MenuAction;
  /** The routes whose screen lights the entry up; `always` for an entry that is always drawn lit. */
  highlightedOn: readonly DrawerEntry[] | 'always';
  icons: { highlighted: ImageSourcePropType; plain: ImageSourcePropType };
}

const routeEntry = (
  id: string,
  label: string,
  route: DrawerEntry,
  highlighted: ImageSourcePropType,
  plain: ImageSourcePropType,
): MenuEntry => ({ id, label, action: { kind: 'route', route }, highlightedOn: [route], icons: { highlighted, plain } });

/** The three calendar views, gathered under one entry of the main page. */
export const calendarRoutes: readonly DrawerEntry[] = ['Calendar', 'Aule', 'TipologieCalendar'];

const backArrow = require('../../assets/icons/arrow-leftRed.png');

export const menuPages: Record<MenuPage, readonly MenuEntry[]> = {
  main: [
    routeEntry('home', 'HOME', 'Home', require('../../assets/icons/homeRed.png'), require('../../assets/icons/homeWhite.png')),
    {
      id: 'calendar',
      label: properties.labelCal,
      action: { kind: 'page', page: 'calendar' },
      highlightedOn: calendarRoutes,
      icons: {
        highlighted: require('../../assets/icons/calendarRed.png'),
        plain: require('../../assets/icons/calendarWhite.png'),
      },
    },
    routeEntry(
      'faculty',
      properties.labelFaculty,
      'Faculty',
      require('../../assets/icons/facultyRed.png'),
      require('../../assets/icons/facultyWhite.png'),
    ),
    routeEntry(
      'agenda',
      properties.labelAgenda,
      'Agenda',
      require('../../assets/icons/agendaRed.png'),
      require('../../assets/icons/agendaWhite.png'),
    ),
    routeEntry(
      'elencoNote',
      properties.labelElencoNote,
      'ElencoNote',
      require('../../assets/icons/noteRed.png'),
      require('../../assets/icons/noteWhite.png'),
    ),
    routeEntry('info', properties.labelInfo, 'Info', require('../../assets/icons/infoRed.png'), require('../../assets/icons/infoWhite.png')),
    routeEntry(
      'sponsor',
      properties.labelSponsor,
      'Sponsor',
      require('../../assets/icons/sponsorRed.png'),
      require('../../assets/icons/sponsorWhite.png'),
    ),
    routeEntry(
      'mappa',
      properties.labelMappa,
      'Mappa',
      require('../../assets/icons/locationRed.png'),
      require('../../assets/icons/locationWhite.png'),
    ),
    routeEntry(
      'planimetrie',
      properties.labelPlanimeterie,
      'Planimetrie',
      require('../../assets/icons/planimetrieRed.png'),
      require('../../assets/icons/planimetrieWhite.png'),
    ),
    routeEntry(
      'contatti',
      properties.labelContatti,
      'Contatti',
      require('../../assets/icons/contattiRed.png'),
      require('../../assets/icons/contattiWhite.png'),
    ),
  ],
  calendar: [
    {
      id: 'back',
      label: properties.labelBack,
      action: { kind: 'page', page: 'main' },
      highlightedOn: 'always',
      icons: { highlighted: backArrow, plain: backArrow },
    },
    routeEntry(
      'calDate',
      properties.labelCalDate,
      'Calendar',
      require('../../assets/icons/calendarRed.png'),
      require('../../assets/icons/calendarWhite.png'),
    ),
    routeEntry(
      'calAule',
      properties.labelCalAule,
      'Aule',
      require('../../assets/icons/roomsRed.png'),
      require('../../assets/icons/roomsWhite.png'),
    ),
    routeEntry(
      'calTipologie',
      properties.labelCalTipologies,
      'TipologieCalendar',
      require('../../assets/icons/tipologiesRed.png'),
      require('../../assets/icons/tipologiesWhite.png'),
    ),
  ],
};

export const isHighlighted = (entry: MenuEntry, currentRoute: string): boolean =>
  entry.highlightedOn === 'always' || (entry.highlightedOn as readonly string[]).includes(currentRoute);

/** The ids of the entries of `page` drawn lit while `currentRoute` is shown. */
export const highlightedEntries = (page: MenuPage, currentRoute: string): string[] =>
  menuPages[page].filter((entry) => isHighlighted(entry, currentRoute)).map((entry) => entry.id);
