/*
 * Renders the list of session types from a made-up store and checks its rows, their colours and
 * where a press leads. The store holds four types and five sessions; `open` renders the screen
 * with them, and a probe stands in for the calendar route and prints the parameters it gets.
 * `looks` reads back what one row draws, so that a table of cases can compare it whole.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addSessioni } from '../../store/actions';
import { aSession, aType } from '../../test/records';
import { renderScreen, RouteProbe, textOf } from '../../test/render';
import { TipologieScreen } from './TipologieScreen';

const plenary = aType({ id: 1, valoreTestuale: 'Simposio', backgroundColor: '#1F4E79', fontColor: '#FFFFFF' });
const oral = aType({ id: 2, valoreTestuale: 'Comunicazioni orali', backgroundColor: 'F2C14E', fontColor: '#2B2B2B' });
const course = aType({ id: 3, valoreTestuale: 'Corso', backgroundColor: 'non un colore', fontColor: null });
const none = aType({ id: 4, valoreTestuale: 'Tavola rotonda' });
/**
 * Three sessions are of type 2, one of type 1 and one of type 3. Type 4 has none, so the tests
 * expect no row for it.
 */
const sessioni = [
  aSession({ id: 1, tipologiaSessione: oral }),
  aSession({ id: 2, tipologiaSessione: plenary, giornata: '2019-10-18' }),
  aSession({ id: 3, tipologiaSessione: oral, giornata: '2019-10-18' }),
  aSession({ id: 4, tipologiaSessione: oral, giornata: '2019-12-25' }),
  aSession({ id: 5, tipologiaSessione: course }),
];

const open = () =>
  renderScreen(TipologieScreen, {
    name: 'tipologie',
    state: { tipologie: { tipologie: [plenary, oral, course, none] }, sessioni: { sessioni } },
    routes: { calendarTipologie: RouteProbe },
  });

const looks = (id: number) => {
  const row = screen.getByTestId(`tipologia_${id}`);
  // Matching any character finds the texts whatever they say; the name is drawn before the count,
  // and the destructuring relies on that order.
  const [name, count] = within(row).getAllByText(/./);
  return {
    background: StyleSheet.flatten(row.props.style).backgroundColor,
    texts: [textOf(name), textOf(count)],
    colours: [StyleSheet.flatten(name.props.style).color, StyleSheet.flatten(count.props.style).color],
  };
};

describe('TipologieScreen', () => {
  it('lists the types with sessions in the store order, each with its count', async () => {
    await open();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['Simposio, Numero di sessioni: 1', 'Comunicazioni orali, Numero di sessioni: 3', 'Corso, Numero di sessioni: 1']);
    expect(screen.getByText('Numero di sessioni: 3')).toBeTruthy();
  });

  it.each<[number, string, string, string[]]>([
    [1, '#1F4E79', '#FFFFFF', ['Simposio', 'Numero di sessioni: 1']],
    [2, '#F2C14E', '#2B2B2B', ['Comunicazioni orali', 'Numero di sessioni: 3']],
    // No colour in the data: the session detail's band reading, theme colour and white.
    [3, '#72181c', 'white', ['Corso', 'Numero di sessioni: 1']],
  ])('draws type %i on %s in %s', async (id, background, colour, texts) => {
    await open();
    expect(looks(id)).toEqual({ background, texts, colours: [colour, colour] });
  });

  it('opens the calendar of the type with its counted sessions and its name', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Comunicazioni orali, Numero di sessioni: 3' }));
    // The sessions of type 2, in store order. The probe's text is compared as JSON, so `sessions`
    // has to stay ahead of `tipology` here as in the navigation call.
    const params = { sessions: [sessioni[0], sessioni[2], sessioni[3]], tipology: 'Comunicazioni orali' };
    expect(await screen.findByText(`calendarTipologie ${JSON.stringify(params)}`)).toBeTruthy();
  });

  it('keeps the list it was created with', async () => {
    const { store } = await open();
    await act(() => {
      // The new session is of the type that had none, so a list rebuilt from the store would now
      // show Tavola rotonda.
      store.dispatch(addSessioni([aSession({ id: 9, tipologiaSessione: none })]));
    });
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['Simposio, Numero di sessioni: 1', 'Comunicazioni orali, Numero di sessioni: 3', 'Corso, Numero di sessioni: 1']);
  });
});
