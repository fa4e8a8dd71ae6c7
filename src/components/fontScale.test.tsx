import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CalendarScreen } from '../screens/Calendar/CalendarScreen';
import { SessionScreen } from '../screens/Session/SessionScreen';
import { aDay, aPerson, aPersonInRole, aRole, aRoom, aSession, aTalk } from '../test/records';
import { renderApp, renderScreen, RouteProbe } from '../test/render';

// A phone with its font size setting at 1.5: React Native draws every text half again as
// large, so a box that holds text must grow with it, and the app must not grow it a second time.

const phone = { width: 390, height: 844, scale: 3, fontScale: 1.5 };

const session = aSession({
  id: 1,
  titolo: 'Imaging cardiaco: dalle linee guida alla pratica',
  oraInizio: '08:30:00',
  oraFine: '10:45:00',
  aula: aRoom({ nomeAula: 'Sala Azzurra' }),
  associazionePersonaSessiones: [aPersonInRole({ persona: aPerson({ nome: 'Rosa Anna', cognome: 'Villa' }), figura: aRole({ nomeSingolare: 'Chairman', nomePlurale: 'Chairmen' }) })],
  relazioneList: [aTalk({ id: 7, titolo: 'Studio retrospettivo su 1455 pazienti' })],
});

type HostTree = NonNullable<typeof screen.root>;

const hostChildren = (node: HostTree): HostTree[] => node.children.filter((child): child is HostTree => typeof child !== 'string');

const textsIn = (node: HostTree): HostTree[] => (node.type === 'Text' ? [node] : hostChildren(node).flatMap(textsIn));

/** A line of this text at 1.5 × its size, with the usual leading. */
const lineAtScale = (text: HostTree) => (StyleSheet.flatten(text.props.style)?.fontSize ?? 14) * phone.fontScale * 1.25;

/**
 * Every drawn box of a fixed height with text inside it, by its test id or its height, but one
 * that holds a single line (a header's title) that fits at 1.5 × as it is.
 */
const fixedTextBoxes = (root: HostTree): string[] => {
  const found: string[] = [];
  const walk = (node: HostTree) => {
    if (node.type === 'Text') return;
    const { height } = StyleSheet.flatten(node.props.style) ?? {};
    const texts = textsIn(node);
    const oneLineFits = texts.every((text) => text.props.numberOfLines === 1 && typeof height === 'number' && lineAtScale(text) <= height);
    if (typeof height === 'number' && texts.length > 0 && !oneLineFits) found.push(node.props.testID ?? `${node.type} of ${height}`);
    hostChildren(node).forEach(walk);
  };
  walk(root);
  return found;
};

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('with the phone font size setting at 1.5', () => {
  let window: ReturnType<typeof Dimensions.get>;
  beforeEach(async () => {
    window = Dimensions.get('window');
    await act(async () => Dimensions.set({ window: phone, screen: phone }));
  });
  afterEach(async () => {
    await act(async () => Dimensions.set({ window, screen: window }));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['home', () => renderApp()],
    [
      'calendar',
      () =>
        renderScreen(CalendarScreen, {
          name: 'Calendar',
          state: { sessioni: { sessioni: [session] }, giornate: { giornate: [aDay()] } },
          routes: { Session: RouteProbe },
        }),
    ],
    ['session', () => renderScreen(SessionScreen, { name: 'Session', params: { session }, routes: { Relation: RouteProbe, Notes: RouteProbe } })],
  ])('the %s screen holds no text in a box of a fixed height', async (_screen, render) => {
    await render();
    await settle();
    expect(fixedTextBoxes(screen.root!)).toEqual([]);
  });

  it('sizes the home tiles’ labels as on any phone, leaving the setting to React Native', async () => {
    await renderApp();
    const label = screen.getByText('CALENDARIO');
    expect(StyleSheet.flatten(label.props.style).fontSize).toBeCloseTo(phone.height * 0.015);
  });
});
