/*
 * Checks the room list against a store holding three rooms and three sessions: which rooms appear,
 * in what order and with what count, what a press sends to the next route, and how the list reacts
 * when the sessions are replaced. Rows are found by their accessibility label, which joins the
 * room name and the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addSessioni } from '../../store/actions';
import { aRoom, aSession } from '../../test/records';
import { renderScreen, RouteProbe } from '../../test/render';
import { AuleScreen } from './AuleScreen';

const auditorium = aRoom({ id: 1, nomeAula: 'Auditorium' });
const gialla = aRoom({ id: 2, nomeAula: 'Sala Gialla' });
const verde = aRoom({ id: 3, nomeAula: 'Sala Verde' });
/**
 * No session is held in Sala Verde, so it must stay out of the list at first. Sala Gialla has two,
 * on different days.
 */
const sessioni = [
  aSession({ id: 1, aula: gialla }),
  aSession({ id: 2, aula: auditorium, giornata: '2019-10-18' }),
  aSession({ id: 3, aula: gialla, giornata: '2019-12-25' }),
];

const open = () =>
  renderScreen(AuleScreen, {
    name: 'Aule',
    state: { aule: { aule: [auditorium, gialla, verde] }, sessioni: { sessioni } },
    routes: { CalendarAuleDate: RouteProbe },
  });

const rows = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('AuleScreen', () => {
  it('lists the rooms where sessions are held, in the store order, with their counts', async () => {
    await open();
    expect(rows()).toEqual(['Auditorium, Numero di sessioni: 1', 'Sala Gialla, Numero di sessioni: 2']);
    expect(screen.getByText('Numero di sessioni: 1')).toBeTruthy();
    expect(screen.getByText('Numero di sessioni: 2')).toBeTruthy();
  });

  it('pushes the calendar of the room with those same sessions', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Sala Gialla, Numero di sessioni: 2' }));
    // The probe's text includes the route's parameters, so this proves that both of the room's
    // sessions are passed, in programme order.
    expect(await screen.findByText(`CalendarAuleDate ${JSON.stringify({ sessions: [sessioni[0], sessioni[2]] })}`)).toBeTruthy();
  });

  it('follows a new download', async () => {
    const { store } = await open();
    await act(() => {
      // Session 1 gives way to session 7 in Sala Verde. Sala Gialla drops from two sessions to one
      // and Sala Verde appears, while Auditorium stays at one, which shows that the download
      // replaces the list instead of adding to it.
      store.dispatch(addSessioni([aSession({ id: 7, aula: verde }), ...sessioni.slice(1)]));
    });
    expect(rows()).toEqual(['Auditorium, Numero di sessioni: 1', 'Sala Gialla, Numero di sessioni: 1', 'Sala Verde, Numero di sessioni: 1']);
    expect(screen.getAllByText('Numero di sessioni: 1')).toHaveLength(3);
  });
});
