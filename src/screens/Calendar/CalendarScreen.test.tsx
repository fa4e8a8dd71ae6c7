import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Giornata, SessioneItem } from '../../store/records';
import { renderScreen } from '../../test/render';
import { CalendarScreen } from './CalendarScreen';

const session = (id: number, giornata: string, titolo: string): SessioneItem =>
  ({
    sessione: { id, giornata, titolo, oraInizio: '09:00:00', oraFine: '10:00:00', aula: { id: 1, nomeAula: 'Auditorium' } },
    relazioneList: [],
  }) as unknown as SessioneItem;

const giornate: Giornata[] = [
  { id: 1, giornata: '2019-10-17' },
  { id: 2, giornata: '2019-10-18' },
  { id: 3, giornata: '2019-10-19' },
];
const sessioni = [session(1, '2019-10-17', 'Apertura'), session(2, '2019-10-19', 'Chiusura dei lavori')];

/** Stands in for the session detail: shows which session it got and goes back. */
const SessionProbe = () => {
  const { params } = useRoute() as { params?: { session?: SessioneItem } };
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="indietro" onPress={() => navigation.goBack()}>
      <Text>{`aperta ${params?.session?.sessione.id}`}</Text>
    </Pressable>
  );
};

const open = async () => {
  await renderScreen(CalendarScreen, {
    name: 'Calendar',
    state: { sessioni: { sessioni }, giornate: { giornate } },
    routes: { Session: SessionProbe },
  });
  // Lets any page the tab view puts off until after the first drawing be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('CalendarScreen', () => {
  it('has a tab for every stored day, a day without sessions included, and opens on the first', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['2019-10-17', '2019-10-18', '2019-10-19']);
    expect(screen.getByRole('tab', { name: '2019-10-17' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Apertura' })).toBeTruthy();
  });

  it('pushes Session with the tapped item and comes back to the same tab', async () => {
    await open();
    await fireEvent.press(screen.getByRole('tab', { name: '2019-10-19' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Chiusura dei lavori' }));
    expect(await screen.findByText('aperta 2')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'indietro' }));
    expect(await screen.findByRole('button', { name: 'Chiusura dei lavori' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '2019-10-19' })).toBeSelected();
  });
});
