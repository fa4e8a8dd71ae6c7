/*
 * Checks that sliceChanges reports the same changes whichever way it finds them. For the notes and
 * the agenda, a case edits a list, takes the expected changes from copies of the lists before and
 * after, then has the original list keyed and compares again with the list itself. The expected
 * value is thus computed, not written out, so these cases prove agreement between the two ways;
 * the votes are checked against literal results instead.
 */
import { withAgendaEntry, withoutAgendaEntry, type AgendaTable } from './agenda';
import { keyedNotes, sliceChanges, type SliceChanges } from './attendeeSlices';
import { aNote, aSession, aTalk } from '../test/records';
import type { Nota, VotoSessione } from './records';

// A change is found by the records' identity when the earlier list was keyed before (the
// store's lists are never changed in place); the full comparison of every record must agree.

const item = (id: number) => aSession({ id, titolo: `Sessione ${id}`, giornata: '2019-10-17', associazionePersonaSessiones: [] });
const notes = [1, 2, 3].map((id) => aNote({ sessione: item(id) }, { note: `nota ${id}` }));
/**
 * Has the same id as the first session, but its subject is a talk.
 */
const onTalk = aNote({ relazione: aTalk({ id: 1 }) }, { note: 'relazione 1' });

/** The changes as a set per field, so that the order they were found in does not count. */
const sorted = (changes: SliceChanges) =>
  Object.fromEntries(
    Object.entries(changes).map(([field, change]) => [
      field,
      'whole' in change ? change : { set: [...change.set].sort(([a], [b]) => (a < b ? -1 : 1)), removed: [...change.removed].sort() },
    ]),
  );

describe('the changes of an attendee slice', () => {
  // With only the order changed, no key is new (3 - 0 = 3 old ones) and each record is the same
  // object, so the full comparison finds nothing.
  it.each<[string, readonly Nota[], (note: readonly Nota[]) => Nota[]]>([
    ['a note added at the end', notes, (note) => [...note, onTalk]],
    ['a note saved again (removed, then added at the end)', notes, (note) => [note[0], note[2], { ...note[1], note: 'rivista' }]],
    ['a note removed', notes, (note) => [note[0], note[2]]],
    ['the order changed only', notes, (note) => [note[2], note[0], note[1]]],
    ['a second note on a session', notes, (note) => [...note, aNote({ sessione: item(1) }, { note: 'seconda' })]],
    ['a second note removed', [...notes, aNote({ sessione: item(1) }, { note: 'seconda' })], (note) => note.slice(0, 3)],
    ['everything replaced', notes, () => [onTalk]],
  ])('of the notes: %s', (_case, before, edit) => {
    const after = edit(before);
    // The cases share `notes`, which an earlier case may have keyed already; spreading gives
    // arrays no call has seen, holding the same note objects.
    const full = sliceChanges('note', { note: [...before] }, { note: [...after] });
    // Called for its effect on this very array; the result is not needed.
    keyedNotes(before);
    expect(sorted(sliceChanges('note', { note: before as Nota[] }, { note: after }))).toEqual(sorted(full));
  });

  const table = [7, 12, 40].reduce<AgendaTable>((agenda, id) => withAgendaEntry(agenda, item(id)), []);
  it.each<[string, (agenda: AgendaTable) => AgendaTable]>([
    ['a session added', (agenda) => withAgendaEntry(agenda, item(9))],
    ['a session taken off', (agenda) => withoutAgendaEntry(agenda, 12)],
    ['a session left out of a new table', () => [7, 40].reduce<AgendaTable>((agenda, id) => withAgendaEntry(agenda, item(id)), [])],
    ['a session replaced by another copy', (agenda) => withAgendaEntry(agenda, { ...item(40), relazioneList: [] })],
  ])('of the agenda: %s', (_case, edit) => {
    const after = edit(table);
    // Object.assign copies only the indexes that are set, so holes stay holes, where a spread
    // would fill them with undefined.
    const copy = (agenda: AgendaTable) => Object.assign([], agenda) as AgendaTable;
    const full = sliceChanges('sessioniAgenda', { sessioniAgenda: copy(table) }, { sessioniAgenda: copy(after) });
    // Once as the later table, then as the earlier one.
    sliceChanges('sessioniAgenda', { sessioniAgenda: [] }, { sessioniAgenda: table });
    expect(sorted(sliceChanges('sessioniAgenda', { sessioniAgenda: table }, { sessioniAgenda: after }))).toEqual(sorted(full));
  });

  it('of the votes: a second vote for a session changes nothing, a vote for another is added', () => {
    const votes: VotoSessione[] = [{ idSessione: 7, voto: 4 }];
    sliceChanges('votiSessione', { votiSessione: [] }, { votiSessione: votes });
    // The first vote for session 7 (4) stands, so the later 1 is no change.
    expect(sliceChanges('votiSessione', { votiSessione: votes }, { votiSessione: [...votes, { idSessione: 7, voto: 1 }] })).toEqual({});
    expect(sliceChanges('votiSessione', { votiSessione: votes }, { votiSessione: [...votes, { idSessione: 8, voto: 1 }] })).toEqual({
      votiSessione: { set: [['8', { idSessione: 8, voto: 1 }]], removed: [] },
    });
  });
});
