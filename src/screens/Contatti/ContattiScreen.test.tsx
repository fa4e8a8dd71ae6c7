/*
 * Renders the contact list and the read screen from a store holding two contacts, and checks the
 * order of the rows, the page a tap opens and the page drawn without a contact. The read screen is
 * passed as a route so that the list's push has somewhere to land.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { aContact } from '../../test/records';
import { renderScreen } from '../../test/render';
import { ContattiScreen, ContattoReadScreen } from './ContattiScreen';

const contatti = [
  aContact({ titolo: 'Segreteria organizzativa', testo: 'Tel. +39 011 555 0147\nsegreteria@korvo2019.example\nhttps://korvo2019.example' }),
  aContact({ titolo: 'Ufficio stampa', testo: 'stampa@korvo2019.example' }),
];

describe('contacts', () => {
  it('lists the headings in order and opens the tapped contact, whose numbers and addresses are plain text', async () => {
    await renderScreen(ContattiScreen, {
      name: 'contatti',
      state: { contatti: { contatti } },
      routes: { contattoRead: ContattoReadScreen as ComponentType },
    });
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['Segreteria organizzativa', 'Ufficio stampa']);

    await fireEvent.press(screen.getByRole('button', { name: 'Segreteria organizzativa' }));
    const page = within(await screen.findByTestId('contattoRead'));
    const text = page.getByText(contatti[0].testo!);
    // On Android the detector makes its links inside the native text, where the role queries below
    // would not see them, so the prop is checked as well.
    expect(text).toHaveProp('dataDetectorType', 'none');
    expect(page.queryAllByRole('link')).toEqual([]);
    expect(page.queryAllByRole('button')).toEqual([]);
  });

  it('shows an empty page for a read screen opened without a contact', async () => {
    await renderScreen(ContattoReadScreen, { name: 'contattoRead', params: { contact: null } });
    // The pattern needs one character, so empty text elements may stay on the page.
    expect(within(screen.getByTestId('contattoRead')).queryAllByText(/./).length).toBe(0);
  });
});
