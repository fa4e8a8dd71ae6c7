/*
 * Runs one set of cases against both the room calendar and the typology calendar, since each takes
 * its sessions from a route parameter and its days from the store. The cases cover which days get
 * a tab, the order of the tabs, the day selected at first and the session passed on when a row is
 * pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CalendarTipologieScreen } from '../TipologieCalendar/CalendarTipologieScreen';
import type { SessioneItem } from '../../store/records';
import { aDay, aSession } from '../../test/records';
import { renderScreen, RouteProbe, sessionRowName } from '../../test/render';
import { CalendarAuleDateScreen } from './CalendarAuleDateScreen';

// The two calendars that list some of the sessions: the same tabs from the same parameter.

const giornate = [aDay({ id: 1, giornata: '2019-10-17' }), aDay({ id: 2, giornata: '2019-10-18' }), aDay({ id: 3, giornata: '2019-10-19' })];
const on = (id: number, giornata: string) => aSession({ id, giornata, titolo: `Sessione ${id}` });

/**
 * Each entry pairs a route name with a function that renders it. With no argument `params` is
 * undefined, as when the route is opened bare; an empty array is truthy, so it is still passed as
 * a parameter. The two cases are therefore tested separately.
 */
const calendars = [
  ['CalendarAuleDate', (sessions?: SessioneItem[]) =>
    renderScreen(CalendarAuleDateScreen, { name: 'CalendarAuleDate', params: sessions && { sessions }, state: { giornate: { giornate } }, routes: { Session: RouteProbe } })],
  ['calendarTipologie', (sessions?: SessioneItem[]) =>
    renderScreen(CalendarTipologieScreen, {
      name: 'calendarTipologie',
      params: sessions && { sessions, tipology: 'Simposio' },
      state: { giornate: { giornate } },
      routes: { Session: RouteProbe },
    })],
] as const;

const open = async (calendar: (typeof calendars)[number][1], sessions?: SessioneItem[]) => {
  await calendar(sessions);
  // Lets the pages the tab view puts off until after the first drawing be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

/**
 * queryAllByRole returns an empty list when nothing matches, where getAllByRole would throw and
 * break the cases that expect no tab.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe.each(calendars)('%s', (_route, calendar) => {
  // The first row lists the 19th before the 17th, yet the tabs follow the stored days, and the
  // 18th is left out because no session falls on it. The 20th is not a stored day, so its session
  // gets no tab.
  it.each<[string, [number, string][], string[]]>([
    ['a tab for each day that holds one of the sessions, in the order of giornate', [[1, '2019-10-19'], [2, '2019-10-17']], ['2019-10-17', '2019-10-19']],
    ['a single tab when all fall on one day', [[1, '2019-10-18'], [2, '2019-10-18']], ['2019-10-18']],
    ['no tab for a session of no known day', [[1, '2019-10-20'], [2, '2019-10-18']], ['2019-10-18']],
    ['no tab at all without sessions', [], []],
  ])('%s', async (_name, sessions, days) => {
    await open(calendar, sessions.map(([id, giornata]) => on(id, giornata)));
    expect(tabs()).toEqual(days);
  });

  it('shows no tab when opened without sessions', async () => {
    await open(calendar);
    expect(tabs()).toEqual([]);
  });

  it('opens on the first day and pushes Session with the tapped item', async () => {
    const sessions = [on(1, '2019-10-19'), on(2, '2019-10-18'), on(3, '2019-10-18')];
    await open(calendar, sessions);
    // The 17th is the first stored day but holds none of these sessions, so the first tab is the
    // 18th.
    expect(screen.getByRole('tab', { name: '2019-10-18' })).toBeSelected();
    // Session 1 falls on the 19th and must not be among the buttons of the open day.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sala Azzurra, 09:00 10:30, Sessione 2',
      'Sala Azzurra, 09:00 10:30, Sessione 3',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Sessione 3') }));
    expect(await screen.findByText(`Session ${JSON.stringify({ session: sessions[2] })}`)).toBeTruthy();
  });
});
