/*
 * Renders the real screen with a store and a fake back office, then checks what the attendee sees,
 * what is sent and what the store keeps. The votes are covered in three states: none yet, recorded
 * earlier, and waiting to be sent. The fixtures are built to collide or mislead on purpose, with
 * equal ids, persons out of order and fields that must stay hidden, so changing them can make a
 * test pass without proving anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addVotiInAttesa, addVotiRelazione } from '../../store/actions';

import type { Figura, Relazione } from '../../store/records';
import { aRoom, aSession } from '../../test/records';
import { renderScreen, RouteProbe, type StateOverrides } from '../../test/render';
import { fakeBackoffice } from '../../test/fakeBackoffice';
import { RelationScreen } from './RelationScreen';

const speaker: Figura = { id: 1, ordine: 3, nomeSingolare: 'Relatore', nomePlurale: 'Relatori' };
const discussant: Figura = { id: 2, ordine: 4, nomeSingolare: 'Discussant', nomePlurale: 'Discussant' };

/**
 * The discussant is listed before the speaker, while the expected headings put the speaker first,
 * so drawing the roles in list order would fail. `descrizione` and `ordineVisualizzato` are filled
 * in only to show that neither reaches the screen.
 */
const talk = (id: number, titolo: string): Relazione => ({
  id,
  titolo,
  descrizione: 'Non mostrata',
  segnaposto: false,
  ordineVisualizzato: 'CO-02',
  associazionePersonaRelazioneList: [
    { id: 31, persona: { nome: 'Mario', cognome: 'Bruno', nazione: 'Italia' }, figura: discussant },
    { id: 32, persona: { nome: 'Gian Paolo', cognome: 'Di Pietro', nazione: 'Italia' }, figura: speaker },
  ],
});

/**
 * The session and its first talk share id 7, which lets the vote test catch a lookup in the wrong
 * list.
 */
const session = aSession({
  id: 7,
  titolo: 'Casi clinici',
  giornata: '2019-10-18',
  aula: aRoom({ id: 2, nomeAula: 'Sala Gialla' }),
  relazioneList: [talk(7, 'Analisi di registro'), talk(8, 'Studio osservazionale')],
});

const open = async (relation: Relazione, state: StateOverrides = {}) => {
  // This vote call accepts whatever it is sent, and being a mock it also shows when nothing was
  // sent. `RouteProbe` stands in for the note editor and prints the route's name and params.
  const client = { ...fakeBackoffice(), votiRelazione: jest.fn(async () => true) };
  return renderScreen(RelationScreen, { name: 'Relation', params: { relation, session }, state, routes: { Notes: RouteProbe }, client });
};

/**
 * The label is singular for one star only: `1 stella`, but `4 stelle`.
 */
const star = (count: number) => screen.getByRole('button', { name: count === 1 ? '1 stella' : `${count} stelle` });

describe('RelationScreen', () => {
  it.each(session.relazioneList.map((relation) => [relation.titolo, relation]))(
    '%s shows its session day and room, and its persons by role in full',
    async (titolo, relation) => {
      await open(relation);
      expect(screen.getByRole('header', { name: titolo! })).toBeTruthy();
      expect(screen.getByTestId('relation-day')).toHaveTextContent('2019-10-18');
      expect(screen.getByTestId('relation-room')).toHaveTextContent('Sala Gialla');
      // The first header is the talk's title, so it is dropped. Each role has one person here,
      // hence the singular headings.
      expect(screen.getAllByRole('header').slice(1).map((heading) => heading.props.children)).toEqual(['RELATORE', 'DISCUSSANT']);
      expect(within(screen.getByTestId('personaSessioneFigura_Relatore')).getByTestId('personaRelazione_32')).toHaveTextContent(
        'Gian Paolo Di Pietro',
      );
      expect(screen.queryByText('CO-02')).toBeNull();
      expect(screen.queryByText('Non mostrata')).toBeNull();
    },
  );

  it('opens the note editor for the talk alone', async () => {
    const relation = session.relazioneList[0];
    await open(relation);
    await fireEvent.press(screen.getByRole('button', { name: 'NOTA' }));
    // The params are compared as exact JSON, so a session passed along with the talk would change
    // the text and fail.
    expect(await screen.findByText(`Notes ${JSON.stringify({ relation })}`)).toBeTruthy();
  });

  it('records an accepted talk vote in its own list; a session vote with the same id does not lock it', async () => {
    // Only the session with id 7 has a vote, so the invitation must still show for talk 7.
    const { store, client } = await open(session.relazioneList[0], { votiSessione: { votiSessione: [{ idSessione: 7, voto: 2 }] } });
    expect(screen.getByText('Assegna un voto da 1 a 5 alla relazione:')).toBeTruthy();
    await fireEvent.press(star(4));
    expect(client.votiRelazione).toHaveBeenCalledWith(4, 7);
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Successo!')).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(store.getState().votiRelazione.votiRelazione).toEqual([{ idRelazione: 7, voto: 4 }]);
    // The session's vote of 2 must survive the talk's vote of 4 under the same id.
    expect(store.getState().votiSessione.votiSessione).toEqual([{ idSessione: 7, voto: 2 }]);
    expect(screen.getByText('Il tuo voto è: 4')).toBeTruthy();
    expect(star(1)).toBeDisabled();
  });

  it('opens locked when the talk was voted before', async () => {
    const { client } = await open(session.relazioneList[1], { votiRelazione: { votiRelazione: [{ idRelazione: 8, voto: 5 }] } });
    expect(screen.getByText('Il tuo voto è: 5')).toBeTruthy();
    await fireEvent.press(star(2));
    // The press on a locked star must leave the vote at 5 and send nothing.
    expect(star(2)).toBeDisabled();
    expect(client.votiRelazione).not.toHaveBeenCalled();
  });

  it('shows a vote kept to be sent grey and locked, waiting, and as recorded once it is', async () => {
    const { store, client } = await open(session.relazioneList[1], {
      votiInAttesa: { votiInAttesa: [{ idRelazione: 8, voto: 3, titolo: 'Studio osservazionale', creato: '2019-10-18T09:00:00.000Z' }] },
    });
    expect(screen.getByText('Il tuo voto è: 3')).toBeTruthy();
    expect(screen.getByTestId('relation-vote-pending')).toHaveTextContent('In attesa di invio');
    expect(screen.getByTestId('star_3')).toHaveTextContent('★');
    expect(screen.getByTestId('star_4')).toHaveTextContent('☆');
    await fireEvent.press(star(5));
    expect(star(5)).toBeDisabled();
    expect(client.votiRelazione).not.toHaveBeenCalled();

    // Mimics a kept vote being sent: it is recorded, then the waiting list is emptied. Both happen
    // in one `act`, so the checks below see the final state, where the 3 comes from the recorded
    // list.
    await act(() => {
      store.dispatch(addVotiRelazione([{ idRelazione: 8, voto: 3 }]));
      store.dispatch(addVotiInAttesa([]));
    });
    expect(screen.queryByTestId('relation-vote-pending')).toBeNull();
    expect(screen.getByText('Il tuo voto è: 3')).toBeTruthy();
  });
});
