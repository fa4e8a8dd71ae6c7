/*
 * Renders the session screen on a hand-built session and checks what is drawn, what ends up in the
 * store and what is sent to the backoffice client. The tests go through `open`, which puts one
 * item both in the route params and in the programme, so a test that needs the two to differ
 * overrides the `sessioni` slice. The groups cover layout and navigation, the agenda switch, and
 * voting with its dialogs. The count of drawn talks is shared by the tests, so only its change
 * within one test means something.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addVotiSessione } from '../../store/actions';
import type { AssociazionePersona, Figura, Relazione, SessioneItem } from '../../store/records';
import { renderScreen, RouteProbe, type StateOverrides } from '../../test/render';
import type { BackofficeClient } from '../../services/backoffice';
import { fakeBackoffice } from '../../test/fakeBackoffice';
import { SessionScreen } from './SessionScreen';

// Counted, to see which taps draw the talks again; kept as drawn for the same props, as the row itself.
const mockTalkDrawn = jest.fn();
// Jest hoists this call above the imports, so the factory loads React and the real row itself with
// `requireActual`. It may name `mockTalkDrawn` only because of the `mock` prefix, and reads it
// when a row is drawn, by which time the constant is set.
jest.mock('../../components/TalkRow', () => {
  const actual = jest.requireActual<typeof import('../../components/TalkRow')>('../../components/TalkRow');
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const Counted = (props: Parameters<typeof actual.TalkRow>[0]) => {
    mockTalkDrawn();
    return createElement(actual.TalkRow, props);
  };
  // `memo` compares props shallowly, so the count rises only when a row is mounted or one of its
  // props changes identity. The spread keeps the module's other exports real.
  return { ...actual, TalkRow: memo(Counted) };
});

/**
 * Rank and id run in opposite directions: the chair has `ordine` 1 and id 3, the speaker `ordine`
 * 3 and id 1. Sorting by id instead of rank would therefore fail the grouping test.
 */
const chair: Figura = { id: 3, ordine: 1, nomeSingolare: 'Chairman', nomePlurale: 'Chairmen' };
const speaker: Figura = { id: 1, ordine: 3, nomeSingolare: 'Relatore', nomePlurale: 'Relatori' };
/**
 * `id` is the id of the association, and the rows' test ids end with it: `person(2, ...)` is found
 * as `personaSessione_2`.
 */
const person = (id: number, nome: string, cognome: string, figura: Figura): AssociazionePersona => ({
  id,
  persona: { nome, cognome, nazione: 'Italia' },
  figura,
});

/**
 * The placeholder case: no displayed order and no persons, and a description that is expected on
 * screen, unlike that of `talk`.
 */
const opening: Relazione = {
  id: 101,
  titolo: 'Saluti delle autorità',
  descrizione: 'Apertura dei lavori',
  segnaposto: true,
  ordineVisualizzato: '',
  associazionePersonaRelazioneList: [],
};
/**
 * The names exercise the initials: "Gian Paolo" has to give two, "G. P.", the surname "Di Pietro"
 * stays whole, and "Ómar" keeps its accent as "Ó.". The description exists so that a test can
 * assert its absence.
 */
const talk: Relazione = {
  id: 102,
  titolo: 'Studio su 1455 pazienti',
  descrizione: 'Mai mostrata qui',
  segnaposto: false,
  ordineVisualizzato: 'CO-01',
  associazionePersonaRelazioneList: [person(21, 'Gian Paolo', 'Di Pietro', speaker), person(22, 'Ómar', 'Grasso', speaker)],
};

/**
 * Builds a new object on each call, so comparisons with another `item()` have to go by content
 * (`toEqual` or JSON), not by identity. The two talks inside are shared constants.
 */
const item = (percorsoSessione = 'Percorso Imaging'): SessioneItem => ({
  sessione: {
    id: 7,
    titolo: 'Casi clinici: stenosi aortica',
    giornata: '2019-10-17',
    oraInizio: '09:30:00',
    oraFine: '11:00:00',
    aula: { id: 1, nomeAula: 'Auditorium' },
    tipologiaSessione: { id: 2, valoreTestuale: 'Comunicazioni orali', backgroundColor: '#F2C14E', fontColor: '#2B2B2B' },
    percorsoSessione,
    // Speaker first in the data, but chairs rank higher.
    associazionePersonaSessiones: [
      person(1, 'Federico', 'Villa', speaker),
      person(2, 'Rosa Anna', 'Bianchi', chair),
      person(3, 'Tommaso', 'Neri', chair),
    ],
  },
  relazioneList: [opening, talk],
});

type SessionVoteClient = Pick<BackofficeClient, 'votiSessione'>;
/**
 * A factory rather than a constant, so that each `open` gets a mock of its own and calls do not
 * add up across tests.
 */
const yes = (): SessionVoteClient => ({ votiSessione: jest.fn(async () => true) });

/** Opens the session on a programme that holds it, unless `state` gives another. */
const open = async (state: StateOverrides = {}, votes: SessionVoteClient = yes(), shown = item()) => {
  // `votes` is spread last so that its `votiSessione` replaces the one of the fake. In the state
  // below, an override replaces the whole slice, not single fields of it.
  const client = { ...fakeBackoffice(), ...votes };
  return renderScreen(SessionScreen, {
    name: 'Session',
    params: { session: shown },
    state: { sessioni: { sessioni: [shown] }, ...state },
    routes: { Relation: RouteProbe, Notes: RouteProbe },
    client,
  });
};

/**
 * Looks the buttons up afresh on each call, so it can be used again after a redraw. The index is
 * one less than the vote: `stars()[2]` is "3 stelle". A missing star makes the lookup throw.
 */
const stars = () => [1, 2, 3, 4, 5].map((count) => screen.getByRole('button', { name: count === 1 ? '1 stella' : `${count} stelle` }));

describe('SessionScreen layout', () => {
  // Both rows expect the colours of the session type: the track changes only the text of the band,
  // and an empty track falls back to the label of the type.
  it.each([
    ['the track when the session has one', 'Percorso Imaging', 'Percorso Imaging'],
    ["the type's label when the track is empty", '', 'Comunicazioni orali'],
  ])("shows in the type band %s, on the type's colours", async (_case, percorso, text) => {
    await open({}, yes(), item(percorso));
    const band = screen.getByTestId('session-type');
    expect(band).toHaveStyle({ backgroundColor: '#F2C14E' });
    expect(within(band).getByText(text)).toHaveStyle({ color: '#2B2B2B' });
  });

  it('shows title, day, time range and room', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Casi clinici: stenosi aortica' })).toBeTruthy();
    expect(screen.getByTestId('session-day')).toHaveTextContent('2019-10-17');
    // `exact` compares the whole text. Without it, seconds left on the closing time, as in "09:30
    // : 11:00:00", would still pass as a substring match.
    expect(screen.getByTestId('session-time')).toHaveTextContent('09:30 : 11:00', { exact: true });
    expect(screen.getByTestId('session-room')).toHaveTextContent('Auditorium');
    expect(screen.getByText('Assegna un voto da 1 a 5 alla sessione:')).toBeTruthy();
  });

  it('groups the persons by role, in rank order, with full names', async () => {
    await open();
    // Reads the headings in the order they are drawn. Two chairs give the plural and the single
    // speaker the singular, both in capitals, and the chairs come first although the data lists
    // the speaker first.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Casi clinici: stenosi aortica',
      'CHAIRMEN',
      'RELATORE',
    ]);
    expect(within(screen.getByTestId('personaSessioneFigura_Chairmen')).getByTestId('personaSessione_2')).toHaveTextContent('Rosa Anna Bianchi');
    expect(screen.getByTestId('personaSessione_1')).toHaveTextContent('Federico Villa');
  });

  it('shows a placeholder as a band with its description that opens nothing', async () => {
    await open();
    const band = screen.getByTestId('relazione_101');
    expect(within(band).getByText('Apertura dei lavori')).toBeTruthy();
    // The pattern covers description and title, since either could end up in the accessible name
    // of a button.
    expect(screen.queryByRole('button', { name: /Apertura dei lavori|Saluti delle autorità/ })).toBeNull();
    // `fireEvent` climbs from the text to the nearest enclosing press handler, so a handler on the
    // band or on anything around it would be found here.
    await fireEvent.press(within(band).getByText('Saluti delle autorità'));
    expect(screen.queryByText(/^Relation /)).toBeNull();
  });

  it('shows a talk with its order, initials and no description, and opens it with its session', async () => {
    await open();
    // The accessible name joins order, title and persons with commas, so this lookup also checks
    // their sequence.
    const row = screen.getByRole('button', { name: 'CO-01, Studio su 1455 pazienti, G. P. Di Pietro, Ó. Grasso' });
    expect(within(row).getByText('CO-01')).toBeTruthy();
    expect(within(row).getByTestId('personaRelazione_21')).toHaveTextContent('G. P. Di Pietro', { exact: true });
    expect(within(row).getByTestId('personaRelazione_22')).toHaveTextContent('Ó. Grasso', { exact: true });
    expect(screen.queryByText('Mai mostrata qui')).toBeNull();

    await fireEvent.press(row);
    // The probe prints the route name and its params as JSON. The key order counts in that text:
    // `relation` has to stand before `session`, as in the screen's `push`.
    expect(await screen.findByText(`Relation ${JSON.stringify({ relation: talk, session: item() })}`)).toBeTruthy();
  });

  it('opens the note editor for the session', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    expect(await screen.findByText(`Notes ${JSON.stringify({ session: item() })}`)).toBeTruthy();
  });
});

describe('SessionScreen agenda', () => {
  it('puts the session on the agenda and takes it off again, leaving the table as long', async () => {
    const other = { ...item(), sessione: { ...item().sessione, id: 2 } };
    const agenda: SessioneItem[] = [];
    // The agenda is a table indexed by session id, so session 2 sits in slot 2 and the table
    // starts with length 3.
    agenda[2] = other;
    const { store } = await open({ sessioniAgenda: { sessioniAgenda: agenda } });
    const table = () => store.getState().sessioniAgenda.sessioniAgenda;
    expect(screen.getByTestId('session-agenda-add')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Agenda, non aggiunta' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('switch', { name: 'Agenda, non aggiunta' }));
    // Putting id 7 in slot 7 stretches the table from length 3 to 8; the slots between stay
    // without a session.
    expect(table()).toHaveLength(8);
    expect(table()[7]).toEqual(item());
    expect(screen.getByTestId('session-agenda-minus')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Agenda, aggiunta' })).toBeChecked();

    await fireEvent.press(screen.getByRole('switch', { name: 'Agenda, aggiunta' }));
    // Taking the session off empties its slot and does not shorten the table or shift the others.
    expect(table()).toHaveLength(8);
    // Accepts a hole, `undefined` or `null`, since each of them stands for an empty slot.
    expect(table()[7] ?? null).toBeNull();
    expect(table()[2]).toBe(other);
    expect(screen.getByTestId('session-agenda-add')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Agenda, non aggiunta' })).not.toBeChecked();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('redraws the button alone, not the talks', async () => {
    await open();
    // Taken after the first drawing, because the mock may already hold calls from earlier tests.
    const drawn = mockTalkDrawn.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Agenda, non aggiunta' }));
    expect(screen.getByRole('switch', { name: 'Agenda, aggiunta' })).toBeChecked();
    // Holds as long as the props of a talk keep their identity when the agenda flag changes. An
    // inline callback for opening a talk would break it.
    expect(mockTalkDrawn).toHaveBeenCalledTimes(drawn);
  });

  // The refused ids cannot be array indexes in JavaScript: one is negative, one fractional, and
  // 5,000,000,000 lies beyond the largest array length, 4,294,967,295. Writing them would add
  // plain properties instead of elements.
  it.each([
    [-1, false, "Questa sessione non può essere aggiunta all'agenda"],
    [2.5, false, "Questa sessione non può essere aggiunta all'agenda"],
    [5_000_000_000, false, "Questa sessione non può essere aggiunta all'agenda"],
    [7, true, "Aggiunge la sessione all'agenda"],
  ])('for session id %d lets the agenda button act: %s', async (id, allowed, hint) => {
    const shown = { ...item(), sessione: { ...item().sessione, id } };
    const { store } = await open({}, yes(), shown);
    const button = screen.getByRole('switch', { name: 'Agenda, non aggiunta' });
    expect(screen.getByHintText(hint)).toBe(button);
    if (allowed) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();

    // Pressed in the refused cases too, to show that the disabled button changes nothing in the
    // store.
    await fireEvent.press(button);
    const table = store.getState().sessioniAgenda.sessioniAgenda;
    // `Object.keys` skips holes but lists stray properties such as "-1" or "2.5", which a check of
    // the length would miss. For id 7 the result is `['7']`.
    expect(Object.keys(table)).toEqual(allowed ? [String(id)] : []);
    expect(screen.getByTestId(allowed ? 'session-agenda-minus' : 'session-agenda-add')).toBeTruthy();
  });
});

describe('SessionScreen votes', () => {
  const other = { ...item(), sessione: { ...item().sessione, id: 8 } };
  // The session shown has id 7 throughout, while the programme holds only id 8 or nothing. In the
  // second row a recorded vote of 4 takes precedence over the notice that the session is gone.
  it.each<[string, SessioneItem[], number, string]>([
    ['the programme no longer holds', [other], 0, 'Questa sessione non è più in programma'],
    ['the programme no longer holds, voted before', [other], 4, 'Il tuo voto è: 4'],
    ['a programme with no sessions holds', [], 0, 'Questa sessione non è più in programma'],
  ])('a session %s offers no vote', async (_case, sessioni, voted, prompt) => {
    // Zero stands for no recorded vote, so the slice is then left empty.
    const votiSessione = voted > 0 ? [{ idSessione: 7, voto: voted }] : [];
    const { client } = await open({ sessioni: { sessioni }, votiSessione: { votiSessione } });
    expect(screen.getByTestId('session-vote-prompt')).toHaveTextContent(prompt, { exact: true });
    for (const star of stars()) {
      expect(star).toBeDisabled();
      // The reason is said once the stars are not simply locked by a vote given.
      expect(star.props.accessibilityHint).toBe(voted > 0 ? undefined : 'Questa sessione non è più in programma');
    }
    await fireEvent.press(stars()[2]);
    expect(client.votiSessione).not.toHaveBeenCalled();
  });

  it('opens locked with the recorded vote and sends nothing', async () => {
    const { client } = await open({ votiSessione: { votiSessione: [{ idSessione: 7, voto: 4 }] } });
    expect(screen.getByText('Il tuo voto è: 4')).toBeTruthy();
    // The glyphs show the vote as well as the prompt does: a 4 fills the first four stars and
    // leaves the fifth hollow.
    expect(stars().map((star) => within(star).getByText(/[★☆]/).props.children)).toEqual(['★', '★', '★', '★', '☆']);
    for (const star of stars()) expect(star).toBeDisabled();
    await fireEvent.press(stars()[1]);
    expect(client.votiSessione).not.toHaveBeenCalled();
  });

  it('records an accepted vote, says so and locks the stars', async () => {
    // Starts with a vote for session 3, to show that the new one is added beside it and does not
    // replace it.
    const { store, client } = await open({ votiSessione: { votiSessione: [{ idSessione: 3, voto: 1 }] } });
    await fireEvent.press(stars()[2]);
    // The vote comes first and the session id second. The 3 here is the third star, not the
    // session voted before.
    expect(client.votiSessione).toHaveBeenCalledWith(3, 7);
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Successo!')).toBeTruthy();
    expect(within(dialog).getByText('Voto inserito correttamente.')).toBeTruthy();
    expect(store.getState().votiSessione.votiSessione).toEqual([
      { idSessione: 3, voto: 1 },
      { idSessione: 7, voto: 3 },
    ]);
    await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('Il tuo voto è: 3')).toBeTruthy();
    for (const star of stars()) expect(star).toBeDisabled();
  });

  // One client answers `false`, the other rejects. Both have to end in the same dialog and leave
  // the session open to another try.
  it.each([
    ['refused', async () => false],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('shows the error for a %s vote, records nothing and leaves the stars enabled', async (_case, answer) => {
    const { store } = await open({}, { votiSessione: jest.fn(answer) });
    await fireEvent.press(stars()[4]);
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Errore!')).toBeTruthy();
    expect(within(dialog).getByText('Qualcosa è andato storto. Il voto non è stato inserito.')).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(store.getState().votiSessione.votiSessione).toEqual([]);
    expect(screen.getByText('Assegna un voto da 1 a 5 alla sessione:')).toBeTruthy();
    for (const star of stars()) expect(star).toBeEnabled();
  });

  it('locks the stars once the session is voted on another screen', async () => {
    const { store, client } = await open();
    // Goes straight to the store, as a vote given elsewhere would, so the lock has to come from
    // the store and not from state kept in this screen. `act` lets the redraw finish first.
    await act(async () => {
      store.dispatch(addVotiSessione([{ idSessione: 7, voto: 2 }]));
    });
    expect(screen.getByText('Il tuo voto è: 2')).toBeTruthy();
    await fireEvent.press(stars()[0]);
    expect(client.votiSessione).not.toHaveBeenCalled();
  });

  it('ignores further stars while a vote is on its way', async () => {
    // Holds the resolver of the latest request. It is set as soon as the client is called, so the
    // test decides when the answer arrives.
    let answer: (accepted: boolean) => void = () => undefined;
    const client = { votiSessione: jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve))) };
    const { store, told } = await open({}, client);
    await fireEvent.press(stars()[1]);
    await fireEvent.press(stars()[4]);
    // The second tap comes while the first request is unanswered and must not reach the client.
    expect(client.votiSessione).toHaveBeenCalledTimes(1);

    await act(async () => answer(false));
    await fireEvent.press(within(await screen.findByTestId('dialog')).getByRole('button', { name: 'OK' }));
    // Once the answer is in, the user may try again.
    await fireEvent.press(stars()[4]);
    expect(client.votiSessione).toHaveBeenLastCalledWith(5, 7);
    await act(async () => answer(true));
    // Only the accepted 5 is recorded; the refused 2 leaves no trace.
    expect(store.getState().votiSessione.votiSessione).toEqual([{ idSessione: 7, voto: 5 }]);
    // One dialog for each answer, none for the stars ignored.
    expect(told.map((dialog) => dialog.title)).toEqual(['Errore!', 'Successo!']);
  });
});
