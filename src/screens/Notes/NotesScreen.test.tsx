/*
 * Exercises the note editor in two settings: alone on a prepared store, for loading, saving,
 * deleting and mailing, and inside the whole app, for leaving it by the header arrow or the side
 * menu. The tests type and press as an attendee would, then compare the dialog's texts, the field
 * and the notes in the store. Where a dialog opens, it is answered through pressInDialog before
 * the outcome is checked.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';

import type { Nota } from '../../store/records';
import { aNote, aSession, aTalk } from '../../test/records';
import { renderApp, renderScreen, routeNames, type NavigationRef } from '../../test/render';
import { NotesScreen } from './NotesScreen';

/**
 * The session and the talk share the id 7 on purpose: a note looked up by id alone, without its
 * kind, would be taken for the other's.
 */
const session7 = aSession({ id: 7, titolo: 'Apertura' });
const talk7 = aTalk({ id: 7, titolo: 'Cuore' });

const openOn = (params: { session: typeof session7 } | { relation: typeof talk7 }, note: Nota[] = []) =>
  renderScreen(NotesScreen, { name: 'Notes', params, state: { note: { note } } });

/**
 * Queried afresh at each call, so the value read is that of the latest render.
 */
const field = () => screen.getByTestId('notes-field');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const pressInDialog = (label: string) => fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: label }));
/**
 * Title, message and button labels in the order drawn, so one comparison covers the wording, the
 * buttons' order and the absence of further text.
 */
const dialogText = () => within(screen.getByTestId('dialog')).getAllByText(/./).map((node) => node.props.children);

describe('note editor', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The spy counts the calls; clearing before and restoring after each test keeps one test's
    // count out of the next.
    jest.spyOn(Keyboard, 'dismiss');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the placeholder and the three buttons, the field empty without a note', async () => {
    await openOn({ session: session7 });
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe("Digita per prendere un'appunto");
    for (const label of ['SALVA', 'MAIL', 'ELIMINA']) expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it.each([
    ['a session', { session: session7 }, 'sul cuore? no, sulla sessione'],
    ['a talk with the same id', { relation: talk7 }, 'sul cuore'],
  ])('loads the note of %s only', async (_name, params, text) => {
    await openOn(params, [aNote({ sessione: session7 }, { note: 'sul cuore? no, sulla sessione' }), aNote({ relazione: talk7 }, { note: 'sul cuore' })]);
    expect(field().props.value).toBe(text);
  });

  it('saving twice keeps one note with the later text at the end, told each time, keyboard hidden', async () => {
    const other = aNote({ relazione: aTalk({ id: 9 }) }, { note: 'altra' });
    const { store } = await openOn({ session: session7 }, [aNote({ sessione: session7 }, { note: 'vecchia' }), other]);
    for (const text of ['prima', 'seconda']) {
      await fireEvent.changeText(field(), text);
      await press('SALVA');
      expect(dialogText()).toEqual(['Successo!', 'Nota salvata', 'Ok']);
      await pressInDialog('Ok');
    }
    const note = store.getState().note.note;
    // The list began as 'vecchia', 'altra'. Saving 'prima' drops 'vecchia' and puts the new note
    // last; saving 'seconda' replaces 'prima' in the same way, and the talk's note is untouched.
    expect(note.map((nota) => nota.note)).toEqual(['altra', 'seconda']);
    // Identity, not equality: the saved note holds the very session object the route was given.
    expect(note[1].sessione).toBe(session7);
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(2);
  });

  it('a session and a talk with the same id keep their notes apart', async () => {
    const { store } = await openOn({ relation: talk7 }, [aNote({ sessione: session7 }, { note: 'sessione' })]);
    await fireEvent.changeText(field(), 'relazione');
    await press('SALVA');
    await pressInDialog('Ok');
    expect(store.getState().note.note.map((nota) => [nota.note, nota.sessione ? 'sessione' : 'relazione'])).toEqual([
      ['sessione', 'sessione'],
      ['relazione', 'relazione'],
    ]);
  });

  it.each([
    ['Annulla', 'typed', ['altra', 'da eliminare']],
    ['Ok', '', ['altra']],
  ])('deleting, answered %s', async (answer, shown, left) => {
    const { store } = await openOn({ session: session7 }, [aNote({ relazione: talk7 }, { note: 'altra' }), aNote({ sessione: session7 }, { note: 'da eliminare' })]);
    await fireEvent.changeText(field(), 'typed');
    await press('ELIMINA');
    expect(dialogText()).toEqual(['Sei sicuro?', 'Vuoi davvero eliminare la nota?', 'Annulla', 'Ok']);
    await pressInDialog(answer);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Cancelling keeps the unsaved text in the field and both notes in the store. Confirming
    // empties the field and removes only the session's note, though the talk has the same id.
    expect(field().props.value).toBe(shown);
    expect(store.getState().note.note.map((nota) => nota.note)).toEqual(left);
  });

  it('deleting with no note empties the field and leaves the list as it was', async () => {
    const { store } = await openOn({ session: session7 }, [aNote({ relazione: talk7 })]);
    const before = store.getState().note;
    await fireEvent.changeText(field(), 'mai salvata');
    await press('ELIMINA');
    await pressInDialog('Ok');
    expect(field().props.value).toBe('');
    // The slice must be the same object as before; an equal copy would fail here.
    expect(store.getState().note).toBe(before);
  });

  it('mails the unsaved text and saves nothing', async () => {
    // Both Linking calls are replaced, so no mail app is needed and the address can be read from
    // the second.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { store } = await openOn({ relation: talk7 });
    const before = store.getState().note;
    await fireEvent.changeText(field(), 'riga è\nriga 2');
    await press('MAIL');
    // The address is opened after an asynchronous step, hence the wait. Subject and body are
    // percent-encoded as UTF-8: a space gives %20, è gives %C3%A8 and the line break %0A.
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith('mailto:?subject=Appunti%20della%20relazione%3A%20Cuore&body=riga%20%C3%A8%0Ariga%202'),
    );
    expect(store.getState().note).toBe(before);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a mail no app takes goes to the error log, and nothing is shown', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const opened = jest.spyOn(Linking, 'openURL');
    // Captures the warning and keeps it out of the test output.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openOn({ session: session7 });
    await press('MAIL');
    await waitFor(() => expect(warned).toHaveBeenCalledWith('[korvo] mailing the note: Error: Provided URL can not be handled'));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('leaving the note editor', () => {
  // The stack's animations run on after the last step: let them end inside the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 700))));

  /** The app with the note editor on the notes list's stack, and one note of session 7 saved. */
  const openInApp = async () => {
    const view = await renderApp({ state: { note: { note: [aNote({ sessione: session7 }, { note: 'salvata' })] } } });
    // With initial set to false the stack keeps its notes list beneath the editor, so the header
    // arrow has a screen to go back to.
    await act(async () => view.ref.navigate('drawerNavigator', { screen: 'ElencoNote', params: { screen: 'Notes', params: { session: session7 }, initial: false } }));
    expect(routeNames(view.ref)).toEqual(['drawerNavigator', 'ElencoNote', 'Notes']);
    return view;
  };
  // Drops the drawer navigator's own name, which comes first on each path.
  const stackOf = (ref: NavigationRef) => routeNames(ref).slice(1);
  const notesOf = (view: Awaited<ReturnType<typeof openInApp>>) => view.store.getState().note.note.map((nota) => nota.note);

  // The arrow goes back within the stack, while the menu moves to another drawer entry; unsaved
  // text has to be noticed on both ways.
  const ways = {
    'header arrow': async () => fireEvent.press(screen.getByTestId('header-back')),
    'side menu': async (ref: NavigationRef) => {
      await act(async () => ref.dispatch(DrawerActions.openDrawer()));
      await fireEvent.press(screen.getByTestId('menu-home'));
    },
  };
  // ElencoNote appears twice because the drawer entry and the list screen inside it have the same
  // name.
  const left = { 'header arrow': ['ElencoNote', 'ElencoNote'], 'side menu': ['Home'] };

  it.each(Object.keys(ways) as (keyof typeof ways)[])('by the %s, with nothing typed, asks nothing', async (way) => {
    const view = await openInApp();
    await ways[way](view.ref);
    // The loaded note 'salvata' fills the field but does not count as unsaved text.
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(stackOf(view.ref)).toEqual(left[way]);
  });

  it.each(
    (Object.keys(ways) as (keyof typeof ways)[]).flatMap((way) => [
      [way, 'Esci senza salvare', left[way], ['salvata']],
      [way, 'Salva', left[way], ['modificata']],
      [way, 'Annulla', ['ElencoNote', 'Notes'], ['salvata']],
    ]) as [keyof typeof ways, string, string[], string[]][],
  )('by the %s with unsaved text, answered %s', async (way, answer, stack, note) => {
    // Two ways times three answers give six cases. Only 'Salva' changes the store, turning
    // 'salvata' into 'modificata' before the screen goes; only 'Annulla' leaves the editor on the
    // stack.
    const view = await openInApp();
    await fireEvent.changeText(field(), 'modificata');
    await ways[way](view.ref);
    expect(dialogText()).toEqual(['Nota non salvata', 'Vuoi salvare la nota prima di uscire?', 'Esci senza salvare', 'Annulla', 'Salva']);
    await pressInDialog(answer);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(stackOf(view.ref)).toEqual(stack);
    expect(notesOf(view)).toEqual(note);
  });
});
