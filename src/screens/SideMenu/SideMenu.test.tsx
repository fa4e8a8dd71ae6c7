/*
 * Checks the side menu at two levels: first which entries count as lit for a route, from the entry
 * tables alone, then the panel inside the whole app. The helpers drive the real drawer by
 * dispatching actions and read the outcome both from the navigation state and from the screen. A
 * last group replaces the browser's idle callback to control when the panel is first drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DrawerEntry } from '../../app/routes';
import { renderApp, transitionEnded, type NavigationRef as Ref } from '../../test/render';
import { isHighlighted, menuPages, type MenuPage } from './menuEntries';

/** The ids of the entries of `page` drawn lit while `currentRoute` is shown. */
const highlightedEntries = (page: MenuPage, currentRoute: string): string[] =>
  menuPages[page].filter((entry) => isHighlighted(entry, currentRoute)).map((entry) => entry.id);

describe('the entries lit', () => {
  // Each row gives a route and the ids expected on the main and on the calendar page. The three
  // calendar views light the one `calendar` entry on the main page but an entry each on the
  // calendar page, where `back` is lit for any route.
  it.each<[string, string[], string[]]>([
    ['Home', ['home'], ['back']],
    ['Calendar', ['calendar'], ['back', 'calDate']],
    ['Aule', ['calendar'], ['back', 'calAule']],
    ['TipologieCalendar', ['calendar'], ['back', 'calTipologie']],
    ['Faculty', ['faculty'], ['back']],
    ['Agenda', ['agenda'], ['back']],
    ['ElencoNote', ['elencoNote'], ['back']],
    ['Info', ['info'], ['back']],
    ['Sponsor', ['sponsor'], ['back']],
    ['Mappa', ['mappa'], ['back']],
    ['Planimetrie', ['planimetrie'], ['back']],
    ['Contatti', ['contatti'], ['back']],
    // Reached from the launcher only: nothing in the menu stands for them.
    ['HappeningNow', [], ['back']],
    ['News', [], ['back']],
    ['Eventi', [], ['back']],
    // A name of a stacked screen, not of an entry, lights nothing up.
    ['faculty', [], ['back']],
  ])('while %s is shown: main %j, calendar %j', (route, main, calendar) => {
    expect(highlightedEntries('main', route)).toEqual(main);
    expect(highlightedEntries('calendar', route)).toEqual(calendar);
  });
});

/**
 * The drawer is the first route of the root, and each of its routes may hold the state of its own
 * stack. The assertions make this throw if the tree is not yet mounted.
 */
const drawerState = (ref: Ref) => ref.getRootState()!.routes[0].state! as {
  index: number;
  routes: { name: string; state?: { index: number; routes: { name: string }[] } }[];
  history?: { type: string }[];
};

const shownEntry = (ref: Ref) => {
  const drawer = drawerState(ref);
  return drawer.routes[drawer.index].name;
};
/**
 * The drawer's history holds an item of type `drawer` while the panel is open and loses it on
 * closing. No history counts as closed.
 */
const isOpen = (ref: Ref) => drawerState(ref).history?.some((item) => item.type === 'drawer') ?? false;

const renderTree = async () => (await renderApp()).ref;

const openMenu = (ref: Ref) => act(async () => ref.dispatch({ type: 'OPEN_DRAWER' }));
const closeMenu = (ref: Ref) => act(async () => ref.dispatch({ type: 'CLOSE_DRAWER' }));
/** Shows the entry, and waits for the transition of its stack's first screen (Home has none). */
const go = async (ref: Ref, entry: DrawerEntry) => {
  await act(async () => ref.navigate('drawerNavigator', { screen: entry }));
  if (entry !== 'Home') await transitionEnded();
};
// Only the panel: the launcher behind it has buttons of the same names.
const panel = () => within(screen.getByTestId(/^menu-page-/));
/**
 * Needs an open menu: a closed panel is hidden from the queries, so the lookup would throw.
 */
const tap = (label: string) => fireEvent.press(panel().getByRole('button', { name: label }));
/**
 * Gives the labels in the order drawn, and an empty list when nothing is lit.
 */
const lit = () => panel().queryAllByRole('button', { selected: true }).map((button) => button.props.accessibilityLabel);

describe('SideMenu', () => {
  it('opens on the main page with the entry of the shown route lit, and is hidden while closed', async () => {
    const ref = await renderTree();
    await go(ref, 'Agenda');
    expect(screen.queryByTestId('menu-page-main')).toBeNull();
    await openMenu(ref);
    expect(screen.getByTestId('menu-page-main')).toBeOnTheScreen();
    expect(lit()).toEqual(['AGENDA']);
  });

  it('turns to the calendar page on "CALENDARIO" without leaving the route or closing', async () => {
    const ref = await renderTree();
    await go(ref, 'Faculty');
    await openMenu(ref);
    await tap('CALENDARIO');
    // "CALENDARIO" changes only the page kept in the panel's own state, so neither the route nor
    // the drawer reacts.
    expect(shownEntry(ref)).toBe('Faculty');
    expect(isOpen(ref)).toBe(true);
    expect(screen.getByTestId('menu-page-calendar')).toBeOnTheScreen();
    expect(lit()).toEqual(['INDIETRO']);
  });

  it('keeps the calendar page across a route change and a closing, until "INDIETRO"', async () => {
    const ref = await renderTree();
    await openMenu(ref);
    await tap('CALENDARIO');
    await tap('CALENDARIO PER AULE');
    await transitionEnded();
    expect(shownEntry(ref)).toBe('Aule');
    expect(isOpen(ref)).toBe(false);

    await openMenu(ref);
    expect(screen.getByTestId('menu-page-calendar')).toBeOnTheScreen();
    // The page survived the closing, and "Aule" now lights its own row next to the one that is
    // always lit.
    expect(lit()).toEqual(['INDIETRO', 'CALENDARIO PER AULE']);
    await closeMenu(ref);
    await go(ref, 'Home');
    await openMenu(ref);
    // Home belongs to no entry of the calendar page, so only the way back stays lit although the
    // route has changed.
    expect(lit()).toEqual(['INDIETRO']);

    await tap('INDIETRO');
    expect(screen.getByTestId('menu-page-main')).toBeOnTheScreen();
    expect(lit()).toEqual(['HOME']);
    expect(shownEntry(ref)).toBe('Home');
  });

  it.each<[DrawerEntry, string]>([
    ['Home', 'HOME'],
    ['Contatti', 'CONTATTI'],
  ])('closes the panel when the entry of %s, already shown, is tapped', async (entry, label) => {
    const ref = await renderTree();
    await go(ref, entry);
    await openMenu(ref);
    await tap(label);
    expect(shownEntry(ref)).toBe(entry);
    // No route changes here, so the drawer does not close by itself; the menu's handler has to do
    // it.
    expect(isOpen(ref)).toBe(false);
  });

  it('leaves a screen pushed on the shown entry in place when that entry is tapped again', async () => {
    const ref = await renderTree();
    await go(ref, 'Agenda');
    // The action names no target, so the focused stack, that of Agenda, takes it.
    await act(async () => ref.dispatch({ type: 'PUSH', payload: { name: 'Session', params: {} } }));
    await transitionEnded();
    await openMenu(ref);
    await tap('AGENDA');
    // Looks inside the nested stack, since the drawer's own state would show "Agenda" whether or
    // not the pushed screen were still there.
    const agenda = drawerState(ref).routes.find((route) => route.name === 'Agenda')!.state!;
    expect(agenda.routes[agenda.index].name).toBe('Session');
    expect(isOpen(ref)).toBe(false);
  });

  it('switches to the route of a plain entry and closes', async () => {
    const ref = await renderTree();
    await openMenu(ref);
    await tap('ELENCO NOTE');
    await transitionEnded();
    expect(shownEntry(ref)).toBe('ElencoNote');
    expect(isOpen(ref)).toBe(false);
    await openMenu(ref);
    expect(lit()).toEqual(['ELENCO NOTE']);
  });
});

describe('SideMenu, drawn after the home screen', () => {
  // The page is idle when the test says so.
  const idle: (() => void)[] = [];
  const page = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  beforeEach(() => {
    idle.length = 0;
    // Only queues the work. `push` returns the new length, which serves as the handle the real
    // function would return.
    page.requestIdleCallback = (work: () => void) => idle.push(work);
    page.cancelIdleCallback = () => undefined;
  });
  afterEach(() => {
    delete page.requestIdleCallback;
  });
  // Closed, the panel is hidden from screen readers: looked for among the hidden elements too.
  const drawnPanel = () => screen.queryByTestId(/^menu-page-/, { includeHiddenElements: true });

  it('once the page is idle', async () => {
    await renderApp({ menuDrawn: false });
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(drawnPanel()).toBeNull();
    // `splice(0)` empties the queue before running it, so work queued by a callback would wait for
    // the next round.
    await act(async () => idle.splice(0).forEach((work) => work()));
    expect(drawnPanel()).not.toBeNull();
  });

  it('at once when opened before', async () => {
    const { ref } = await renderApp({ menuDrawn: false });
    expect(drawnPanel()).toBeNull();
    // The idle queue is never run here, so the panel can only have been drawn because of the
    // opening.
    await openMenu(ref);
    expect(screen.getByTestId('menu-page-main')).toBeOnTheScreen();
  });
});
