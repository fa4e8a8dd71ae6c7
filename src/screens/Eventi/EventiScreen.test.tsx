/*
 * Runs the events screen on a small store and follows it as a user would: reading the tabs,
 * switching between them, opening an event and going back. The `open` helper renders the screen
 * with its read route and lets pending work finish, so each case starts from a settled first tab.
 * Rows are recognised by their `evento_` test IDs, which keeps other buttons out of the lists
 * compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Evento } from '../../store/records';
import { anEvent } from '../../test/records';
import { renderScreen } from '../../test/render';
import { EventiScreen, EventoReadScreen } from './EventiScreen';

const icon = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * Kinds 0 and 1 each have two events, mixed in the list so that filing and order both show; kind 2
 * belongs to no tab. The icon is missing once as null and once as undefined, since the row treats
 * both as no icon.
 */
const eventi: Evento[] = [
  anEvent({ titolo: 'Cena sociale', descrizione: 'Palazzo Birago', tipologia: 0, base64Icona: icon }),
  anEvent({ titolo: 'Corso BLSD', descrizione: 'Posti limitati', tipologia: 1, base64Icona: null }),
  anEvent({ titolo: 'Comitato scientifico', tipologia: 2 }),
  anEvent({ titolo: 'Concerto', descrizione: 'Quartetto d’archi', tipologia: 0, base64Icona: undefined }),
  // As text, the way some back offices send a number.
  anEvent({ titolo: 'Assemblea dei soci', tipologia: '1' as unknown as number }),
];

/**
 * Takes null and undefined too, and casts them past the store's type, so that a list that never
 * arrived can be tried.
 */
const open = async (list: Evento[] | null | undefined) => {
  await renderScreen(EventiScreen, {
    name: 'eventi',
    state: { eventi: { eventi: list as Evento[] } },
    routes: { eventiRead: EventoReadScreen as ComponentType },
  });
  // Lets the tab view draw the page of a newly chosen tab.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

const tab = (name: string) => screen.getByRole('tab', { name });
/** The rows a user can reach now: those of the tab shown. */
const shownTitles = () =>
  screen.queryAllByRole('button').filter((row) => row.props.testID?.startsWith('evento_')).map((row) => row.props.accessibilityLabel);

describe('events', () => {
  it('opens on the social events, in stored order, and lists each kind under its tab only', async () => {
    await open(eventi);
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(['SOCIALI', 'COLLATERALI']);
    expect(tab('SOCIALI')).toBeSelected();
    expect(shownTitles()).toEqual(['Cena sociale', 'Concerto']);

    await fireEvent.press(tab('COLLATERALI'));
    expect(tab('COLLATERALI')).toBeSelected();
    // The event whose kind is the text '1' is listed beside the one with the number 1.
    expect(shownTitles()).toEqual(['Corso BLSD', 'Assemblea dei soci']);
  });

  it('draws the icon, with the address unchanged, only for an event that has one', async () => {
    await open(eventi);
    // Row numbers start again in each tab, so `evento_0` alone could mean two rows; the search is
    // kept to one page.
    const page = within(screen.getByTestId('eventi-0'));
    expect(page.getByTestId('evento_0-icon')).toHaveProp('source', { uri: icon });
    expect(page.queryByTestId('evento_1-icon')).toBeNull();
    expect(page.getByText('Concerto')).toBeTruthy();
    await fireEvent.press(tab('COLLATERALI'));
    const icons = within(screen.getByTestId('eventi-1')).queryAllByTestId(/-icon$/);
    // 'Corso BLSD' is row 0 here and its icon is null. The one icon left is that of 'Assemblea dei
    // soci', row 1, which sets none itself and takes what `anEvent` supplies.
    expect(icons.map((image) => image.props.testID)).toEqual(['evento_1-icon']);
  });

  it('opens the tapped event with its description, and comes back to the tab it was on', async () => {
    await open(eventi);
    await fireEvent.press(tab('COLLATERALI'));
    await fireEvent.press(screen.getByRole('button', { name: 'Corso BLSD' }));
    const page = within(await screen.findByTestId('eventiRead'));
    expect(page.getByText('Corso BLSD')).toBeTruthy();
    expect(page.getByText('Posti limitati')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /back/i }));
    // Asking for the selected state within the query makes the wait last until the tab is both
    // back and chosen.
    expect(await screen.findByRole('tab', { name: 'COLLATERALI', selected: true })).toBeTruthy();
    expect(shownTitles()).toEqual(['Corso BLSD', 'Assemblea dei soci']);
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('keeps both tabs, each an empty page, when the list is %s', async (_, list) => {
    await open(list as Evento[] | null | undefined);
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(['SOCIALI', 'COLLATERALI']);
    expect(shownTitles()).toEqual([]);
    // The second tab is opened as well, because the rows checked before belong to the first one
    // only.
    await fireEvent.press(tab('COLLATERALI'));
    expect(shownTitles()).toEqual([]);
  });
});
