/*
 * Runs the whole app and moves through its real navigators, checking which screens open, under
 * which titles, and what going back leaves. Each test renders the app anew and then steers it
 * through the navigation ref. Moves are followed by a wait for the transition, since a screen
 * being left is still drawn until then.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, routeNames, transitionEnded, type NavigationRef } from '../test/render';
import { drawerEntries, type DrawerEntry } from './routes';

/**
 * Opens an entry of the side menu, on a given screen of its stack if one is named. Without a name
 * no nested params are passed, so the entry opens on its own first screen.
 */
const go = async (ref: NavigationRef, entry: DrawerEntry, screenName?: string, params?: object) => {
  await act(async () => {
    ref.navigate('drawerNavigator', { screen: entry, params: screenName ? { screen: screenName, params } : undefined });
  });
  await transitionEnded();
};

describe('navigation tree', () => {
  it('leaves the start-up screen for the side menu on Home, with no way back', async () => {
    const { ref } = await renderApp();
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Home']);
    // The root holds the side menu alone: the start-up screen was replaced, not covered, so going
    // back can't reach it.
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['drawerNavigator']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('has the fifteen entries in order', async () => {
    const { ref } = await renderApp();
    const drawer = ref.getRootState()!.routes[0].state!;
    expect(drawer.routeNames).toEqual(drawerEntries.map(({ entry }) => entry));
  });

  // The first screen's route name can differ from its entry's, sometimes only in case (`Faculty`
  // and `faculty`), so both are listed and checked in the path.
  it.each([
    ['Calendar', 'Calendar', 'CALENDARIO'],
    ['Faculty', 'faculty', 'FACULTY'],
    ['TipologieCalendar', 'tipologie', 'TIPOLOGIE'],
    ['Aule', 'Aule', 'AULE'],
    ['HappeningNow', 'HappeningNow', 'ACCADE ORA'],
    ['Mappa', 'mappa', 'MAPPA'],
    ['Agenda', 'Agenda', 'AGENDA'],
    ['ElencoNote', 'ElencoNote', 'ELENCO NOTE'],
    ['Info', 'infoApp', 'INFO'],
    ['Contatti', 'contatti', 'CONTATTI'],
    ['News', 'news', 'NEWS'],
    ['Planimetrie', 'planimetrie', 'PLANIMETRIE'],
    ['Eventi', 'eventi', 'EVENTI'],
    ['Sponsor', 'sponsor', 'SPONSOR'],
  ] as [DrawerEntry, string, string][])('%s opens on %s titled %s with the menu button', async (entry, first, title) => {
    const { ref } = await renderApp();
    await go(ref, entry);
    expect(routeNames(ref)).toEqual(['drawerNavigator', entry, first]);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByLabelText('Apri il menu')).toBeOnTheScreen();
  });

  it('stacks a session, its talk and the note on the entry they came from; three steps back return', async () => {
    const { ref } = await renderApp();
    await go(ref, 'HappeningNow');
    for (const [name, title] of [['Session', 'SESSIONE'], ['Relation', 'RELAZIONE'], ['Notes', 'NOTE']]) {
      // Without a target the action goes to the focused stack, which is what puts the shared
      // screens on the current entry. The empty params mean these screens must also render without
      // records.
      await act(async () => ref.dispatch({ type: 'PUSH', payload: { name, params: {} } }));
      await transitionEnded();
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      // Screens lower in the stack may still have their own back button in the tree, so more than
      // one match is accepted.
      expect(screen.getAllByLabelText('Indietro').length).toBeGreaterThan(0);
    }
    // Looked up by name because the side menu's state lists all its entries, not just the one in
    // view.
    const stack = ref.getRootState()!.routes[0].state!.routes.find((route) => route.name === 'HappeningNow')!.state!;
    expect(stack.routes.map((route) => route.name)).toEqual(['HappeningNow', 'Session', 'Relation', 'Notes']);
    for (const title of ['NOTE', 'RELAZIONE', 'SESSIONE']) {
      await act(async () => ref.goBack());
      // The screen left is drawn until its closing transition ends.
      await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
    }
    // The last two names are the entry and its first screen, which share a name.
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'HappeningNow', 'HappeningNow']);
  });

  it.each([
    ['without a tipology', undefined, 'TIPOLOGIE'],
    ['with a tipology', { tipology: 'Simposio' }, 'Simposio'],
  ])('titles the type calendar %s', async (_label, params, title) => {
    const { ref } = await renderApp();
    await go(ref, 'TipologieCalendar', 'calendarTipologie', params);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  });

  it('gives the shared routes only to the seven programme stacks and the search', async () => {
    const { ref } = await renderApp();
    const withShared: string[] = [];
    for (const { entry } of drawerEntries.filter(({ entry }) => entry !== 'Home')) {
      // An entry's stack has state only once it has been shown, so each is visited before its
      // route names are read.
      await go(ref, entry);
      const stack = ref.getRootState()!.routes[0].state!.routes.find((route) => route.name === entry)!.state!;
      // `Session` stands for the whole shared group, which `entryRoutes` adds to a stack all
      // together or not at all.
      if (stack.routeNames!.includes('Session')) withShared.push(entry);
    }
    expect(withShared).toEqual(['Calendar', 'Faculty', 'TipologieCalendar', 'Aule', 'HappeningNow', 'Agenda', 'ElencoNote', 'Cerca']);
  });
});
