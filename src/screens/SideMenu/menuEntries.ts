/*
 * Describes the side menu as data: two pages of entries, each with its label, its action, its
 * icons and the routes that light it up. An entry either switches the drawer to a route or turns
 * the menu to the other page, and `isHighlighted` decides from the current route how it is drawn.
 * The `calendar` entry of the main page and the `back` entry of the calendar page lead to each
 * other.
 */
import type { ImageSourcePropType } from 'react-native';

import type { DrawerEntry } from '../../app/routes';
import { properties } from '../../components/properties';
import { icons } from '../../components/icons';

export type MenuPage = 'main' | 'calendar';

/** What tapping an entry does: switch the navigator, or turn the menu's page. */
export type MenuAction = { kind: 'route'; route: DrawerEntry } | { kind: 'page'; page: MenuPage };

/**
 * The `id` also serves as list key and as part of the row's test ids, so it has to be unique
 * within its page.
 */
export interface MenuEntry {
  /** Stable name for tests. */
  id: string;
  label: string;
  action: MenuAction;
  /** The routes whose screen lights the entry up; `always` for an entry that is always drawn lit. */
  highlightedOn: readonly DrawerEntry[] | 'always';
  icons: { highlighted: ImageSourcePropType; plain: ImageSourcePropType };
}

/**
 * Covers the plain case, in which the route an entry opens is also the only one that lights it up.
 */
const routeEntry = (
  id: string,
  label: string,
  route: DrawerEntry,
  highlighted: ImageSourcePropType,
  plain: ImageSourcePropType,
): MenuEntry => ({ id, label, action: { kind: 'route', route }, highlightedOn: [route], icons: { highlighted, plain } });

/** The three calendar views, gathered under one entry of the main page. */
export const calendarRoutes: readonly DrawerEntry[] = ['Calendar', 'Aule', 'TipologieCalendar'];

/**
 * The order in each array is the order on screen, and the `Record` type makes the compiler ask for
 * a list for each page. `back` is always lit, so its plain icon is simply the same picture.
 */
export const menuPages: Record<MenuPage, readonly MenuEntry[]> = {
  main: [
    routeEntry('home', 'HOME', 'Home', icons.homeRed, icons.homeWhite),
    {
      id: 'calendar',
      label: properties.labelCal,
      action: { kind: 'page', page: 'calendar' },
      highlightedOn: calendarRoutes,
      icons: {
        highlighted: icons.calendarRed,
        plain: icons.calendarWhite,
      },
    },
    routeEntry(
      'faculty',
      properties.labelFaculty,
      'Faculty',
      icons.facultyRed,
      icons.facultyWhite,
    ),
    routeEntry(
      'agenda',
      properties.labelAgenda,
      'Agenda',
      icons.agendaRed,
      icons.agendaWhite,
    ),
    routeEntry(
      'elencoNote',
      properties.labelElencoNote,
      'ElencoNote',
      icons.noteRed,
      icons.noteWhite,
    ),
    routeEntry('info', properties.labelInfo, 'Info', icons.infoRed, icons.infoWhite),
    routeEntry(
      'sponsor',
      properties.labelSponsor,
      'Sponsor',
      icons.sponsorRed,
      icons.sponsorWhite,
    ),
    routeEntry(
      'mappa',
      properties.labelMappa,
      'Mappa',
      icons.locationRed,
      icons.locationWhite,
    ),
    routeEntry(
      'planimetrie',
      properties.labelPlanimeterie,
      'Planimetrie',
      icons.planimetrieRed,
      icons.planimetrieWhite,
    ),
    routeEntry(
      'contatti',
      properties.labelContatti,
      'Contatti',
      icons.contattiRed,
      icons.contattiWhite,
    ),
  ],
  calendar: [
    {
      id: 'back',
      label: properties.labelBack,
      action: { kind: 'page', page: 'main' },
      highlightedOn: 'always',
      icons: { highlighted: icons.arrowLeftRed, plain: icons.arrowLeftRed },
    },
    routeEntry(
      'calDate',
      properties.labelCalDate,
      'Calendar',
      icons.calendarRed,
      icons.calendarWhite,
    ),
    routeEntry(
      'calAule',
      properties.labelCalAule,
      'Aule',
      icons.roomsRed,
      icons.roomsWhite,
    ),
    routeEntry(
      'calTipologie',
      properties.labelCalTipologies,
      'TipologieCalendar',
      icons.tipologiesRed,
      icons.tipologiesWhite,
    ),
  ],
};

/**
 * The cast lets `includes` take any string, as the current route need not be a known entry: "Aule"
 * lights `calendar`, while "News" lights nothing on the main page. The comparison is
 * case-sensitive.
 */
export const isHighlighted = (entry: MenuEntry, currentRoute: string): boolean =>
  entry.highlightedOn === 'always' || (entry.highlightedOn as readonly string[]).includes(currentRoute);
