/*
 * Checks the agenda table, a sparse array in which a session's id is its index, through adding,
 * removing, storing and reading back. The first group calls the pure helpers directly and passes
 * stored forms through real JSON text, as that turns holes into null and drops undefined fields.
 * The second dispatches toggleAgenda on a real store and looks at the record that ends up in the
 * state.
 */
import {
  agendaFromStored,
  agendaSessions,
  agendaToStored,
  canBeOnAgenda,
  toggleAgenda,
  isOnAgenda,
  withAgendaEntry,
  withoutAgendaEntry,
  type AgendaTable,
} from './agenda';
import { aSession, aTalk } from '../test/records';
import { createAppStore } from './createStore';
import { isSoundRecord } from './recordShapes';
import type { SessioneItem } from './records';

const item = (id: number) => aSession({ id, titolo: `Sessione ${id}` });
const ids = (table: AgendaTable) => agendaSessions(table).map((entry) => entry.sessione.id);

describe('agenda table', () => {
  it('walks sessions in ascending id whatever the order they were added in', () => {
    const table = withAgendaEntry(withAgendaEntry([], item(40)), item(7));
    expect(ids(table)).toEqual([7, 40]);
    // The id is the index itself, so the item is found at 40 although it was added first.
    expect(table[40]).toEqual(item(40));
  });

  it('empties a position without shrinking, and does not change the table it was given', () => {
    const full = withAgendaEntry(withAgendaEntry([], item(7)), item(40));
    const emptied = withoutAgendaEntry(full, 40);
    expect(isOnAgenda(emptied, 40)).toBe(false);
    // Position 40 now holds null rather than being cut off, so the length stays 40 + 1.
    expect(emptied.length).toBe(41);
    expect(ids(emptied)).toEqual([7]);
    expect(ids(full)).toEqual([7, 40]);
  });

  it.each([
    ['null positions', [null, item(1), null, item(3)]],
    ['holes', Object.assign([], { 1: item(1), 3: item(3) })],
  ])('treats %s as empty', (_label, table) => {
    expect(ids(table as AgendaTable)).toEqual([1, 3]);
    expect(isOnAgenda(table as AgendaTable, 0)).toBe(false);
  });

  it('stores a session id of two billion as one entry, and rebuilds it', () => {
    const table = withAgendaEntry(withAgendaEntry([], item(2_000_000_000)), item(5));
    // The stored form lists filled positions only; plain JSON of the table would write a null for
    // every hole.
    const text = JSON.stringify(agendaToStored(table));
    // The two items and little else: not a list two billion long.
    expect(text.length).toBeLessThan(JSON.stringify([item(2_000_000_000), item(5)]).length + 100);
    const back = agendaFromStored(JSON.parse(text)).table;
    expect(ids(back)).toEqual([5, 2_000_000_000]);
    expect(back[2_000_000_000]).toEqual(item(2_000_000_000));
    expect(ids(withoutAgendaEntry(back, 2_000_000_000))).toEqual([5]);
  });

  it('reads an agenda stored as a plain list with nulls', () => {
    // In a plain list the index stands for the id, so the item with id 2 must sit at index 2 to be
    // accepted.
    expect(ids(agendaFromStored([null, null, item(2)]).table)).toEqual([2]);
  });

  it.each([
    ['a text', 'agenda'],
    ['no entries', { length: 3 }],
  ])('refuses %s as a whole', (_label, stored) => {
    // Only an unusable container throws: a text is no object, and the other has no entries array.
    expect(() => agendaFromStored(stored)).toThrow();
  });

  it('skips only the entries it cannot use, and keeps the rest', () => {
    const stored = {
      length: 9,
      entries: [[-1, item(-1)], [3, item(3)], 5, [1.5, item(1.5)], [8, item(8)], [5_000_000_000, item(5_000_000_000)], [6, null], [7, 'x'], [4, item(9)]],
    };
    const { table, skipped } = agendaFromStored(JSON.parse(JSON.stringify(stored)));
    expect(ids(table)).toEqual([3, 8]);
    // Refused are -1, the bare 5, 1.5, 5 000 000 000, the text at 7 and the item with id 9 under
    // 4. The null at 6 counts as empty, not as skipped.
    expect(skipped).toBe(6);
    expect(table.length).toBe(9);
  });

  it.each([-1, 2.5, 5_000_000_000, Number.NaN])('never puts a session with id %p on the agenda', (id) => {
    const table = withAgendaEntry([], item(3));
    // The very same table comes back, not an equal copy, so a refused id causes no change by
    // identity.
    expect(withAgendaEntry(table, item(id))).toBe(table);
    expect(ids(table)).toEqual([3]);
    expect(canBeOnAgenda(id)).toBe(false);
  });

  // The last id is 2 ** 32 - 2, the highest index a JavaScript array can have.
  it.each([0, 7, 4_294_967_294])('takes id %p', (id) => {
    expect(canBeOnAgenda(id)).toBe(true);
    expect(ids(agendaFromStored(JSON.parse(JSON.stringify(agendaToStored(withAgendaEntry([], item(id)))))).table)).toEqual([id]);
  });
});

describe('toggleAgenda', () => {
  const whole = aSession({ id: 7, relazioneList: [aTalk({ id: 70 })] });
  // A note kept by an earlier version could carry a shorter copy of its session.
  const { associazionePersonaSessiones: _people, ...bareSession } = whole.sessione;
  // Missing lists are filled in as empty ones, so the last case equals the whole session only
  // while the builders' default people lists are empty.
  const { associazionePersonaRelazioneList: _speakers, ...bareTalk } = whole.relazioneList[0];

  it.each([
    ['a whole session', whole, whole],
    ['a copy with no talks list', { sessione: whole.sessione }, { ...whole, relazioneList: [] }],
    ['a copy with no speakers lists', { sessione: bareSession, relazioneList: [bareTalk] }, whole],
  ])('puts %s on the agenda as a record it can read back', (_label, item, expected) => {
    const store = createAppStore();
    store.dispatch(toggleAgenda(item as unknown as SessioneItem));
    const entry = store.getState().sessioniAgenda.sessioniAgenda[7];
    expect(entry).toEqual(expected);
    // decodeRecord applies this same check on reading, so an entry failing it could be saved but
    // not loaded again.
    expect(isSoundRecord('sessioneItem', entry)).toBe(true);
  });
});
