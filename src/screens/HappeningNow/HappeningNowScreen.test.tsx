/*
 * Renders the screen of running sessions at a chosen moment and checks which rows it draws, what
 * it says when there are none, and that the list survives a visit to a session. The time is set by
 * mocking `Date.now`, and this must happen before rendering, because the screen works out its list
 * once as it is created.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { aRoom, aSession } from '../../test/records';
import { renderScreen, RouteProbe, sessionRowName } from '../../test/render';
import { HappeningNowScreen, noSessionRunning } from './HappeningNowScreen';

const session = (id: number, titolo: string, oraInizio: string, oraFine: string) =>
  aSession({ id, titolo, giornata: '2019-10-17', oraInizio, oraFine, aula: aRoom({ nomeAula: 'Sala Gialla' }) });

// Listed in the data's order, not by start time.
const sessioni = [
  session(7, 'Cuore e polmoni', '10:00:00', '12:00:00'),
  session(3, 'Prima del caffè', '08:00:00', '09:00:00'),
  session(5, 'Apertura', '09:30:00', '11:00:00'),
];

/** Opens the screen when the venue's clocks (Rome, summer time) show the given time of 2019-10-17. */
const openAt = async (venueClock: string) => {
  // The explicit +02:00 fixes the instant, whatever zone the test machine runs in.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`2019-10-17T${venueClock}+02:00`));
  await renderScreen(HappeningNowScreen, { name: 'HappeningNow', state: { sessioni: { sessioni } }, routes: { Session: RouteProbe } });
};

afterEach(() => jest.restoreAllMocks());

describe('HappeningNowScreen', () => {
  it('lists the sessions running at the venue in the order of the programme, each with its times', async () => {
    await openAt('10:30:00');
    // At 10:30 session 7 (10:00 to 12:00) and session 5 (09:30 to 11:00) are running, and session
    // 3 ended at 09:00. Session 7 comes first although it starts later, because the programme's
    // order is kept.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sala Gialla, 10:00 12:00, Cuore e polmoni',
      'Sala Gialla, 09:30 11:00, Apertura',
    ]);
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.queryByText(noSessionRunning)).toBeNull();
  });

  it('says so when nothing runs', async () => {
    // One millisecond after the latest end. The end itself still counts, so at 12:00:00 exactly
    // "Cuore e polmoni" would be listed.
    await openAt('12:00:00.001');
    expect(screen.getByText(noSessionRunning)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens the tapped session and comes back to the same list, not worked out again', async () => {
    await openAt('08:30:00');
    await fireEvent.press(screen.getByRole('button', { name: sessionRowName('Prima del caffè') }));
    // At 08:30 just session 3 is running; it stands at index 1 of the data.
    expect(await screen.findByText(`Session ${JSON.stringify({ session: sessioni[1] })}`)).toBeTruthy();

    // An hour later the session is over, but the list is the one of the screen's creation.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2019-10-17T09:30:00+02:00'));
    await fireEvent.press(screen.getByRole('button', { name: 'indietro' }));
    expect(await screen.findByRole('button', { name: sessionRowName('Prima del caffè') })).toBeTruthy();
  });
});
