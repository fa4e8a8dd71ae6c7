/*
 * Pins down the exact behaviour of the shape check: which congresses pass, which are refused, and
 * the text that names the fault. Most cases start from a sound congress, damage one value through
 * `broken`, run the check and compare the described problem or its path. The `contract` table is
 * tied to the record types by the compiler and then replayed against the check at run time, so the
 * types and the check cannot drift apart unnoticed. The last group checks single lists under their
 * slice names, including the set of sound session items that a caller carries from one call to the
 * next.
 */
import { bareCongress } from '../test/bareCongress';
import { smallCongress } from '../test/fakeBackoffice';
import { aCongress } from '../test/records';
import type {
  AppData,
  AssociazionePersona,
  Aula,
  Contatto,
  Evento,
  Figura,
  Giornata,
  InfoItem,
  NewsItem,
  Persona,
  PersonaSessioni,
  Relazione,
  Sessione,
  SessioneItem,
  Tipologia,
} from './records';
import { checkDownloadShapes, describeProblem, programmeSlices, sliceShapeProblem, type ProgrammeSlice } from './recordShapes';

/**
 * A symbol equals nothing but itself, so null, texts and numbers all stay usable as replacement
 * values in `broken`.
 */
const remove = Symbol('remove');

/** The small congress (or `from`) with one value changed (or removed) at a dotted path. */
const broken = (at: string, value: unknown, from: AppData = smallCongress): Record<string, unknown> => {
  // Through JSON: a congress shares records between its lists.
  const root = JSON.parse(JSON.stringify(from)) as Record<string, unknown>;
  // List positions are ordinary keys here: `sessioni.0.relazioneList` becomes `sessioni`, `0`,
  // `relazioneList`, and an array takes the text `0` as its index.
  const keys = at.split('.');
  let node = root;
  // Stops one key short, so `node` ends as the parent that holds the last key; a path of one key,
  // such as `news`, leaves it at the root. Every step but the last must exist in `from`, otherwise
  // the next read throws instead of giving a damaged congress.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  if (value === remove) delete node[last];
  else node[last] = value;
  return root;
};

/**
 * The default options keep a single problem, so this is the first one met in walk order. A sound
 * value gives undefined, which makes a refusal case fail visibly when the check lets its value
 * through.
 */
const firstProblem = (value: unknown) => {
  const { problems } = checkDownloadShapes(value);
  return problems.length > 0 ? describeProblem(problems[0]) : undefined;
};

describe('checkDownloadShapes', () => {
  // Unread keys pass because the walk looks up the keys it knows and never enumerates the reply.
  // Empty lists pass because a list must be present but may have no elements to check.
  it.each([
    ['a full congress', smallCongress],
    ['one whose optional fields are all absent', bareCongress()],
    ['one whose optional fields are all null', bareCongress({ nulls: true })],
    ['one with keys the app does not read', { ...smallCongress, planimetrie: 'JVBERi0', extra: null }],
    ['one of empty lists', Object.fromEntries(Object.keys(smallCongress).map((key) => [key, []]))],
    ['one whose event kinds come as text', { ...smallCongress, eventi: [{ titolo: 'Cena', tipologia: '0' }, { titolo: 'Visita', tipologia: '1' }] }],
  ])('accepts %s', (_label, value) => {
    expect(checkDownloadShapes(value)).toEqual({ problems: [], count: 0 });
  });

  // The first seven are the replies that once blanked the calendar for good.
  it.each<[string, unknown, string]>([
    ['a null session item', broken('sessioni.0', null), 'sessioni[0]: expected object, found null'],
    ['a null faculty entry', broken('personeSessioni.0', null), 'personeSessioni[0]: expected object, found null'],
    ['sessione null', broken('sessioni.0.sessione', null), 'sessioni[0].sessione: expected object, found null'],
    ['a day that is not a text', broken('giornate.0.giornata', 20191017), 'giornate[0].giornata: expected text, found a number'],
    ['relazioneList as a text', broken('sessioni.0.relazioneList', 'nessuna'), 'sessioni[0].relazioneList: expected list, found a string'],
    ['a person list as an object', broken('sessioni.0.sessione.associazionePersonaSessiones', { 0: {} }),
      'sessioni[0].sessione.associazionePersonaSessiones: expected list, found an object'],
    ['persona null', broken('sessioni.0.sessione.associazionePersonaSessiones.0.persona', null),
      'sessioni[0].sessione.associazionePersonaSessiones[0].persona: expected object, found null'],
    ['a reply that is a list', [], 'reply: expected object, found a list'],
    ['a reply without news', broken('news', remove), 'news: expected list, found nothing'],
    ['a room list that is an object', broken('aule', { 1: 'Sala Azzurra' }), 'aule: expected list, found an object'],
    ['a session id with a fraction', broken('sessioni.0.sessione.id', 1.5), 'sessioni[0].sessione.id: expected integer, found a number'],
    ['a session id as text', broken('sessioni.0.sessione.id', '1'), 'sessioni[0].sessione.id: expected integer, found a string'],
    ['a session without a day', broken('sessioni.0.sessione.giornata', remove), 'sessioni[0].sessione.giornata: expected text, found nothing'],
    ['a title that is a number', broken('sessioni.0.sessione.titolo', 7), 'sessioni[0].sessione.titolo: expected text, found a number'],
    ['a room that is a text', broken('sessioni.0.sessione.aula', 'Sala Azzurra'), 'sessioni[0].sessione.aula: expected object, found a string'],
    ['a room without its id', broken('sessioni.0.sessione.aula.id', remove), 'sessioni[0].sessione.aula.id: expected integer, found nothing'],
    ['a type that is a list', broken('sessioni.0.sessione.tipologiaSessione', []), 'sessioni[0].sessione.tipologiaSessione: expected object, found a list'],
    ['a role that is missing', broken('sessioni.0.sessione.associazionePersonaSessiones.0.figura', remove),
      'sessioni[0].sessione.associazionePersonaSessiones[0].figura: expected object, found nothing'],
    ['a rank that is a text', broken('figure.0.ordine', '1'), 'figure[0].ordine: expected number, found a string'],
    ['a faculty member without sessions', broken('personeSessioni.0.sessioni', null), 'personeSessioni[0].sessioni: expected list, found null'],
    ['a faculty copy whose session is null', broken('personeSessioni.0.sessioni.0.sessione', null),
      'personeSessioni[0].sessioni[0].sessione: expected object, found null'],
    ['a colour that is a number', broken('tipologie.0.backgroundColor', 0x1f4e79), 'tipologie[0].backgroundColor: expected text, found a number'],
    ['a null news item', broken('news', [null]), 'news[0]: expected object, found null'],
    ['an event kind that is a flag', broken('eventi', [{ titolo: 'Cena', tipologia: true }]), 'eventi[0].tipologia: expected text or number, found a boolean'],
    ['an icon that is a number', broken('eventi', [{ base64Icona: 1 }]), 'eventi[0].base64Icona: expected text, found a number'],
  ])('refuses %s, saying where', (_label, value, problem) => {
    // The whole text is compared, so the path, the expected type and the kind found must all be
    // right. For the id 1.5, `typeof` says number but the safe integer test fails, hence "expected
    // integer, found a number". A reply that is itself a list fails with an empty path, which is
    // printed as `reply`.
    expect(firstProblem(value)).toBe(problem);
  });

  // Each talk has one fault only. The walk stops at the first problem and reads `id` first and the
  // person list last, so a second fault could hide the one a row is about.
  it.each<[string, unknown, string]>([
    ['a placeholder flag as text', { id: 1, segnaposto: 'si', associazionePersonaRelazioneList: [] }, 'segnaposto: expected boolean, found a string'],
    ['an order label that is an object', { id: 1, ordineVisualizzato: {}, associazionePersonaRelazioneList: [] },
      'ordineVisualizzato: expected text or number, found an object'],
    ['a talk without its person list', { id: 1 }, 'associazionePersonaRelazioneList: expected list, found nothing'],
    ['a talk id that is null', { id: null, associazionePersonaRelazioneList: [] }, 'id: expected integer, found null'],
  ])('refuses a talk with %s', (_label, talk, problem) => {
    // The whole talk list is replaced by this one talk, so the index is 0 whatever the congress
    // held, and the rows need to give only the end of the path.
    expect(firstProblem(broken('sessioni.0.relazioneList', [talk]))).toBe(`sessioni[0].relazioneList[0].${problem}`);
  });

  it('counts every problem with all, keeping the first ones, each at its own path', () => {
    // Three faults in four rooms: a text id, a null room and a numeric name. The room with id 1 is
    // sound and shows that indexes count elements, not problems.
    const value = broken('aule', [{ id: 'a' }, { id: 1 }, null, { id: 2, nomeAula: 3 }]);
    // The fourth fault sits in another list, so the walk has to leave the rooms and go on to the
    // days.
    (value.giornate as unknown[]).push({ id: 2 });
    const check = checkDownloadShapes(value, { keep: 2, all: true });
    // `count` goes on rising after `keep` is reached: four problems counted, two kept.
    expect(check.count).toBe(4);
    expect(check.problems.map((problem) => describeProblem(problem))).toEqual([
      'aule[0].id: expected integer, found a string',
      'aule[2]: expected object, found null',
    ]);
    // With room for four, the last one kept is the day without its text. Its path holds nothing
    // left over from the rooms, which requires each `enter` in the walk to be matched by a
    // `leave`, even after a failure.
    expect(describeProblem(checkDownloadShapes(value, { keep: 4, all: true }).problems[3])).toBe(
      'giornate[1].giornata: expected text, found nothing',
    );
  });

  it('stops at the first problem by default', () => {
    // Both rooms are null, so a walk that went on would count 2.
    expect(checkDownloadShapes(broken('aule', [null, null]))).toMatchObject({ count: 1 });
  });
});

/** Each field of a record, optional or required as its type says; the compiler holds the table to the types. */
type Contract<T> = { [K in keyof T]-?: undefined extends T[K] ? 'optional' : 'required' };

/**
 * Pairs each kind's name with its type, so that every entry of `contract` is held to its own
 * record. A kind added here does not compile until `contract` has an entry for it.
 */
interface RecordKinds {
  AppData: AppData;
  Aula: Aula;
  Figura: Figura;
  Tipologia: Tipologia;
  Persona: Persona;
  AssociazionePersona: AssociazionePersona;
  Sessione: Sessione;
  Relazione: Relazione;
  SessioneItem: SessioneItem;
  PersonaSessioni: PersonaSessioni;
  Giornata: Giornata;
  InfoItem: InfoItem;
  Contatto: Contatto;
  NewsItem: NewsItem;
  Evento: Evento;
}

/** Where one record of each kind stands in a full congress, and its fields. */
const contract: { [K in keyof RecordKinds]: { at: string; fields: Contract<RecordKinds[K]> } } = {
  AppData: {
    at: '',
    fields: {
      aule: 'required', figure: 'required', giornate: 'required', sessioni: 'required', personeSessioni: 'required',
      tipologie: 'required', infoCongresso: 'required', contatti: 'required', news: 'required', eventi: 'required',
    },
  },
  Aula: { at: 'aule.0', fields: { id: 'required', nomeAula: 'optional' } },
  Figura: { at: 'figure.0', fields: { id: 'required', ordine: 'optional', nomeSingolare: 'optional', nomePlurale: 'optional' } },
  Tipologia: {
    at: 'tipologie.0',
    fields: { id: 'required', valoreTestuale: 'optional', backgroundColor: 'optional', fontColor: 'optional' },
  },
  Persona: { at: 'sessioni.0.sessione.associazionePersonaSessiones.0.persona', fields: { nome: 'optional', cognome: 'optional', nazione: 'optional' } },
  AssociazionePersona: { at: 'sessioni.0.relazioneList.0.associazionePersonaRelazioneList.0', fields: { id: 'required', persona: 'required', figura: 'required' } },
  Sessione: {
    at: 'sessioni.0.sessione',
    fields: {
      id: 'required', titolo: 'optional', giornata: 'required', oraInizio: 'optional', oraFine: 'optional', aula: 'optional',
      tipologiaSessione: 'optional', percorsoSessione: 'optional', associazionePersonaSessiones: 'required',
    },
  },
  Relazione: {
    at: 'sessioni.0.relazioneList.0',
    fields: {
      id: 'required', titolo: 'optional', descrizione: 'optional', segnaposto: 'optional', ordineVisualizzato: 'optional',
      associazionePersonaRelazioneList: 'required',
    },
  },
  SessioneItem: { at: 'personeSessioni.0.sessioni.0', fields: { sessione: 'required', relazioneList: 'required' } },
  PersonaSessioni: { at: 'personeSessioni.0', fields: { persona: 'required', sessioni: 'required' } },
  Giornata: { at: 'giornate.0', fields: { id: 'required', giornata: 'required' } },
  InfoItem: { at: 'infoCongresso.0', fields: { titolo: 'optional', testo: 'optional' } },
  Contatto: { at: 'contatti.0', fields: { titolo: 'optional', testo: 'optional' } },
  NewsItem: { at: 'news.0', fields: { titolo: 'optional', testo: 'optional' } },
  Evento: { at: 'eventi.0', fields: { titolo: 'optional', descrizione: 'optional', tipologia: 'optional', base64Icona: 'optional' } },
};

/**
 * One row for each field, ending with the path that `broken` takes: `Aula` at `aule.0` with
 * `nomeAula` gives `aule.0.nomeAula`. The reply itself has an empty `at`, and joining it with a
 * dot would give `.news`, whose first key is empty.
 */
const contractCases = Object.entries(contract).flatMap(([kind, { at, fields }]) =>
  Object.entries(fields).map(([field, rule]) => [kind, field, rule, at === '' ? field : `${at}.${field}`] as const),
);

describe('the records and the download check', () => {
  // The rows below rely on this: a problem already present in the sample would raise the optional
  // counts above 0 and could be reported in place of a required field.
  it('start from a congress that passes', () => {
    expect(checkDownloadShapes(aCongress())).toEqual({ problems: [], count: 0 });
  });

  it.each(contractCases.filter(([, , rule]) => rule === 'optional'))('%s.%s, optional, may be absent or null', (_kind, _field, _rule, at) => {
    // Absent and null are tried separately, because a check could accept one and refuse the other;
    // the pair shows which of them failed.
    expect([checkDownloadShapes(broken(at, remove, aCongress())).count, checkDownloadShapes(broken(at, null, aCongress())).count]).toEqual([0, 0]);
  });

  it.each(contractCases.filter(([, , rule]) => rule === 'required'))('%s.%s, required, may be neither absent nor null', (_kind, _field, _rule, at) => {
    // Turns the dotted path into the form the check reports: `sessioni.0.sessione.id` becomes
    // `sessioni[0].sessione.id`.
    const path = at.replace(/\.(\d+)/g, '[$1]');
    // The path must be that of the field itself, so a refusal for some other reason does not
    // count. When nothing is refused, `?.` gives undefined and the comparison fails.
    expect([
      checkDownloadShapes(broken(at, remove, aCongress())).problems[0]?.path,
      checkDownloadShapes(broken(at, null, aCongress())).problems[0]?.path,
    ]).toEqual([path, path]);
  });
});

describe('sliceShapeProblem', () => {
  const slices = Object.keys(programmeSlices) as ProgrammeSlice[];

  it.each(slices)('accepts the %s list of a full and of a bare congress', (name) => {
    // A slice and its reply key may have different names: the `faculty` slice holds the reply's
    // `personeSessioni`.
    const key = programmeSlices[name];
    expect([sliceShapeProblem(name, smallCongress[key]), sliceShapeProblem(name, bareCongress()[key])]).toEqual([undefined, undefined]);
  });

  // The two faults lie at different levels: the null is an element, so its path has an index,
  // while the object fails as the list itself. Both paths start with the slice's name, not the
  // reply key.
  it.each(slices)('refuses a %s list holding null, or no list at all', (name) => {
    expect([sliceShapeProblem(name, [null]), sliceShapeProblem(name, {})]).toEqual([
      `${name}[0]: expected object, found null`,
      `${name}: expected list, found an object`,
    ]);
  });

  it('checks the faculty down to the sessions each member holds', () => {
    // A deep copy, because the next line overwrites a member's sessions and `smallCongress` serves
    // the other tests too.
    const faculty = structuredClone(smallCongress.personeSessioni) as unknown as { sessioni: unknown[] }[];
    faculty[0].sessioni = [{ sessione: { id: 1, giornata: 20191017, associazionePersonaSessiones: [] }, relazioneList: [] }];
    expect(sliceShapeProblem('faculty', faculty)).toBe('faculty[0].sessioni[0].sessione.giornata: expected text, found a number');
  });

  it('walks a session shared by the sessions and the faculty once, and a shared unsound one both times', () => {
    const sound = { sessione: { id: 1, giornata: '2019-10-17', associazionePersonaSessiones: [] }, relazioneList: [] };
    const unsound = { sessione: { id: 2, giornata: 20191017, associazionePersonaSessiones: [] }, relazioneList: [] };
    // The set recognises items by identity, so the very same `sound` and `unsound` objects must be
    // passed to every call below.
    const checked = new WeakSet<object>();
    expect(sliceShapeProblem('sessioni', [sound], checked)).toBeUndefined();
    expect(checked.has(sound)).toBe(true);
    // An item enters the set only if its walk added no problem, so this one stays out and will be
    // walked again.
    expect(sliceShapeProblem('sessioni', [unsound], checked)).toBe('sessioni[0].sessione.giornata: expected text, found a number');
    // The member's first session is skipped as already known and the second is reported at index
    // 1. Had the unsound item been remembered, the faculty would pass with a bad day in it. The
    // empty `persona` is no problem, since all its fields are optional.
    expect(sliceShapeProblem('faculty', [{ persona: {}, sessioni: [sound, unsound] }], checked)).toBe(
      'faculty[0].sessioni[1].sessione.giornata: expected text, found a number',
    );
  });
});
