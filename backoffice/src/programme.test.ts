/*
 * Checks how a programme is validated, read from a file and stored. Most tests start from the tiny
 * programme and alter one thing, so that a refusal can be tied to that change. The validator
 * returns its problems as a list, while reading a file throws. The store tests run on a real
 * database in a temporary folder and pass in a clock where times matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppData } from '../../src/store/records';
import { bareCongress } from '../../src/test/bareCongress';

import { openDatabase, type Db } from './database';
import { checkProgramme, maxSessionId, ProgrammeStore, readProgrammeFile } from './programme';
import { tinyProgramme } from './testing/tinyProgramme';

/**
 * A symbol can't be mistaken for a value under test, so null stays free to mean a field that is
 * present but null.
 */
const remove = Symbol('remove');

/** The tiny programme with one value changed (or removed) at a dotted path. */
const broken = (at: string, value: unknown): unknown => {
  const root = tinyProgramme() as unknown as Record<string, unknown>;
  const keys = at.split('.');
  let node = root;
  // List positions work as keys too: "sessioni.1.sessione.id" goes through the second session item
  // and stops at its `sessione`, leaving `id` for the step below. Everything before the last key
  // must exist in the tiny programme.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Deleting makes the key itself absent, which is not the same as setting it to undefined.
  if (value === remove) delete node[last];
  else node[last] = value;
  return root;
};

describe('checkProgramme', () => {
  it('accepts a sound programme and keeps only the ten lists', () => {
    const check = checkProgramme({ ...tinyProgramme(), planimetrie: 'JVBERi0' });
    expect(check.ok).toBe(true);
    // `check.ok &&` narrows the result type so that `data` can be read. If the check had failed,
    // the expression would be false and the comparison would fail too. The extra `planimetrie` key
    // must be gone from the result.
    expect(check.ok && Object.keys(check.data).sort()).toEqual(
      ['aule', 'contatti', 'eventi', 'figure', 'giornate', 'infoCongresso', 'news', 'personeSessioni', 'sessioni', 'tipologie'],
    );
  });

  it('accepts empty lists', () => {
    // Takes the list names from the tiny programme, so each of its lists is present but empty,
    // unlike a missing list, which is refused.
    const empty = Object.fromEntries(Object.keys(tinyProgramme()).map((key) => [key, []]));
    expect(checkProgramme(empty).ok).toBe(true);
  });

  // Each row gives a name, the bad input and a piece of the expected message. The values sit close
  // to the rule they break: `maxSessionId + 1` is the first id over the limit, and 2019-02-30 has
  // the right form but is on no calendar.
  it.each<[string, unknown, string]>([
    ['a list instead of an object', [], 'programma: atteso un oggetto'],
    ['a missing list', broken('news', remove), 'news: manca'],
    ['a list that is an object', broken('aule', { 1: 'Auditorium' }), 'aule: atteso un elenco'],
    ['a session id with a fraction', broken('sessioni.0.sessione.id', 7.5), 'sessioni[0].sessione.id: atteso un numero intero'],
    ['a session id as text', broken('sessioni.0.sessione.id', '7'), 'sessioni[0].sessione.id: atteso un numero intero'],
    ['a negative session id', broken('sessioni.1.sessione.id', -8), 'sessioni[1].sessione.id'],
    ['a session id too big for the agenda', broken('sessioni.1.sessione.id', maxSessionId + 1), 'sessioni[1].sessione.id'],
    ['two sessions with one id', broken('sessioni.1.sessione.id', 7), 'id di sessione 7 ripetuto'],
    ['two talks with one id', broken('sessioni.0.relazioneList.1.id', 70), 'id di relazione 70 ripetuto'],
    ['an impossible day', broken('giornate.1.giornata', '2019-02-30'), 'giornate[1].giornata: attesa una data'],
    ['a session on a day the congress does not have', broken('sessioni.1.sessione.giornata', '2019-10-19'), 'non è tra le giornate'],
    ['a time without seconds', broken('sessioni.0.sessione.oraInizio', '09:00'), 'oraInizio: atteso un orario HH:mm:ss'],
    ['a session that ends before it starts', broken('sessioni.1.sessione.oraFine', '13:59:59'), 'finisce (13:59:59) prima di iniziare'],
    ['a room missing from the rooms', broken('sessioni.0.sessione.aula.id', 2), "l'aula 2 non è tra le aule"],
    ['a type missing from the types', broken('sessioni.0.sessione.tipologiaSessione.id', 9), 'la tipologia 9 non è tra le tipologie'],
    ['a colour that is not one', broken('tipologie.0.backgroundColor', '#12345'), 'tipologie[0].backgroundColor: atteso un colore'],
    ['a placeholder flag as text', broken('sessioni.0.relazioneList.1.segnaposto', 'si'), 'segnaposto: atteso true o false'],
    ['a person without a surname', broken('sessioni.0.relazioneList.0.associazionePersonaRelazioneList.0.persona.cognome', remove), 'persona.cognome: atteso un testo'],
    ['a faculty copy of an unknown session', broken('personeSessioni.0.sessioni.0.sessione.id', 9), 'la sessione 9 non è tra le sessioni'],
    ['an icon that is a web address', broken('eventi.0.base64Icona', 'https://example.org/icon.png'), 'eventi[0].base64Icona'],
    ['a null session item', broken('sessioni.0', null), 'sessioni[0]: atteso un oggetto, trovato null'],
    ['a null person', broken('sessioni.0.sessione.associazionePersonaSessiones.0.persona', null),
      'sessioni[0].sessione.associazionePersonaSessiones[0].persona: atteso un oggetto, trovato null'],
    ['talks as a text', broken('sessioni.1.relazioneList', 'nessuna'), 'sessioni[1].relazioneList: atteso un elenco, trovato "nessuna"'],
    ['a session without its room', broken('sessioni.0.sessione.aula', remove), 'sessioni[0].sessione.aula: atteso un oggetto, trovato niente'],
    ['a talk without its order label', broken('sessioni.0.relazioneList.0.ordineVisualizzato', null),
      'sessioni[0].relazioneList[0].ordineVisualizzato: atteso un testo o un numero, trovato null'],
    ['a role without its rank', broken('figure.1.ordine', remove), 'figure[1].ordine: atteso un numero, trovato niente'],
    ['an event without its kind', broken('eventi.0.tipologia', remove), 'eventi[0].tipologia: atteso un numero intero, trovato niente'],
    ['two rooms with one id', broken('aule', [{ id: 1, nomeAula: 'A' }, { id: 1, nomeAula: 'B' }]), 'aule[1].id: id di aula 1 ripetuto'],
  ])('refuses %s, saying where', (_, value, problem) => {
    const check = checkProgramme(value);
    expect(check.ok).toBe(false);
    // One change can cause several problems, for instance a changed session id may also leave a
    // faculty copy pointing nowhere. The problems are therefore joined and searched for the
    // expected piece, not compared whole.
    expect(!check.ok && check.problems.join('\n')).toContain(problem);
  });

  it('asks for every field the screens show, where the app would take them absent', () => {
    const check = checkProgramme(bareCongress());
    expect(!check.ok && check.problems).toEqual(
      expect.arrayContaining([
        'aule[0].nomeAula: atteso un testo, trovato niente',
        'sessioni[0].sessione.titolo: atteso un testo, trovato niente',
        'sessioni[0].sessione.oraInizio: atteso un orario HH:mm:ss, trovato niente',
        'sessioni[0].relazioneList[0].segnaposto: atteso true o false, trovato niente',
        'sessioni[0].relazioneList[0].associazionePersonaRelazioneList[0].persona.cognome: atteso un testo, trovato niente',
      ]),
    );
  });

  it('lists a bounded number of problems and says how many more there are', () => {
    // Each of the 100 rooms has a text as its id and no name, so there are far more problems than
    // the list may hold.
    const check = checkProgramme(broken('aule', Array.from({ length: 100 }, () => ({ id: 'x' }))));
    // The limit of 31 counts the closing line, which leaves at most 30 problems spelled out.
    expect(!check.ok && check.problems.length).toBeLessThanOrEqual(31);
    expect(!check.ok && check.problems[check.problems.length - 1]).toMatch(/^\.\.\. e altri \d+ problemi$/);
  });
});

describe('readProgrammeFile', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-file-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Writes into the test's own folder and returns the full path, ready for `readProgrammeFile`.
  const file = (name: string, text: string): string => {
    fs.writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };

  it('reads a file saved with a byte order mark', () => {
    // `JSON.parse` rejects a leading byte order mark, so the reader has to drop it before parsing.
    expect(readProgrammeFile(file('bom.json', `\uFEFF${JSON.stringify(tinyProgramme())}`))).toEqual(tinyProgramme());
  });

  it.each([
    ['text that is not JSON', 'aule;figure;giornate', 'non è un file JSON valido'],
    ['JSON that is no programme', '{"aule": []}', 'non è un programma valido'],
  ])('explains a file of %s', (_, text, message) => {
    // The two rows fail at different stages: the first text can't be parsed, while the second
    // parses but lacks the other lists. The expected message is matched as a part of the whole.
    expect(() => readProgrammeFile(file('bad.json', text))).toThrow(message);
  });

  it('explains a missing file', () => {
    expect(() => readProgrammeFile(path.join(dir, 'nessuno.json'))).toThrow('Impossibile leggere');
  });
});

describe('ProgrammeStore', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-store-'));
    db = openDatabase(dir);
  });
  afterEach(() => {
    // Closed before the folder goes, since some systems refuse to delete a file that is still
    // open.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Differs from the tiny programme only in its emptied news, so the tiny programme must have at
  // least one news item for the two to be unlike.
  const other = (): AppData => {
    const p = tinyProgramme();
    p.news = [];
    return p;
  };

  it('moves the change time strictly on at every replacement, even within one millisecond', () => {
    // The clock stands still at 1000, so the second replacement can only get a later time by
    // adding one to the stored time: 1001. The version also goes up by one, though the content is
    // the same.
    const store = new ProgrammeStore(db, () => 1_000);
    const first = store.replace(tinyProgramme(), 'import');
    const second = store.replace(tinyProgramme(), 'import');
    expect(first.changedAt).toBe(1_000);
    expect(second.changedAt).toBe(1_001);
    expect(second.version).toBe(first.version + 1);
  });

  it.each([
    ['the same programme keeps its time', tinyProgramme, 1_000],
    ['another programme moves it on', other, 5_000],
  ])('with keepTimeIfUnchanged, %s', (_, next, expected) => {
    let now = 1_000;
    // The store reads the clock through the closure, so assigning `now` later moves the time it
    // sees.
    const store = new ProgrammeStore(db, () => now);
    store.replace(tinyProgramme(), 'demo', { keepTimeIfUnchanged: true });
    now = 5_000;
    // Same content keeps 1000, the time of the first call, although the clock says 5000; changed
    // content takes 5000.
    expect(store.replace(next(), 'demo', { keepTimeIfUnchanged: true }).changedAt).toBe(expected);
  });

  it('knows the sessions and the talks one can vote on, of the current programme only', () => {
    const store = new ProgrammeStore(db);
    store.replace(tinyProgramme(), 'import');
    expect([store.hasSession(7), store.hasSession(8), store.hasSession(70)]).toEqual([true, true, false]);
    expect([store.hasVotableTalk(70), store.hasVotableTalk(71), store.hasVotableTalk(7)]).toEqual([true, false, false]);
    const smaller = tinyProgramme();
    smaller.sessioni = smaller.sessioni.slice(1);
    // The faculty's copies are of session 7, which was just cut, so they go with it; otherwise
    // they would refer to a session the programme no longer has.
    smaller.personeSessioni = [];
    store.replace(smaller, 'import');
    // Ids of the replaced programme must not linger, or votes could still be given to a session
    // that was dropped.
    expect([store.hasSession(7), store.hasVotableTalk(70)]).toEqual([false, false]);
  });
});
