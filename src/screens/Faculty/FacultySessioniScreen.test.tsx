/*
 * Checks one person's page by the text it draws: the name, then day headings and session titles in
 * order. The person comes in through the route params and the days through the store, so the tests
 * vary either side separately, including a change of the days while the page is open. A probe at
 * the `Session` route prints the params that a tapped row sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addGiornate } from '../../store/actions';
import type { PersonaSessioni } from '../../store/records';
import { aDay, aFacultyEntry, aPerson, aSession } from '../../test/records';
import { renderScreen, RouteProbe, sessionRowName, textOf } from '../../test/render';
import { FacultySessioniScreen } from './FacultySessioniScreen';

const giornate = [aDay({ id: 1, giornata: '2019-10-17' }), aDay({ id: 2, giornata: '2019-10-18' }), aDay({ id: 3, giornata: '2019-10-19' })];
/**
 * The title carries the id, so the order of sessions can be read from the drawn text.
 */
const on = (id: number, giornata: string) => aSession({ id, giornata, titolo: `Sessione ${id}` });
// The person's own order puts the last day first, and one session falls on no known day.
const person = aFacultyEntry({
  persona: aPerson({ nome: 'Anna Maria', cognome: 'Rossi' }),
  sessioni: [on(5, '2019-10-19'), on(3, '2019-10-17'), on(9, '2019-10-20'), on(4, '2019-10-19')],
});

const open = (faculty: PersonaSessioni = person) =>
  renderScreen(FacultySessioniScreen, { name: 'facultySessioni', params: { faculty }, state: { giornate: { giornate } }, routes: { Session: RouteProbe } });

/** The day headings and session titles in the order drawn. */
const drawn = () => screen.queryAllByText(/^(2019-|Sessione )/).map(textOf);

describe('FacultySessioniScreen', () => {
  it('shows the name over a block per day with sessions, days in the order of giornate', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Anna Maria Rossi' })).toBeTruthy();
    // The 18th has no session and gets no heading. Session 9 falls on the 20th, which is not among
    // the days, so it is not drawn. On the 19th, 5 stays before 4 as in the person's own list.
    expect(drawn()).toEqual(['2019-10-17', 'Sessione 3', '2019-10-19', 'Sessione 5', 'Sessione 4']);
  });

  it('shows the name alone for a person without sessions', async () => {
    await open(aFacultyEntry({ persona: aPerson({ nome: 'Luca', cognome: 'Bianchi' }), sessioni: [] }));
    expect(screen.getByText('Luca Bianchi')).toBeTruthy();
    // With no sessions there is no day to head, so not even an empty block is drawn.
    expect(drawn()).toEqual([]);
  });

  it('follows a change of the days', async () => {
    const { store } = await open();
    await act(() => {
      store.dispatch(addGiornate([...giornate, aDay({ id: 4, giornata: '2019-10-20' })]));
    });
    // Session 9 was in the person's record from the start. It appears once its day, the 20th, is
    // known.
    expect(drawn()).toEqual(['2019-10-17', 'Sessione 3', '2019-10-19', 'Sessione 5', 'Sessione 4', '2019-10-20', 'Sessione 9']);
  });

  it('pushes Session with the tapped item', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Sessione 4') }));
    // Index 3 of the person's list is session 4, the last one drawn; the whole item is passed on,
    // not just its id.
    expect(await screen.findByText(`Session ${JSON.stringify({ session: person.sessioni[3] })}`)).toBeTruthy();
  });
});
