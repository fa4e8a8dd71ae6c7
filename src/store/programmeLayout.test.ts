/*
 * Checks the programme's stored form from both ends: lists built from the demo congress are
 * encoded to chunks, decoded again and compared with what went in. Comparing JSON text proves the
 * values and key order survive, while identity checks prove that copies come back as shared
 * objects. Further cases feed the decoder malformed chunks and test the equality rule that decides
 * whether a copy may be stored as an id.
 */
import demo from '../../backoffice/demo/congress.json';
import { decodeProgramme, encodeProgramme, programmeLists, sameValue, type ProgrammeLists } from './programmeLayout';
import type { AppData, SessioneItem } from './records';

const noPause = async () => undefined;

/**
 * Renames the download's fields to the list names: personeSessioni becomes faculty and
 * infoCongresso becomes infoApp. news has no list here and is dropped.
 */
const listsOf = (data: AppData): ProgrammeLists => ({
  aule: data.aule,
  figure: data.figure,
  giornate: data.giornate,
  tipologie: data.tipologie,
  sessioni: data.sessioni,
  faculty: data.personeSessioni,
  infoApp: data.infoCongresso,
  contatti: data.contatti,
  eventi: data.eventi,
});

/**
 * A deep copy lets a test edit its lists without changing the imported demo. It also shares no
 * objects, so any sharing seen after decoding was made by the decoder.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
const congress = () => listsOf(copy<AppData>(demo));
const roundTrip = async (lists: ProgrammeLists, limit?: number) => decodeProgramme(await encodeProgramme(lists, noPause, limit));

describe('programme layout', () => {
  it('gives back the lists exactly, with every copy of a session linked to the session itself', async () => {
    const lists = congress();
    const chunks = await encodeProgramme(lists, noPause);
    const back = decodeProgramme(chunks);
    for (const name of programmeLists) expect(JSON.stringify(back[name])).toBe(JSON.stringify(lists[name]));

    const byId = new Map(back.sessioni.map((item) => [item.sessione.id, item]));
    const copies = back.faculty.flatMap((entry) => entry.sessioni);
    expect(copies.length).toBeGreaterThan(0);
    // Needs unique session ids in the demo: this map keeps the last of two equal ids, while the
    // decoder links to the first.
    for (const item of copies) expect(item).toBe(byId.get(item.sessione.id));
    const first = back.sessioni[0].sessione;
    expect(first.aula).toBe(back.aule.find((room) => room.id === first.aula!.id));
    // The copies are what made the download large.
    expect(chunks.join('').length).toBeLessThan(JSON.stringify(lists).length / 2);
  });

  it('stores a copy that differs from its session whole, and keeps it apart', async () => {
    const lists = congress();
    const entry = lists.faculty.find((person) => person.sessioni.length > 0)!;
    // The id stays and only the title changes, so the lookup by id succeeds but sameValue fails,
    // and the encoder must store the whole session.
    const changed: SessioneItem = { ...entry.sessioni[0], sessione: { ...entry.sessioni[0].sessione, titolo: 'Titolo di allora' } };
    entry.sessioni[0] = changed;
    // Same idea one level down: the room keeps its id under a new name, so it is stored inside the
    // session instead of as a number.
    const room = { ...lists.sessioni[1].sessione.aula!, nomeAula: 'Sala rinominata' };
    lists.sessioni[1] = { ...lists.sessioni[1], sessione: { ...lists.sessioni[1].sessione, aula: room } };

    const back = await roundTrip(lists);
    const backEntry = back.faculty[lists.faculty.indexOf(entry)];
    expect(backEntry.sessioni[0].sessione.titolo).toBe('Titolo di allora');
    expect(backEntry.sessioni[0]).not.toBe(back.sessioni.find((item) => item.sessione.id === changed.sessione.id));
    expect(back.sessioni[1].sessione.aula).toEqual(room);
    for (const name of programmeLists) expect(JSON.stringify(back[name])).toBe(JSON.stringify(lists[name]));
  });

  it.each([500, 5_000, 60_000])('cuts the text into chunks of at most %i characters, lists going on across them', async (limit) => {
    const lists = congress();
    const chunks = await encodeProgramme(lists, noPause, limit);
    // The 40 extra characters leave room for the list name and brackets: a lone sessioni record is
    // wrapped in 17.
    const largest = Math.max(...lists.sessioni.map((item) => JSON.stringify(item).length), ...lists.faculty.map((e) => JSON.stringify(e).length));
    // A record larger than the limit gets a chunk of its own.
    for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(Math.max(limit, largest + 40));
    // With a single chunk no list would continue across a boundary, and the comparison below would
    // prove nothing about joining.
    expect(chunks.length).toBeGreaterThan(1);
    const back = decodeProgramme(chunks);
    for (const name of programmeLists) expect(JSON.stringify(back[name])).toBe(JSON.stringify(lists[name]));
  });

  it('stores names beyond Latin-1 as escapes, and gives them back as they were', async () => {
    const lists = congress();
    const names = ['Gőz Ödön', 'Дмитрий Ковалёв', '王小明', 'Ana 😀 Núñez', 'half \ud83d of a pair'];
    names.forEach((nome, index) => {
      lists.faculty[index].persona.nome = nome;
      lists.sessioni[index].sessione.titolo = `${nome}: àèìòù`;
    });
    const chunks = await encodeProgramme(lists, noPause, 5_000);
    for (const chunk of chunks) expect(Math.max(...[...chunk].map((unit) => unit.charCodeAt(0)))).toBeLessThanOrEqual(0xff);
    const back = decodeProgramme(chunks);
    expect(back.faculty.slice(0, names.length).map((entry) => entry.persona.nome)).toEqual(names);
    expect(back.sessioni[3].sessione.titolo).toBe('Ana 😀 Núñez: àèìòù');
    for (const name of programmeLists) expect(JSON.stringify(back[name])).toBe(JSON.stringify(lists[name]));
  });

  it('keeps records with missing fields and repeated ids as they are', async () => {
    const lists = { ...listsOf({ aule: [], figure: [], giornate: [], sessioni: [], personeSessioni: [], tipologie: [], infoCongresso: [], contatti: [], news: [], eventi: [] }) };
    const item: SessioneItem = { sessione: { id: 1, giornata: '2019-10-17', associazionePersonaSessiones: [] }, relazioneList: [] };
    // Both sessions have id 1, and the first in the list owns it. In the faculty entry, twin
    // differs from that one and is stored whole, while item is stored as 1.
    const twin: SessioneItem = { ...item, sessione: { ...item.sessione, titolo: 'Altra' } };
    lists.aule = [{ id: 1, nomeAula: 'A' }, { id: 1, nomeAula: 'B' }];
    lists.sessioni = [item, twin];
    lists.faculty = [{ persona: { nome: 'Anna', cognome: 'Neri', nazione: 'IT' }, sessioni: [twin, item] }];
    const back = await roundTrip(lists);
    expect(back).toEqual(lists);
    expect(back.faculty[0].sessioni[1]).toBe(back.sessioni[0]);
  });

  // In stored text a bare number is a reference, so 5 and 3 must be found by id. Their lists are
  // empty here, and decoding throws rather than leave a number where a record belongs.
  it.each([
    ['a text that is not a chunk', ['{"aule": []}']],
    ['a list that does not exist', ['[["altro",[]]]']],
    ['a copy of a session that is not there', ['[["faculty",[{"persona":{},"sessioni":[5]}]]]']],
    ['a room that is not there', ['[["sessioni",[{"sessione":{"id":1,"aula":3},"relazioneList":[]}]]]']],
  ])('refuses %s', (_label, chunks) => {
    expect(() => decodeProgramme(chunks)).toThrow();
  });

  // The second pair would give the same JSON text, yet counts as different because the undefined
  // key makes two keys against one.
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: [1] }, { a: [1, 2] }, false],
  ])('compares %j and %j as JSON values', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
