/*
 * Draws the day tabs and the session rows and checks them through roles, accessible names and test
 * ids. The fixtures at the top are shared: three days and three sessions, which the cases read but
 * do not alter. renderTabs draws them, waits for the drawings put off until later and returns the
 * goToSession mock, so a case can press first and inspect the calls afterwards. Rows are read in
 * two ways: shownTitles sees the page a user can reach, builtRows also counts rows on hidden
 * pages, which is how drawing on demand is told apart from showing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Giornata, SessioneItem } from '../store/records';
import { aRoom, aSession } from '../test/records';
import { DayTabs } from './DayTabs';
import { SessionRow } from './SessionRow';

/**
 * The room's name carries the session's id while the room's own id stays 1, so session 7 is in
 * "Aula 7" and a row can be recognised by its room.
 */
const session = (id: number, giornata: string, titolo: string, oraInizio = '09:30:00', oraFine = '11:05:00') =>
  aSession({ id, giornata, titolo, oraInizio, oraFine, aula: aRoom({ id: 1, nomeAula: `Aula ${id}` }) });

/**
 * The third day has no session in the list below, which makes it the empty page.
 */
const giornate: Giornata[] = [
  { id: 1, giornata: '2019-10-17' },
  { id: 2, giornata: '2019-10-18' },
  { id: 3, giornata: '2019-10-19' },
];

/**
 * Id 11 comes before 10, with a session of another day between them: rows expected as 11, 10 prove
 * that a page keeps the order handed in and does not sort by id.
 */
const sessioni = [
  session(11, '2019-10-17', 'Ipertensione resistente'),
  session(12, '2019-10-18', 'Scompenso cardiaco'),
  session(10, '2019-10-17', 'Apertura dei lavori'),
];

const renderTabs = async (days: Giornata[], items: SessioneItem[] = sessioni) => {
  const goToSession = jest.fn();
  await render(
    <SafeAreaProvider>
      <DayTabs sessioni={items} giornate={days} goToSession={goToSession} />
    </SafeAreaProvider>,
  );
  // DayTabs starts as a blank view and adds the tab bar, then the rows, in later drawings; queries
  // made before those are done could find nothing.
  await pagesDrawn();
  return goToSession;
};

// Lets any page the tab view puts off until after the first drawing be drawn.
const pagesDrawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The titles of the rows a user can reach now: those of the page shown. */
const shownTitles = () =>
  screen
    .queryAllByRole('button')
    .filter((row) => row.props.testID?.startsWith('sessione_'))
    .map((row) => sessioni.find((item) => row.props.testID === `sessione_${item.sessione.id}`)?.sessione.titolo);

/**
 * getByRole throws when no tab or more than one has the name, so a missing day fails right here.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

/** The ids of every row drawn, on the page shown or not. */
const builtRows = () =>
  screen.queryAllByTestId(/^sessione_/, { includeHiddenElements: true }).map((row) => Number(row.props.testID.slice('sessione_'.length)));

describe('DayTabs', () => {
  it('has a tab per day in the order handed in and opens on the first day with its rows in order', async () => {
    await renderTabs(giornate);
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(['2019-10-17', '2019-10-18', '2019-10-19']);
    expect(tab('2019-10-17')).toBeSelected();
    expect(tab('2019-10-18')).not.toBeSelected();
    expect(shownTitles()).toEqual(['Ipertensione resistente', 'Apertura dei lavori']);
  });

  it('shows the chosen day and keeps it chosen', async () => {
    await renderTabs(giornate);
    await fireEvent.press(tab('2019-10-18'));
    expect(tab('2019-10-18')).toBeSelected();
    expect(tab('2019-10-17')).not.toBeSelected();
    expect(shownTitles()).toEqual(['Scompenso cardiaco']);
  });

  it('shows an empty page without any text for a day without sessions', async () => {
    await renderTabs(giornate);
    await fireEvent.press(tab('2019-10-19'));
    expect(shownTitles()).toEqual([]);
    // The tabs' own labels are texts too, so those shaped like 2019-10-19 are left out; anything
    // else, such as a message about an empty day, would stay in the list and fail the case.
    expect(screen.queryAllByText(/./).filter((text) => !/^\d{4}-\d{2}-\d{2}$/.test(String(text.props.children)))).toEqual([]);
  });

  it('has neither tabs nor rows without days, and still shows the grey bar over a white page', async () => {
    // With no pages DayTabs skips its blank waiting view and goes straight to TabPages, which
    // draws the empty state.
    await renderTabs([]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(shownTitles()).toEqual([]);
    const empty = screen.getByTestId('tabs-empty');
    expect(empty).toHaveStyle({ backgroundColor: 'white' });
    expect(empty.children[0]).toHaveStyle({ backgroundColor: '#ECECEC', height: 48 });
  });

  it('keeps the pages it was first drawn with', async () => {
    const goToSession = jest.fn();
    const view = await render(<DayTabs sessioni={sessioni} giornate={giornate} goToSession={goToSession} />);
    await pagesDrawn();
    // The new props have no sessions and lack the first day, yet three tabs and both rows remain,
    // because the pages are built in a state initialiser that runs only at mounting.
    await view.rerender(<DayTabs sessioni={[]} giornate={giornate.slice(1)} goToSession={goToSession} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(shownTitles()).toEqual(['Ipertensione resistente', 'Apertura dei lavori']);
  });

  // A day of hundreds of sessions costs the opening of the screen nothing: it is drawn when it is
  // shown, or later while the page is idle (TabPages).
  it.each([
    { chosen: [], built: [11, 10] },
    { chosen: ['2019-10-18'], built: [11, 10, 12] },
    { chosen: ['2019-10-19'], built: [11, 10] },
    { chosen: ['2019-10-18', '2019-10-17'], built: [11, 10, 12] },
  ])('draws the rows of the days shown so far, $chosen chosen after the first', async ({ chosen, built }) => {
    await renderTabs(giornate);
    for (const day of chosen) {
      await fireEvent.press(tab(day));
      // A chosen day's list is drawn after its empty page, so each press is given time to finish
      // before the next.
      await pagesDrawn();
    }
    // Ids come in tree order, page by page: going to the 18th and back still gives 11, 10, 12,
    // with 12 kept on its hidden page and no row drawn twice.
    expect(builtRows()).toEqual(built);
  });

  it('hands the whole item of the tapped row to goToSession', async () => {
    const goToSession = await renderTabs(giornate);
    await fireEvent.press(screen.getByTestId('sessione_10'));
    expect(goToSession).toHaveBeenCalledTimes(1);
    // toBe compares identity, so an equal copy would fail; the pressed row is the second on its
    // page, so handing over the first item would fail too.
    expect(goToSession.mock.calls[0][0]).toBe(sessioni[2]);
  });
});

describe('SessionRow', () => {
  // Both times end in seconds that the row drops: 23:59:59 is expected as 23:59, cut and not
  // rounded up.
  const item = session(7, '2019-10-17', 'Linee guida 2019', '07:05:00', '23:59:59');

  it('shows the room, the start and end time and the title', async () => {
    await render(<SessionRow sessione={item} goToSession={jest.fn()} />);
    const row = screen.getByRole('button', { name: 'Aula 7, 07:05 23:59, Linee guida 2019' });
    expect(row.props.testID).toBe('sessione_7');
    for (const text of ['Aula 7', '07:05', '23:59', 'Linee guida 2019']) expect(within(row).getByText(text)).toBeTruthy();
  });

  it.each<[string, Partial<SessioneItem['sessione']>, string]>([
    ['no room', { aula: null }, '07:05 23:59, Linee guida 2019'],
    ['no end time', { oraFine: null }, 'Aula 7, 07:05, Linee guida 2019'],
    ['no times', { oraInizio: null, oraFine: null }, 'Aula 7, Linee guida 2019'],
    ['no title', { titolo: null }, 'Aula 7, 07:05 23:59'],
  ])('is announced with what it shows when it has %s', async (_case, fields, name) => {
    // Both levels are spread into new objects, so the item shared by the cases keeps its fields; a
    // null part is expected to take its separator with it.
    await render(<SessionRow sessione={{ ...item, sessione: { ...item.sessione, ...fields } }} goToSession={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each(['Aula 7', 'Linee guida 2019', '07:05'])('opens the session from a tap on %j', async (text) => {
    const goToSession = jest.fn();
    await render(<SessionRow sessione={item} goToSession={goToSession} />);
    // The press is fired on a text inside the row and climbs to the nearest ancestor that handles
    // it, which is the row itself.
    await fireEvent.press(screen.getByText(text));
    expect(goToSession).toHaveBeenCalledWith(item);
  });
});
