/*
 * Runs the start-up synchronisation on a real store with fake services, and compares the order of
 * what it did with a written trace. A Scenario says what the store holds, what the services answer
 * and which dialog buttons are pressed; `run` turns it into the trace, the final state and the
 * logged errors. Further cases feed it malformed or bare downloads, to see that a refused one
 * leaves the stored programme alone. The last two groups call dataPresent and downloadProgressText
 * directly.
 */
import { ReplyTooLarge, type DownloadWatch } from '../../services/backoffice';
import { createAppStore } from '../../store/createStore';
import * as actions from '../../store/actions';
import type { AppData } from '../../store/records';
import { initialState, type RootState } from '../../store/slices';
import { bareCongress } from '../../test/bareCongress';
import { aCongressOf, aDay, aFacultyEntry, anInfo, aPerson, aRole, aRoom, aSession, aType } from '../../test/records';
import { dataPresent, downloadProgressText, synchronise } from './synchronisation';

const plenaria = aType({ valoreTestuale: 'Plenaria', backgroundColor: '#123456' });
const session = aSession({ titolo: 'Apertura', oraFine: '10:00:00', tipologiaSessione: plenaria });
const download: AppData = aCongressOf({
  aule: [aRoom()],
  figure: [aRole({ nomeSingolare: 'Moderatore', nomePlurale: 'Moderatori' })],
  giornate: [aDay()],
  sessioni: [session],
  personeSessioni: [aFacultyEntry({ persona: aPerson({ nome: 'Anna' }), sessioni: [session] })],
  tipologie: [plenaria],
  infoCongresso: [anInfo()],
});

/**
 * A programme already on the device. Its room, 'Vecchia', differs from the download's, so the
 * rooms tell whether a download replaced the store; the other five lists are the download's own.
 */
const storedState = (): RootState => {
  const store = createAppStore();
  store.dispatch(actions.addAule([{ id: 9, nomeAula: 'Vecchia' }]));
  store.dispatch(actions.addFigure(download.figure));
  store.dispatch(actions.addGiornate(download.giornate));
  store.dispatch(actions.addSessioni(download.sessioni));
  store.dispatch(actions.addFaculty(download.personeSessioni));
  store.dispatch(actions.addTipologie(download.tipologie));
  return store.getState();
};

/**
 * `{ reply }`: the download answers with that value; 'too large': a reply over the limit;
 * `{ bytes, then }`: the download tells those bytes come (and of how many), then ends as `then`.
 */
type Outcome = boolean | 'fail' | 'bad' | 'too large' | { reply: unknown } | { bytes: [number, number?][]; then: Outcome };

interface Scenario {
  login: boolean;
  stamp: boolean;
  /**
   * 'no aule' is the stored programme with its rooms emptied: with a login and a stamp it goes
   * straight to the download, without asking.
   */
  data: 'present' | 'none' | 'no aule';
  /**
   * Answers are taken in turn, one per call; a call beyond the end of the list fails as if
   * offline.
   */
  check?: Outcome[];
  downloads?: Outcome[];
  /** The button pressed on each dialog, in turn. */
  presses?: string[];
  /** The screen shows the download's progress: its texts are in the trace, in quotes. */
  progress?: boolean;
}

const stamp = { chiaveCongresso: 1, dateUpdate: '2019-10-16T10:00:00.000Z', id: 1 };

/**
 * The fakes push their words onto one trace, so the expected strings check order as well as
 * presence: `no overlay > drawer` and `drawer > no overlay` are different results.
 */
const run = async ({ login, stamp: withStamp, data, check = [], downloads = [], presses = [], progress = false }: Scenario) => {
  const start = data === 'none' ? initialState() : storedState();
  const store = createAppStore(data === 'no aule' ? { ...start, aule: { aule: [] } } : start);
  // Added apart from the data, so that a programme without a stamp and a stamp without a programme
  // can both be tried.
  if (withStamp) store.dispatch(actions.addAppUpdate(stamp));
  const trace: string[] = [];
  const logged: string[] = [];
  const reply = async (outcome: Outcome | undefined, value: unknown, watch?: DownloadWatch): Promise<unknown> => {
    // The bytes are told first, then the same call ends as `then` says: bytes of [[5_000_000]]
    // with 'fail' report five million bytes and then throw 'offline'.
    if (typeof outcome === 'object' && 'bytes' in outcome) {
      for (const [bytes, total] of outcome.bytes) watch?.received(bytes, total);
      return reply(outcome.then, value, watch);
    }
    // `arrived` is told only for a reply that came whole, even one refused later such as 'bad'. It
    // is awaited, so the value is handed over after the watcher has done its part.
    if (outcome !== 'fail' && outcome !== undefined && outcome !== 'too large') await watch?.arrived();
    if (outcome === 'fail' || outcome === undefined) throw new Error('offline');
    if (outcome === 'too large') throw new ReplyTooLarge(150_000_000, 300_000_000);
    if (outcome === 'bad') return { aule: [] };
    if (typeof outcome === 'object') return outcome.reply;
    return outcome === true ? value : false;
  };
  // Presses are held back until `synchronise` has resolved, so it must not wait for the answer to
  // a dialog: what a button starts runs afterwards, in the loop below.
  let pending: (() => void)[] = [];
  await synchronise({
    loginUser: async () => (trace.push('login'), login),
    checkAppUpdate: async (sent) => {
      trace.push('check');
      expect(sent).toEqual(stamp);
      return (await reply(check.shift(), true)) === true;
    },
    downloadAppData: async (watch) => (trace.push('download'), reply(downloads.shift(), download, watch)),
    getState: store.getState,
    dispatch: store.dispatch,
    showDialog: (title, _message, buttons) => {
      trace.push(`«${title}»`);
      const text = presses.shift();
      // With no press left, or a text that no button carries, nothing is queued and the trace ends
      // at the dialog, as in 'download fails without data'.
      const button = buttons.find((candidate) => candidate.text === text);
      if (button) pending.push(() => (trace.push(text!), button.onPress?.()));
    },
    setLoading: (loading) => trace.push(loading ? 'overlay' : 'no overlay'),
    ...(progress && {
      // Passed only when the scenario asks for progress, so the other cases also show that the
      // synchronisation runs without these two functions. A cleared text is traced as “”.
      setProgress: (text) => trace.push(`“${text ?? ''}”`),
      painted: async () => void trace.push('painted'),
    }),
    goToDrawer: () => trace.push('drawer'),
    // The 5 milliseconds show that the stamp keeps three digits: it ends in `00.005Z`.
    now: () => new Date(Date.UTC(2019, 9, 17, 7, 30, 0, 5)),
    congressId: 1,
    logError: (context, error) => logged.push(`${context}: ${(error as Error).message}`),
  });
  // Buttons are pressed one after the other, as a person would.
  while (pending.length > 0) {
    // The batch is set aside first: a press may bring up another dialog, whose button then goes
    // into the new list and not into the one being walked.
    const next = pending;
    pending = [];
    for (const press of next) press();
    // Gives the work started by a press time to reach its next dialog before the loop looks at
    // `pending` again; a retry that fails gets its second OK this way.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { trace: trace.join(' > '), state: store.getState(), logged };
};

describe('start-up synchronisation', () => {
  // After a download that succeeds, the overlay goes before the drawer opens; when the stored
  // programme is used, the drawer comes first. With neither, the trace stops at «Errore!» with the
  // overlay still up, until an OK tries again.
  it.each<[string, Scenario, string]>([
    ['login no, data present', { login: false, stamp: true, data: 'present', presses: ['OK'] }, 'overlay > login > «Offline» > OK > drawer > no overlay'],
    ['login no, no stamp but data', { login: false, stamp: false, data: 'present', presses: ['OK'] }, 'overlay > login > «Offline» > OK > drawer > no overlay'],
    ['login no, no data: every OK retries the download', { login: false, stamp: false, data: 'none', downloads: ['fail', true], presses: ['OK', 'OK'] },
      'overlay > login > «Errore!» > OK > download > «Errore!» > OK > download > no overlay > drawer'],
    ['login yes, no stamp', { login: true, stamp: false, data: 'present', downloads: [true] }, 'overlay > login > download > no overlay > drawer'],
    ['login yes, stamp, no data', { login: true, stamp: true, data: 'none', downloads: [true] }, 'overlay > login > download > no overlay > drawer'],
    ['login yes, stamp, aule empty', { login: true, stamp: true, data: 'no aule', downloads: [true] }, 'overlay > login > download > no overlay > drawer'],
    ['update check yes', { login: true, stamp: true, data: 'present', check: [true] }, 'overlay > login > check > drawer > no overlay'],
    ['update check no, then No', { login: true, stamp: true, data: 'present', check: [false], presses: ['No'] }, 'overlay > login > check > «Aggiornamenti» > No > drawer > no overlay'],
    ['update check no, then Scarica', { login: true, stamp: true, data: 'present', check: [false], downloads: [true], presses: ['Scarica'] },
      'overlay > login > check > «Aggiornamenti» > Scarica > download > no overlay > drawer'],
    ['update check fails', { login: true, stamp: true, data: 'present', check: ['fail'], presses: ['OK'] }, 'overlay > login > check > «Offline» > OK > drawer > no overlay'],
    ['download fails with data present', { login: true, stamp: false, data: 'present', downloads: ['fail'], presses: ['OK'] }, 'overlay > login > download > «Offline» > OK > drawer > no overlay'],
    ['download fails without data', { login: true, stamp: false, data: 'none', downloads: ['fail'], presses: [] }, 'overlay > login > download > «Errore!»'],
    ['download lacks its lists', { login: true, stamp: true, data: 'no aule', downloads: ['bad'], presses: [] }, 'overlay > login > download > «Errore!»'],
  ])('%s', async (_label, scenario, trace) => {
    expect((await run(scenario)).trace).toBe(trace);
  });

  // The texts under the spinner; “” is none. The parse waits until "Salvataggio…" is drawn.
  it.each<[string, Scenario, string]>([
    ['with the total', { login: true, stamp: false, data: 'none', downloads: [{ bytes: [[400_000, 41_200_000], [12_000_000, 41_200_000], [12_300_000, 41_200_000], [41_200_000, 41_200_000]], then: true }] },
      'overlay > login > download > “Download del programma: 0,4 MB di 41 MB” > “Download del programma: 12 MB di 41 MB” > “Download del programma: 41 MB di 41 MB” > “Salvataggio…” > painted > painted > painted > no overlay > drawer'],
    ['without the total', { login: true, stamp: false, data: 'none', downloads: [{ bytes: [[12_000_000], [12_499_999], [12_500_000]], then: true }] },
      'overlay > login > download > “Download del programma: 12 MB” > “Download del programma: 13 MB” > “Salvataggio…” > painted > painted > painted > no overlay > drawer'],
    ['cut off, then again', { login: true, stamp: false, data: 'none', downloads: [{ bytes: [[5_000_000]], then: 'fail' }, true], presses: ['OK'] },
      'overlay > login > download > “Download del programma: 5 MB” > “” > «Errore!» > OK > download > “Salvataggio…” > painted > painted > painted > no overlay > drawer'],
    ['refused after it came', { login: true, stamp: true, data: 'present', check: [false], downloads: [{ bytes: [[1_000_000]], then: 'bad' }], presses: ['Scarica', 'OK'] },
      'overlay > login > check > «Aggiornamenti» > Scarica > download > “Download del programma: 1 MB” > “Salvataggio…” > painted > painted > “” > «Offline» > OK > drawer > no overlay'],
  ])('a download shows its progress under the spinner: %s', async (_label, scenario, trace) => {
    // A text is told only when it changes: 12 000 000 and 12 300 000 bytes both read 12 MB and
    // leave one entry. A download that fails or is refused clears its text before the dialog. A
    // reply that is taken has three waits for a paint in its trace, a refused one two.
    expect((await run({ ...scenario, progress: true })).trace).toBe(trace);
  });

  it('replaces the ten slices from the download and then writes the stamp', async () => {
    const { state } = await run({ login: true, stamp: false, data: 'present', downloads: [true] });
    // Identity, not equality: the store holds the very list that was downloaded, in place of the
    // one with the room 'Vecchia'.
    expect(state.aule.aule).toBe(download.aule);
    expect(state.faculty.faculty).toBe(download.personeSessioni);
    expect(state.infoApp.infoApp).toBe(download.infoCongresso);
    expect(state.appUpdate.appUpdate).toEqual({ chiaveCongresso: 1, dateUpdate: '2019-10-17T07:30:00.005Z', id: 1 });
  });

  it.each<[string, Scenario]>([
    ['a failed download', { login: true, stamp: true, data: 'no aule', downloads: ['fail'] }],
    ['a download without its lists', { login: true, stamp: true, data: 'no aule', downloads: ['bad'] }],
    ['a download over the size limit', { login: true, stamp: true, data: 'no aule', downloads: ['too large'] }],
  ])('leaves the store as it was after %s', async (_label, scenario) => {
    const { state } = await run(scenario);
    // The start had sessions but no rooms, so the download ran without being asked for; the
    // earlier sessions and stamp must both survive it.
    expect(state.sessioni.sessioni).toEqual([session]);
    expect(state.appUpdate.appUpdate).toEqual(stamp);
  });

  // Told to the log once; a download that found no back office is not a fault to log.
  it.each<[string, Scenario, string, string[]]>([
    ['over the size limit', { login: true, stamp: true, data: 'present', check: [false], downloads: ['too large'], presses: ['Scarica', 'OK'] },
      'overlay > login > check > «Aggiornamenti» > Scarica > download > «Offline» > OK > drawer > no overlay',
      ['download refused: reply of 300000000 bytes, longer than 150000000']],
    ['over the size limit, no data', { login: true, stamp: false, data: 'none', downloads: ['too large', true], presses: ['OK'] },
      'overlay > login > download > «Errore!» > OK > download > no overlay > drawer',
      ['download refused: reply of 300000000 bytes, longer than 150000000']],
    ['failed', { login: true, stamp: false, data: 'present', downloads: ['fail'], presses: ['OK'] },
      'overlay > login > download > «Offline» > OK > drawer > no overlay', []],
  ])('a download %s', async (_label, scenario, trace, logged) => {
    const outcome = await run(scenario);
    expect(outcome.trace).toBe(trace);
    expect(outcome.logged).toEqual(logged);
  });

  /** The download with one record replaced, through JSON as it would arrive. */
  const faulty = (list: keyof AppData, record: unknown): { reply: unknown } => {
    // A deep copy, so that putting the faulty record in place leaves `download` as it is for the
    // other cases. The record becomes the whole list, hence index 0 in the logged message.
    const reply = JSON.parse(JSON.stringify(download)) as Record<string, unknown[]>;
    reply[list] = [record];
    return { reply };
  };
  // Well-formed parts that the rows below spoil in one place at a time, so that a refusal can be
  // put down to that place.
  const sound = JSON.parse(JSON.stringify(session)) as { sessione: Record<string, unknown>; relazioneList: unknown[] };
  const association = { id: 1, persona: { nome: 'Anna', cognome: 'Rossi', nazione: 'Italia' }, figura: download.figure[0] };

  // Each of these once replaced the stored programme and left the calendar blank for good.
  it.each<[string, { reply: unknown }]>([
    ['a null session item', faulty('sessioni', null)],
    ['a null room', faulty('aule', null)],
    ['sessione null', faulty('sessioni', { ...sound, sessione: null })],
    ['a day that is not a text', faulty('giornate', { id: 1, giornata: 20191017 })],
    ["a session's day that is not a text", faulty('sessioni', { ...sound, sessione: { ...sound.sessione, giornata: 17 } })],
    ['relazioneList as a text', faulty('sessioni', { ...sound, relazioneList: 'Nessuna relazione' })],
    ['a person list as an object', faulty('sessioni', { ...sound, sessione: { ...sound.sessione, associazionePersonaSessiones: { 0: association } } })],
    ['persona null', faulty('sessioni', { ...sound, sessione: { ...sound.sessione, associazionePersonaSessiones: [{ ...association, persona: null }] } })],
    ['a faculty entry without its sessions', faulty('personeSessioni', { persona: association.persona, sessioni: null })],
  ])('refuses a download with %s: the stored programme stays whole', async (_label, reply) => {
    const before = storedState();
    const { trace, state, logged } = await run({ login: true, stamp: false, data: 'present', downloads: [reply], presses: ['OK'] });
    expect(trace).toBe('overlay > login > download > «Offline» > OK > drawer > no overlay');
    // Exactly one entry: the context `download refused`, then a message that names the list and
    // the index of the faulty record, such as `sessioni[0]`.
    expect(logged).toEqual([expect.stringMatching(/^download refused: download: (aule|giornate|sessioni|personeSessioni)\[0\]/)]);
    expect(state.aule.aule).toEqual(before.aule.aule);
    expect(state.sessioni.sessioni).toEqual([session]);
    // There was no stamp before and a refusal writes none, so the next start with a login
    // downloads again instead of checking for updates.
    expect(state.appUpdate.appUpdate).toBeUndefined();
  });

  it.each([
    ['absent', bareCongress()],
    ['null', bareCongress({ nulls: true })],
  ])('takes a download whose optional fields are all %s', async (_label, reply) => {
    // From an empty store a refusal would stop at «Errore!», so reaching the drawer shows that
    // absent and null optional fields are accepted.
    const { trace, state } = await run({ login: true, stamp: false, data: 'none', downloads: [{ reply }] });
    expect(trace).toBe('overlay > login > download > no overlay > drawer');
    expect(state.sessioni.sessioni).toBe(reply.sessioni);
  });

  // Rooms and faculty are among the lists that must be filled; news and information pages may be
  // empty and the data still counts as present.
  it.each([
    ['every list filled', storedState(), true],
    ['no rooms', { ...storedState(), aule: { aule: [] } }, false],
    ['no faculty', { ...storedState(), faculty: { faculty: [] } }, false],
    ['the other four empty', { ...storedState(), infoApp: { infoApp: [] }, news: { news: [], newsLette: [] } }, true],
  ])('data present with %s', (_label, state, present) => {
    expect(dataPresent(state as RootState)).toBe(present);
  });

  // A megabyte is a million bytes here. Below ten, one decimal is shown after a comma: 4 060 000
  // gives 4,1. From ten on the number is whole: 12 400 000 gives 12. The edges are 9 960 000,
  // which rounds up to 10 and loses its decimal, and zero, which has none.
  it.each<[number, number | undefined, string]>([
    [0, undefined, 'Download del programma: 0 MB'],
    [466_000, undefined, 'Download del programma: 0,5 MB'],
    [4_060_000, 41_000_000, 'Download del programma: 4,1 MB di 41 MB'],
    [9_960_000, 12_400_000, 'Download del programma: 10 MB di 12 MB'],
    [12_400_000, undefined, 'Download del programma: 12 MB'],
  ])('says %d bytes of %s as "%s"', (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });
});
