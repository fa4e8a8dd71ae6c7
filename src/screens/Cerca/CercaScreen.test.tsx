/*
 * Drives the search through the whole app, rendered over a fake back office whose download returns
 * one small congress. openSearch goes from the home screen to the search, type replaces the
 * field's text, and layOut then gives the results list a size so that it draws all its rows. Tests
 * wait for results before calling layOut, because the list exists only once something is found.
 * The index builds without real pauses, except in the test that holds a build back to see the
 * notice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { addSessioni } from '../../store/actions';
import type { AppData } from '../../store/records';
import { fakeBackoffice } from '../../test/fakeBackoffice';
import { aCongressOf, aDay, aFacultyEntry, aPerson, aPersonInRole, aRoom, aSession, aTalk, aType } from '../../test/records';
import { goBack, renderApp, routeNames, sessionRowName, transitionEnded } from '../../test/render';
import { setBuildOptions } from './programmeIndexing';

/**
 * The stem "ross" runs through the person, the room and the type below, so one query can fill all
 * five groups.
 */
const rossi = aPerson({ nome: 'Massimo', cognome: 'Rossi' });
const sala = aRoom({ id: 4, nomeAula: 'Sala Rossa' });
const simposio = aType({ id: 2, valoreTestuale: 'Simposio rosso' });
/**
 * Nothing in the title begins with "ross": that query finds the talk through its speaker.
 */
const talk = aTalk({ id: 90, titolo: 'Nuovi stent', associazionePersonaRelazioneList: [aPersonInRole({ id: 9, persona: rossi })] });
/**
 * Its own title has no "ross" either, and its talk's speaker does not count for the session, which
 * is why that query gives seven sessions and not eight.
 */
const opening = aSession({ id: 1, titolo: 'Apertura', giornata: '2019-10-17', relazioneList: [talk] });
// Seven sessions about the heart, over two days: more than a group shows at first.
const heart = Array.from({ length: 7 }, (_, i) =>
  aSession({ id: 10 + i, titolo: `Cuore ${i + 1}`, giornata: i < 4 ? '2019-10-17' : '2019-10-18', aula: sala, tipologiaSessione: simposio }),
);

/**
 * Makes new lists around the same records at each call, so a test that replaces a list in its
 * store leaves the others' lists alone.
 */
const congress = (): AppData =>
  aCongressOf({
    aule: [aRoom(), sala],
    giornate: [aDay({ id: 1, giornata: '2019-10-17' }), aDay({ id: 2, giornata: '2019-10-18' })],
    sessioni: [opening, ...heart],
    personeSessioni: [aFacultyEntry({ persona: rossi, sessioni: [opening, heart[5]] })],
    tipologie: [aType(), simposio],
  });

/**
 * Only the download is replaced; the other calls stay those of the fake.
 */
const openApp = () => renderApp({ client: { ...fakeBackoffice(), downloadAppData: jest.fn(async () => congress()) } });

const openSearch = async () => {
  const view = await openApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
  await screen.findByRole('heading', { name: 'CERCA' });
  await transitionEnded();
  return view;
};

const field = () => screen.getByLabelText('Cerca sessioni, relazioni, persone, aule');
/**
 * Sets the whole text at once, so a second call replaces the first query and does not add to it.
 */
const type = async (text: string) => {
  await fireEvent.changeText(field(), text);
};
/** Lays the results out in a tall window: the list then draws every row there is room for. */
const layOut = async () => {
  // Throws when there is no results list, so a test has to wait for its groups first.
  const list = screen.getByTestId('cerca-results');
  // Nothing is measured in a test, so both the window's and the content's sizes are sent by hand.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  await fireEvent(list, 'contentSizeChange', 390, 20000);
};
/** Each group shown: its band's name and count, and the names of its rows. */
const bands = () => screen.queryAllByRole('header').map((band) => band.props.accessibilityLabel as string);

/**
 * Still a promise, so the build goes on in later microtasks, but without any timer.
 */
const immediately = () => Promise.resolve();

// Setting the options also forgets the current build, so each test starts its own, and the held
// pause of the "preparing" test does not reach the next one.
beforeEach(() => setBuildOptions({ pause: immediately }));

describe('CercaScreen', () => {
  it('opens from the home screen with the field empty and nothing under the day chips', async () => {
    const { ref } = await openSearch();
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Cerca', 'Cerca']);
    expect(field().props.value).toBe('');
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getAllByRole('button', { name: /^(Tutti|2019-10-1[78])$/ }).map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Tutti',
      '2019-10-17',
      '2019-10-18',
    ]);
    // The screen's own title is looked up as a heading and the bands as headers, so the title is
    // not among them.
    expect(bands()).toEqual([]);
    expect(screen.queryByText(/Nessun risultato/)).toBeNull();
  });

  it('groups what it finds under bands with counts, five rows and "Mostra tutti" each', async () => {
    await openSearch();
    await type('ross');
    // Only the first band is waited for here: before the layout the list draws six lines, which
    // the first band and its five rows already use up.
    await waitFor(() => expect(bands()[0]).toBe('SESSIONI, 7'));
    await layOut();
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 7', 'RELAZIONI, 1', 'PERSONE, 1', 'AULE, 1', 'TIPOLOGIE, 1']));
    // A session's button ends with its title, so this counts the heart sessions and leaves out the
    // other groups' rows.
    const rows = () => screen.queryAllByRole('button', { name: /, Cuore \d$/ });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mostra tutti (7)' })).toBeOnTheScreen());
    expect(rows()).toHaveLength(5);
    await fireEvent.press(screen.getByRole('button', { name: 'Mostra tutti (7)' }));
    expect(rows()).toHaveLength(7);
    // Each other group holds a single row, so once the sessions are opened no button is left.
    expect(screen.queryByText(/Mostra tutti/)).toBeNull();

    // A new query starts with five rows again.
    await type('cuore');
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 7']));
    await layOut();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mostra tutti (7)' })).toBeOnTheScreen());
    expect(rows()).toHaveLength(5);
  });

  it('keeps only the chosen day, and every day again with "Tutti"', async () => {
    await openSearch();
    await type('cuore');
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 7']));
    // The sessions at positions 4, 5 and 6 are on this day, hence a count of three.
    await fireEvent.press(screen.getByRole('button', { name: '2019-10-18' }));
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 3']));
    expect(screen.getByRole('button', { name: '2019-10-18' }).props.accessibilityState).toEqual({ selected: true });
    // The name is matched whole, so this presses the chip and not "Mostra tutti (7)".
    await fireEvent.press(screen.getByRole('button', { name: 'Tutti' }));
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 7']));
  });

  it("hides the keyboard at the keyboard's search key", async () => {
    await openSearch();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The spy is removed even when an expectation fails, so it cannot leak into later tests.
    try {
      expect(field().props.returnKeyType).toBe('search');
      await fireEvent(field(), 'submitEditing');
      expect(dismiss).toHaveBeenCalled();
    } finally {
      dismiss.mockRestore();
    }
  });

  it('says so when nothing matches, and empties with the clear button', async () => {
    await openSearch();
    // "ssi" stands inside "Rossi", but words match from their beginning only. The space at the end
    // is left out of the notice.
    await type('ssi ');
    expect(await screen.findByText('Nessun risultato per «ssi»')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancella la ricerca' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/Nessun risultato/)).toBeNull();
  });

  // Each case gives a label, the query, the name of the row to press, the route it opens and that
  // route's parameters. The room and the type both lead to the seven heart sessions, the only ones
  // made with them here.
  it.each([
    ['a session', 'apertura', sessionRowName('Apertura'), 'Session', { session: opening }],
    ['a talk, with its session', 'stent', /Nuovi stent/, 'Relation', { relation: talk, session: opening }],
    ['a person, to their sessions', 'mas ross', /^Rossi Massimo/, 'facultySessioni', { faculty: congress().personeSessioni[0] }],
    ['a room, to its calendar', 'sala rossa', /^Sala Rossa, Numero di sessioni/, 'CalendarAuleDate', { sessions: heart }],
    ['a type, to its calendar', 'simposio', /^Simposio rosso, Numero di sessioni/, 'calendarTipologie', { sessions: heart, tipology: 'Simposio rosso' }],
  ])('opens %s on its own stack; Back returns to the same results', async (_label, query, row, route, params) => {
    const { ref } = await openSearch();
    await type(query);
    await screen.findByTestId('cerca-results');
    await layOut();
    await fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(routeNames(ref)).toEqual(['drawerNavigator', 'Cerca', route]));
    await transitionEnded();
    // The first root route is the drawer; the search's own stack lies under its "Cerca" entry, and
    // the last route of that stack is the screen just pushed.
    const stack = ref.getRootState()!.routes[0].state!.routes.find((entry) => entry.name === 'Cerca')!.state!;
    expect(stack.routes.at(-1)!.params).toEqual(params);

    await goBack(ref);
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Cerca', 'Cerca']);
    // The search stays mounted under the pushed screen, so its query and results are still there
    // without a new search.
    expect(field().props.value).toBe(query);
    expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
  });

  it('says it is preparing until the index is built, and builds it again for a new programme', async () => {
    // Every pause of a build waits until the test lets the build through.
    let waiting: (() => void)[] = [];
    let through = false;
    // The flag is set before the waiting pauses resume: a build pauses more than once, and its
    // later pauses must pass at once or it would stop again with nobody to release it.
    const release = () => {
      through = true;
      for (const resume of waiting) resume();
      waiting = [];
    };
    // Has to come before the app opens, since a build takes its options when it starts.
    setBuildOptions({ pause: () => (through ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))) });
    const { store } = await openSearch();
    await type('cuore');
    expect(screen.getByText('Preparazione della ricerca…')).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 7']));

    // Closed again before the dispatch, so the build that the new sessions start stops at its
    // first pause and the notice can be seen.
    through = false;
    await act(async () => {
      store.dispatch(addSessioni(heart.slice(0, 2)));
    });
    expect(screen.getByText('Preparazione della ricerca…')).toBeOnTheScreen();
    await act(async () => release());
    // Two and not seven: the dispatched list takes the place of the old one, and the index follows
    // it.
    await waitFor(() => expect(bands()).toEqual(['SESSIONI, 2']));
  });

  it('opens from the header of a list with a search icon, and its back arrow returns there', async () => {
    const { ref } = await openApp();
    await fireEvent.press(screen.getByRole('button', { name: 'CALENDARIO' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerca' }));
    await screen.findByRole('heading', { name: 'CERCA' });
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    // The arrow leads back to the calendar the search was opened from, not to the home screen.
    await waitFor(() => expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Calendar']));
  });

  it('takes over a faculty search that found nobody, with the same text', async () => {
    const { ref } = await openApp();
    await fireEvent.press(screen.getByRole('button', { name: 'FACULTY' }));
    await transitionEnded();
    // The faculty list finds nobody for the name typed before the surname, while the programme
    // search takes the words in either order.
    await fireEvent.changeText(await screen.findByLabelText('Ricerca...'), 'massimo rossi');
    const none = screen.getByTestId('faculty-none');
    expect(within(none).getByText('Nessun risultato')).toBeOnTheScreen();
    await fireEvent.press(within(none).getByRole('button', { name: 'Cerca in tutto il programma' }));
    await waitFor(() => expect(routeNames(ref)).toEqual(['drawerNavigator', 'Cerca', 'Cerca']));
    await transitionEnded();
    expect(field().props.value).toBe('massimo rossi');
    // The talk is found by its speaker and the person by name; no session has both words in its
    // own texts.
    await waitFor(() => expect(bands()).toEqual(['RELAZIONI, 1', 'PERSONE, 1']));
  });
});

