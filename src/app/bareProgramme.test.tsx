/*
 * Runs the app on a programme without its optional fields, once with them left out and once with
 * them null. The back office's first download answers with that programme, and the test then walks
 * from Home through the menu and the calendar to a session and its talk. Each stop must draw its
 * main element, and an error logged on the way fails the test.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { BackofficeClient } from '../services/backoffice';
import { bareCongress } from '../test/bareCongress';
import { fakeBackoffice } from '../test/fakeBackoffice';
import { renderApp, transitionEnded } from '../test/render';

// Every record the download check lets through must draw: a back office may leave out (or
// send as null) any field that is not required, and each screen then shows less, never
// "undefined", and never fails.

/** Nothing on screen spells out a missing value. */
const expectNoMissingValueShown = () => {
  // Matches inside longer texts too, so a label glued together with a missing value is caught as
  // well.
  expect(screen.queryAllByText(/undefined|null|NaN/)).toEqual([]);
};

describe.each([
  ['absent', bareCongress()],
  ['null', bareCongress({ nulls: true })],
])('a programme whose optional fields are all %s', (_label, congress) => {
  let errors: jest.SpyInstance;
  let client: BackofficeClient;
  beforeEach(() => {
    client = fakeBackoffice();
    // The round trip through JSON gives the app a copy of its own, as a real answer would: absent
    // fields stay absent, nulls stay null, and the original is kept for the comparison below.
    jest.mocked(client.downloadAppData).mockResolvedValueOnce(JSON.parse(JSON.stringify(congress)));
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    // React reports many drawing mistakes through console.error without throwing, so a screen that
    // looks right can still fail here.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('is downloaded, and Home, the side menu, the calendar, the session and its talk draw it', async () => {
    const { ref, store } = await renderApp({ client });
    const [item] = store.getState().sessioni.sessioni;
    // The store must hold the session as it was sent, with no null replaced by a default.
    expect(item).toEqual(congress.sessioni[0]);
    expect(screen.getByTestId('home')).toBeOnTheScreen();

    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByTestId('menu-page-main')).toBeOnTheScreen();
    await act(async () => ref.dispatch(DrawerActions.closeDrawer()));

    await act(async () => ref.navigate('drawerNavigator', { screen: 'Calendar' }));
    await transitionEnded();
    expect(screen.getByRole('tab', { name: '2019-10-17' })).toBeOnTheScreen();
    expect(screen.getByTestId('sessione_1')).toBeOnTheScreen();
    expectNoMissingValueShown();

    await act(async () =>
      ref.navigate('drawerNavigator', { screen: 'Calendar', params: { screen: 'Session', params: { session: item } } }),
    );
    await transitionEnded();
    expect(screen.getByTestId('session')).toBeOnTheScreen();
    expect(screen.getByTestId('session-day')).toHaveTextContent('2019-10-17');
    expect(screen.getByTestId('relazione_10')).toBeOnTheScreen();
    expect(screen.getByTestId('personaSessione_1')).toBeOnTheScreen();
    expectNoMissingValueShown();

    // The talk's screen is given its session as well as the talk itself, both from the store.
    await act(async () =>
      ref.navigate('drawerNavigator', {
        screen: 'Calendar',
        params: { screen: 'Relation', params: { relation: item.relazioneList[0], session: item } },
      }),
    );
    await transitionEnded();
    expect(screen.getByTestId('relation')).toBeOnTheScreen();
    expect(screen.getByTestId('relation-day')).toHaveTextContent('2019-10-17');
    expect(screen.getByTestId('personaRelazione_2')).toBeOnTheScreen();
    expectNoMissingValueShown();
  });
});
