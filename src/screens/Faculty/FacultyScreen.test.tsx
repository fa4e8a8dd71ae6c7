/*
 * Drives the faculty screen as a user would: it renders the screen over a four-person slice, types
 * into the search field, and reads back the accessibility labels of the buttons drawn.
 * Upper-casing is wrapped in a mock that still does the real work, so one test can count how often
 * the search keys are worked out. A probe stands at the `facultySessioni` route and prints the
 * params it receives, which lets the tests check what a tapped row hands over and what is left
 * after coming back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { addFaculty } from '../../store/actions';
import { aFacultyEntry, aPerson, aSession } from '../../test/records';
import { renderScreen, RouteProbe } from '../../test/render';
import { upperCase } from '../../lib/text';
import { FacultyScreen } from './FacultyScreen';

// Jest hoists this call above the imports, so the screen's search code gets the wrapped
// `upperCase` too. The other text helpers stay real, and the wrapper calls through, so searches
// give true results.
jest.mock('../../lib/text', () => {
  const actual = jest.requireActual<typeof import('../../lib/text')>('../../lib/text');
  return { ...actual, upperCase: jest.fn(actual.upperCase) };
});
const upper = jest.mocked(upperCase);

/**
 * The session id is the length of the surname (Rossi 5, Åström 6, Bianchi 7, Rossetti 8), so the
 * records differ in their sessions as well as in their names.
 */
const entry = (nome: string, cognome: string, nazione = 'Italia') =>
  aFacultyEntry({ persona: aPerson({ nome, cognome, nazione }), sessioni: [aSession({ id: cognome.length })] });

/**
 * The order is deliberately not alphabetical, so a sorted list would fail. Rossi and Rossetti
 * share "ross", which gives a search with two hits.
 */
const faculty = [entry('Göran', 'Åström', 'Svezia'), entry('Anna Maria', 'Rossi'), entry('Luca', 'Bianchi'), entry('Ómar', 'Rossetti', 'Islanda')];

const open = () => renderScreen(FacultyScreen, { name: 'faculty', state: { faculty: { faculty } }, routes: { facultySessioni: RouteProbe } });

const shownNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);
const field = () => screen.getByLabelText('Ricerca...');

describe('FacultyScreen', () => {
  it('lists every person in the order of the slice, name and country on each row and in its name', async () => {
    await open();
    expect(shownNames()).toEqual(['Göran Åström, Svezia', 'Anna Maria Rossi, Italia', 'Luca Bianchi, Italia', 'Ómar Rossetti, Islanda']);
    expect(screen.getByText('Göran Åström\nSvezia')).toBeTruthy();
  });

  // A key is surname then first name with nothing between. "siann" is found across the join in
  // ROSSIANNA MARIA, while "rossi anna" fails on its space.
  it.each<[string, string[]]>([
    ['ross', ['Anna Maria Rossi, Italia', 'Ómar Rossetti, Islanda']],
    ['åSTR', ['Göran Åström, Svezia']],
    ['siann', ['Anna Maria Rossi, Italia']],
    ['rossi anna', []],
    ['', ['Göran Åström, Svezia', 'Anna Maria Rossi, Italia', 'Luca Bianchi, Italia', 'Ómar Rossetti, Islanda']],
  ])('searching %j shows %j', async (search, names) => {
    await open();
    await fireEvent.changeText(field(), search);
    expect(shownNames()).toEqual(names);
  });

  // The offer needs both an empty result and a non-empty search. The empty text lets every person
  // through, so it must not bring the offer up.
  it.each([
    ['a search that finds nobody', 'rossi anna', true],
    ['a search that finds somebody', 'ross', false],
    ['the empty search', '', false],
  ])('offers the whole programme after %s: %s', async (_label, search, offered) => {
    await open();
    await fireEvent.changeText(field(), search);
    expect(screen.queryByText('Nessun risultato') !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Cerca in tutto il programma' }) !== null).toBe(offered);
  });

  it('upper-cases the names once per slice, not at each keystroke', async () => {
    const { store } = await open();
    // Opening the screen has already worked out the four keys. Clearing the calls here, which
    // keeps the implementation, leaves just those made by typing.
    upper.mockClear();
    await fireEvent.changeText(field(), 'r');
    await fireEvent.changeText(field(), 'ro');
    expect(upper.mock.calls).toEqual([['r'], ['ro']]);

    // A download replaces the slice: every key once more, then the search.
    upper.mockClear();
    // The dispatch happens outside any user event, so `act` lets the screen render the new slice
    // before the calls are read.
    await act(() => {
      store.dispatch(addFaculty([...faculty, entry('Rocco', 'Neri')]));
    });
    // The keys are cached by the identity of the array, so a new array costs all five again, even
    // for the four persons it shares with the old one. The arguments are the texts before
    // upper-casing, and the current search follows them.
    expect(upper.mock.calls).toEqual([['ÅströmGöran'], ['RossiAnna Maria'], ['BianchiLuca'], ['RossettiÓmar'], ['NeriRocco'], ['ro']]);
    // "RO" is in ROSSIANNA MARIA, ROSSETTIÓMAR and NERIROCCO, but not in ÅSTRÖMGÖRAN, because Ö is
    // not O.
    expect(shownNames()).toEqual(['Anna Maria Rossi, Italia', 'Ómar Rossetti, Islanda', 'Rocco Neri, Italia']);
  });

  it('keeps one list as the search changes: a row that still passes is not drawn anew', async () => {
    await open();
    const row = () => screen.getByRole('button', { name: 'Anna Maria Rossi, Italia' });
    const before = row();
    await fireEvent.changeText(field(), 'r');
    await fireEvent.changeText(field(), 'ross');
    expect(shownNames()).toEqual(['Anna Maria Rossi, Italia', 'Ómar Rossetti, Islanda']);
    // Identity is the point here: a row that was unmounted and mounted again would be a different
    // element with the same label. Anna Maria stays at position 1 of the slice through both
    // searches, and rows are keyed by that position.
    expect(row()).toBe(before);
  });

  it('opens the person with the whole record and keeps the search on the way back', async () => {
    await open();
    await fireEvent.changeText(field(), 'bian');
    await fireEvent.press(screen.getByRole('button', { name: 'Luca Bianchi, Italia' }));
    // The route's `faculty` param is one person's entry, not the list. Position 2 is Luca Bianchi.
    expect(await screen.findByText(`facultySessioni ${JSON.stringify({ faculty: faculty[2] })}`)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'indietro' }));
    // The text lives in the screen's own state, so finding it again shows that the screen stayed
    // mounted under the pushed one.
    expect(await screen.findByDisplayValue('bian')).toBeTruthy();
    expect(shownNames()).toEqual(['Luca Bianchi, Italia']);
  });

  it('offers a search key that closes the keyboard', async () => {
    await open();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      expect(field().props.returnKeyType).toBe('search');
      await fireEvent(field(), 'submitEditing');
      expect(dismiss).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      dismiss.mockRestore();
    }
  });
});
