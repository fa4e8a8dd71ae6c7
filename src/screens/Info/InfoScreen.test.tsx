/*
 * Renders the list of information pages from two records, with the reading screen registered as a
 * second route so that the link has somewhere to go. The cases look at what a card shows, press
 * its parts, and tell by the reading screen's test id whether a page was opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { anInfo } from '../../test/records';
import { renderScreen } from '../../test/render';
import { InfoReadScreen, InfoScreen } from './InfoScreen';

const pages = [
  anInfo({ titolo: 'Sede del congresso', testo: 'Centro Congressi Lingotto\nVia Nizza 280, 10126 Torino' }),
  anInfo({ titolo: 'Wi-Fi', testo: 'Rete: KORVO2019' }),
];

const open = () =>
  renderScreen(InfoScreen, { name: 'infoApp', state: { infoApp: { infoApp: pages } }, routes: { infoAppRead: InfoReadScreen as ComponentType } });

/**
 * A query rather than a get: it gives null when no page is open, which the taps that must do
 * nothing rely on.
 */
const readPage = () => screen.queryByTestId('infoAppRead');

describe('info pages', () => {
  it('draws a card per page with its title, first line and link, the link the only thing to tap', async () => {
    await open();
    // Both cards carry the same link text, so the search is kept to the first card.
    const card = within(screen.getByTestId('info_0'));
    expect(card.getByText('Sede del congresso')).toBeTruthy();
    expect(card.getByText('Centro Congressi Lingotto…')).toHaveProp('numberOfLines', 1);
    expect(card.getByText('Continua a leggere...')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Continua a leggere... Sede del congresso',
      'Continua a leggere... Wi-Fi',
    ]);
  });

  it.each([
    ['title band', 'Sede del congresso'],
    ['excerpt', 'Centro Congressi Lingotto…'],
  ])('does not open the page on a tap on the %s', async (_, text) => {
    await open();
    // The press climbs from the text to the nearest handler above it: one put on the whole card
    // would open the page and fail here.
    await fireEvent.press(within(screen.getByTestId('info_0')).getByText(text));
    expect(readPage()).toBeNull();
  });

  it('opens the page with its whole text from the link', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Continua a leggere... Sede del congresso' }));
    const page = within(await screen.findByTestId('infoAppRead'));
    expect(page.getByText('Sede del congresso')).toBeTruthy();
    expect(page.getByText(pages[0].testo!)).toBeTruthy();
  });
});
