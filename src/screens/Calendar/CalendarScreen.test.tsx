/*
 * Checks the full programme calendar with three stored days and two sessions. Unlike the calendars
 * that list some of the sessions, it must keep a tab for a day that has none. The cases also
 * follow a tap to the session route and back again, to see that the chosen day is not lost.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Giornata } from '../../store/records';
import { aRoom, aSession } from '../../test/records';
import { renderScreen, RouteProbe, sessionRowName } from '../../test/render';
import { CalendarScreen } from './CalendarScreen';

const session = (id: number, giornata: string, titolo: string) =>
  aSession({ id, giornata, titolo, oraInizio: '09:00:00', oraFine: '10:00:00', aula: aRoom({ id: 1, nomeAula: 'Auditorium' }) });

const giornate: Giornata[] = [
  { id: 1, giornata: '2019-10-17' },
  { id: 2, giornata: '2019-10-18' },
  { id: 3, giornata: '2019-10-19' },
];
/**
 * Nothing falls on the 18th, which makes it the empty day that must still have its tab.
 */
const sessioni = [session(1, '2019-10-17', 'Apertura'), session(2, '2019-10-19', 'Chiusura dei lavori')];

const open = async () => {
  await renderScreen(CalendarScreen, {
    name: 'Calendar',
    state: { sessioni: { sessioni }, giornate: { giornate } },
    routes: { Session: RouteProbe },
  });
  // Lets any page the tab view puts off until after the first drawing be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('CalendarScreen', () => {
  it('has a tab for every stored day, a day without sessions included, and opens on the first', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['2019-10-17', '2019-10-18', '2019-10-19']);
    expect(screen.getByRole('tab', { name: '2019-10-17' })).toBeSelected();
    expect(screen.getByRole('button', { name: sessionRowName('Apertura') })).toBeTruthy();
  });

  it('pushes Session with the tapped item and comes back to the same tab', async () => {
    await open();
    // Leaves the first tab before opening a session, so that a screen falling back to its starting
    // day on return would fail the last check.
    await fireEvent.press(screen.getByRole('tab', { name: '2019-10-19' }));
    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Chiusura dei lavori') }));
    // The probe prints the parameters it was given, so the whole stored item must arrive, not just
    // its id.
    expect(await screen.findByText(`Session ${JSON.stringify({ session: sessioni[1] })}`)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'indietro' }));
    // Awaited because the return from the session route may take more than one update to be drawn.
    expect(await screen.findByRole('button', { name: sessionRowName('Chiusura dei lavori') })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '2019-10-19' })).toBeSelected();
  });
});
