/*
 * Renders the agenda screen over a seeded store and drives it with presses and dispatched actions,
 * then reads back what the attendee sees. Each test seeds days, programme, agenda and settings
 * through `open`, which draws the screen and waits for it to settle. From there the helpers find
 * tabs, rows and buttons by role and accessible name, so those names are part of what is checked.
 * Leaving for a session and coming back matters most, because the tabs are rebuilt only on focus.
 * The permission request is a mock shared by the tests, which set its next answer before pressing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addSessioniAgenda } from '../../store/actions';
import type { AgendaTable } from '../../store/agenda';
import type { Giornata, SessioneItem } from '../../store/records';
import { aRoom, aSession } from '../../test/records';
import { renderScreen, RouteProbe, sessionRowName } from '../../test/render';
import { askReminderPermission } from '../../platform/reminders';
import type { Impostazione } from '../../store/records';
import { noAgendaEntry, remindersInvite } from './AgendaBody';
import { AgendaScreen } from './AgendaScreen';

const giornate: Giornata[] = [
  { id: 1, giornata: '2019-10-17' },
  { id: 2, giornata: '2019-10-18' },
];

/**
 * The end is fixed at 10:00, so a start of 11:00 gives an end before the start, which the agenda
 * counts as falling on the next day.
 */
const session = (id: number, giornata: string, titolo: string, oraInizio = '09:00:00', nomeAula = 'Auditorium') =>
  aSession({ id, giornata, titolo, oraInizio, oraFine: '10:00:00', aula: aRoom({ nomeAula }) });

const apertura = session(1, '2019-10-17', 'Apertura');
/**
 * This one and the next share a day and the same hours, so they overlap whenever the programme
 * holds both; ids 4 and 9 fix their row order.
 */
const cuore = session(4, '2019-10-18', 'Cuore e polmoni');
const chiusura = session(9, '2019-10-18', 'Chiusura dei lavori');

const tableOf = (...items: SessioneItem[]): AgendaTable => {
  // Indexed by session id and not filled in order: ids 4 and 9 leave holes at the other positions,
  // as the agenda code expects.
  const table: AgendaTable = [];
  for (const item of items) table[item.sessione.id] = item;
  return table;
};

// Jest lifts this call above the imports, so the screen gets the mock too. Permission is granted
// unless a test queues another answer.
jest.mock('../../platform/reminders', () => ({ askReminderPermission: jest.fn(async () => true) }));
const permission = askReminderPermission as jest.MockedFunction<typeof askReminderPermission>;

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const open = async (table: AgendaTable, sessioni: SessioneItem[], impostazioni: Impostazione[] = []) => {
  const view = await renderScreen(AgendaScreen, {
    name: 'Agenda',
    state: { giornate: { giornate }, sessioni: { sessioni }, sessioniAgenda: { sessioniAgenda: table }, impostazioni: { impostazioni } },
    routes: { Session: RouteProbe },
  });
  await settle();
  return view;
};

const tab = (name: string) => screen.getByRole('tab', { name });
/** The titles of the agenda's rows drawn now. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .filter((row) => row.props.testID?.startsWith('sessione_'))
    // The row's name ends with the title, after its room and times.
    .map((row) => (row.props.accessibilityLabel as string).split(', ').pop());

const chooseTab = async (name: string) => {
  await fireEvent.press(tab(name));
  await settle();
};

const backFromSession = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'indietro' }));
  await settle();
};

describe('AgendaScreen', () => {
  it('builds its tabs again on return from a session, on the tab it was on, and not while in view', async () => {
    // The programme holds Chiusura from the start but the agenda does not, so its later appearance
    // can only come from the agenda.
    const { store } = await open(tableOf(apertura, cuore), [apertura, cuore, chiusura]);
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(['2019-10-17', '2019-10-18']);
    await chooseTab('2019-10-18');
    expect(tab('2019-10-18')).toBeSelected();
    expect(rows()).toEqual(['Cuore e polmoni']);

    // While the agenda is in view, a change of the agenda does not show.
    await act(() => store.dispatch(addSessioniAgenda(tableOf(apertura, cuore, chiusura))));
    // The dispatch reaches the store, but the drawn tabs are the screen's own state, set again
    // only by its focus listener.
    expect(rows()).toEqual(['Cuore e polmoni']);

    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Cuore e polmoni') }));
    expect(await screen.findByText(/^Session /)).toBeTruthy();
    // On the session the attendee takes this one off the agenda.
    await act(() => store.dispatch(addSessioniAgenda(tableOf(apertura, chiusura))));
    // Going back fires the focus event, and the listener builds from the table of the latest
    // render, with 9 in and 4 out. A builder captured at mount would bring back the old rows.
    await backFromSession();
    expect(await screen.findByRole('button', { name: sessionRowName('Chiusura dei lavori') })).toBeTruthy();
    expect(tab('2019-10-18')).toBeSelected();
    expect(rows()).toEqual(['Chiusura dei lavori']);

    // Its last entry taken off too: the same tab, with the empty-state text.
    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Chiusura dei lavori') }));
    expect(await screen.findByText(/^Session /)).toBeTruthy();
    // Apertura stays, so only the second day becomes empty and the agenda as a whole does not.
    await act(() => store.dispatch(addSessioniAgenda(tableOf(apertura))));
    await backFromSession();
    expect(await screen.findByText(noAgendaEntry)).toBeTruthy();
    expect(tab('2019-10-18')).toBeSelected();
    expect(rows()).toEqual([]);
  });

  // Same id as `cuore` with another start and room: the id ties the two together, and the
  // differences become the notice "ora 11:00 : 10:00" and "Sala Blu".
  const movedNow = session(4, '2019-10-18', 'Cuore e polmoni', '11:00:00', 'Sala Blu');
  it.each<[string, SessioneItem[], SessioneItem, string]>([
    [
      'the programme as it is now, when it moved the session',
      [apertura, movedNow],
      movedNow,
      'Auditorium, 09:00 10:00, Cuore e polmoni, Modificata: ora 11:00 : 10:00, Sala Blu',
    ],
    ['the entry as added, when the programme no longer holds it', [apertura], cuore, 'Auditorium, 09:00 10:00, Cuore e polmoni, Non più in programma'],
  ])('opens a tapped entry with %s, the row named with its notice', async (_, sessioni, opened, name) => {
    // The agenda holds the entry as first added in both cases; only the programme differs.
    await open(tableOf(apertura, cuore), sessioni);
    await chooseTab('2019-10-18');
    // The name keeps the room and times as added, 09:00 in Auditorium, even when the programme has
    // moved the session; the notice comes after the title.
    await fireEvent.press(screen.getByRole('button', { name }));
    // The probe prints its route parameters, which shows which record was passed on: the
    // programme's when it has one, otherwise the stored entry.
    expect(await screen.findByText(`Session ${JSON.stringify({ session: opened })}`)).toBeTruthy();
  });

  it('names each of two overlapping entries with its clash and the entry it overlaps, which the band leaves unsaid', async () => {
    // Both run 09:00 to 10:00 on the same day, so each is marked and each names the other.
    await open(tableOf(cuore, chiusura), [cuore, chiusura]);
    await chooseTab('2019-10-18');
    const names = screen
      .queryAllByRole('button')
      .filter((row) => row.props.testID?.startsWith('sessione_'))
      .map((row) => row.props.accessibilityLabel);
    expect(names).toEqual([
      'Auditorium, 09:00 10:00, Cuore e polmoni, Sovrapposta (a Chiusura dei lavori)',
      'Auditorium, 09:00 10:00, Chiusura dei lavori, Sovrapposta (a Cuore e polmoni)',
    ]);
    expect(screen.getAllByTestId('agenda-clash')).toHaveLength(2);
  });

  it('shows no clash with an entry the programme no longer holds', async () => {
    // Chiusura is missing from the programme, so it has no time span there. Cuore stays unmarked
    // as well, although the stored hours of the two are identical.
    await open(tableOf(cuore, chiusura), [cuore]);
    await chooseTab('2019-10-18');
    const names = screen
      .queryAllByRole('button')
      .filter((row) => row.props.testID?.startsWith('sessione_'))
      .map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['Auditorium, 09:00 10:00, Cuore e polmoni', 'Auditorium, 09:00 10:00, Chiusura dei lavori, Non più in programma']);
    expect(screen.queryAllByTestId('agenda-clash')).toHaveLength(0);
    expect(screen.getAllByTestId('agenda-gone')).toHaveLength(1);
  });

  describe('reminders', () => {
    // Looked up again at each call, since the header is set anew when the reminder setting
    // changes.
    const bell = () => screen.getByRole('switch', { name: 'Promemoria' });

    it.each<[string, AgendaTable, Impostazione[], boolean]>([
      ['invites while off and the agenda holds a session', tableOf(apertura), [], true],
      ['does not invite with an empty agenda', [], [], false],
      ['does not invite once on', tableOf(apertura), ['promemoria'], false],
    ])('%s', async (_name, table, impostazioni, invites) => {
      // The programme holds a session in all three cases, so the invitation depends on the agenda
      // and the setting alone.
      await open(table, [apertura], impostazioni);
      expect(screen.queryAllByText(remindersInvite)).toHaveLength(invites ? 1 : 0);
      if (impostazioni.includes('promemoria')) expect(bell()).toBeChecked();
      else expect(bell()).not.toBeChecked();
    });

    // The controls are functions because this table is built before anything is rendered; each is
    // called only once the screen is open.
    it.each([
      ['the band', () => screen.getByText(remindersInvite)],
      ['the bell', () => screen.getByRole('switch', { name: 'Promemoria' })],
    ])('turns on from %s once allowed, and off from the bell', async (_name, control) => {
      permission.mockResolvedValueOnce(true);
      const { store } = await open(tableOf(apertura), [apertura]);
      await fireEvent.press(control());
      await settle();
      expect(store.getState().impostazioni.impostazioni).toEqual(['promemoria']);
      expect(bell()).toBeChecked();
      // The band goes as soon as the setting is on, since the screen offers the invitation only
      // while reminders are off.
      expect(screen.queryAllByText(remindersInvite)).toHaveLength(0);
      await fireEvent.press(bell());
      await settle();
      expect(store.getState().impostazioni.impostazioni).toEqual([]);
    });

    it('stays off when notifications are refused, and says why', async () => {
      permission.mockResolvedValueOnce(false);
      const { store } = await open(tableOf(apertura), [apertura]);
      await fireEvent.press(bell());
      await settle();
      expect(screen.getByText('Promemoria non consentiti')).toBeTruthy();
      expect(screen.getByText('Consenti le notifiche nelle impostazioni')).toBeTruthy();
      // A refusal must leave the saved settings untouched; the bell reads its state from them, so
      // it stays off too.
      expect(store.getState().impostazioni.impostazioni).toEqual([]);
      expect(bell()).not.toBeChecked();
    });
  });
});
