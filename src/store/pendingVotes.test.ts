/*
 * Follows a vote cast without network from being kept to being sent, recorded, dropped or kept
 * again. `storeWith` puts a real store over a fake back office; requests, dialogs and, through
 * `sendingParts`, log messages all push text into one `steps` array, so a test compares a single
 * ordered trace. `outcome` then reduces the state to the three lists a vote can end in. The mocked
 * `isOffline` steers both the casting of a vote and the sending of the kept ones.
 */
import { MemoryStorage } from '../platform/memoryStorage';
import { isOffline } from '../platform/network';
import { openOutbox } from '../platform/outbox';
import type { VoteAnswer } from '../services/backoffice';
import { fakeBackoffice } from '../test/fakeBackoffice';
import * as actions from './actions';
import { createAppStore } from './createStore';
import { createPersistor } from './persistence';
import { keepPendingVote, sendPendingVotes } from './pendingVotes';
import type { VotoInAttesa } from './records';
import type { RootState } from './slices';
import { recordSessionVote, recordTalkVote } from './votes';

// Jest lifts this call above the imports, so `isOffline` is already the mock when the modules
// under test load. `onOnline` never calls its listener, so no return of the network starts a send
// by itself.
jest.mock('../platform/network', () => ({ isOffline: jest.fn(async () => false), onOnline: () => () => undefined }));

const offline = isOffline as jest.MockedFunction<typeof isOffline>;

/**
 * Both votes have id 3, one on a session and one on a talk, so a comparison of ids that ignored
 * the kind would mix them up.
 */
const onSession: VotoInAttesa = { idSessione: 3, voto: 4, titolo: 'Apertura', creato: '2019-10-17T09:00:00.000Z' };
const onTalk: VotoInAttesa = { idRelazione: 3, voto: 2, titolo: 'Casi clinici', creato: '2019-10-17T09:01:00.000Z' };

/** A store with these votes kept, whose back office answers each vote as told, writing the steps and the dialogs down. */
const storeWith = (kept: VotoInAttesa[], answers: VoteAnswer[], steps: string[], more: Partial<RootState> = {}) => {
  const client = fakeBackoffice();
  // Copied because `shift` consumes the queue, while the array itself belongs to the caller, often
  // a row of a test table.
  const queue = [...answers];
  client.voteAnswer = jest.fn(async (path, voto, id) => {
    // Once the told answers run out a request fails instead of throwing, and still leaves its step
    // in the trace, so an unexpected request shows up there.
    const answer = queue.shift() ?? 'failed';
    steps.push(`${path} ${id}: ${voto} → ${answer}`);
    return answer;
  });
  const store = createAppStore(undefined, {
    client,
    showDialog: (title, message, buttons) => steps.push(`«${title}: ${message}» ${buttons.map((b) => b.text).join(' ')}`),
  });
  // Goes past the checks of `keepPendingVote`, so that a test can start with a vote both kept and
  // recorded for one session, as when the session is voted meanwhile.
  store.dispatch(actions.addVotiInAttesa(kept));
  if (more.votiSessione) store.dispatch(actions.addVotiSessione(more.votiSessione.votiSessione));
  return { store, client };
};

/**
 * The default is evaluated at each call, so two calls share an outbox only when the test passes
 * the same one to both.
 */
const sendingParts = (steps: string[], outbox = openOutbox()) => ({
  outbox,
  isOffline: async () => offline(),
  logError: (message: string) => steps.push(`log: ${message}`),
});

const outcome = (state: RootState) => ({
  kept: state.votiInAttesa.votiInAttesa,
  sessions: state.votiSessione.votiSessione,
  talks: state.votiRelazione.votiRelazione,
});

beforeEach(() => {
  // `mockResolvedValue` outlasts the test that set it, so without this an offline test would leave
  // the following ones offline.
  offline.mockResolvedValue(false);
});

describe('a vote cast with no network', () => {
  it.each([
    ['session', () => recordSessionVote(3, 4, 'Apertura'), { idSessione: 3 }],
    ['talk', () => recordTalkVote(3, 4, 'Apertura'), { idRelazione: 3 }],
  ])('on a %s is kept, with no request and no dialog', async (_kind, vote, subject) => {
    offline.mockResolvedValue(true);
    const steps: string[] = [];
    const { store, client } = storeWith([], [], steps);
    await expect(store.dispatch(vote())).resolves.toBe(false);
    expect(store.getState().votiInAttesa.votiInAttesa).toEqual([{ ...subject, voto: 4, titolo: 'Apertura', creato: expect.any(String) }]);
    expect(client.checkIfUserIsLogged).not.toHaveBeenCalled();
    expect(client.votiSessione).not.toHaveBeenCalled();
    expect(client.votiRelazione).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it.each([
    ['accepted', true, 'Successo!', [{ idSessione: 3, voto: 4 }]],
    ['refused or failed', false, 'Errore!', []],
  ])('with network goes as ever: %s, nothing kept', async (_case, answer, title, recorded) => {
    const steps: string[] = [];
    const { store, client } = storeWith([], [], steps);
    // Replacing the method after the store was made still works, because the store's thunks look
    // it up on this same `client` object.
    client.votiSessione = jest.fn(async () => answer);
    await expect(store.dispatch(recordSessionVote(3, 4, 'Apertura'))).resolves.toBe(answer);
    expect(steps).toEqual([expect.stringMatching(`^«${title}: `)]);
    expect(outcome(store.getState())).toEqual({ kept: [], sessions: recorded, talks: [] });
  });

  it('is kept once per session, and not at all for a session voted already', () => {
    const { store } = storeWith([onSession], [], [], { votiSessione: { votiSessione: [{ idSessione: 9, voto: 1 }] } });
    // The first kept vote wins: session 3 keeps 4, not this 1. The next call is ignored because
    // session 9 is already recorded, and the talk is kept although its id is 3 too, since talks
    // are compared with talks.
    store.dispatch(keepPendingVote({ ...onSession, voto: 1, creato: 'later' }));
    store.dispatch(keepPendingVote({ idSessione: 9, voto: 5, titolo: 'Altra', creato: 'later' }));
    store.dispatch(keepPendingVote(onTalk));
    expect(store.getState().votiInAttesa.votiInAttesa).toEqual([onSession, onTalk]);
  });
});

describe('sending the kept votes', () => {
  it.each<[string, VotoInAttesa[], VoteAnswer[], boolean, string[], ReturnType<typeof outcome>]>([
    ['accepted: recorded as a vote, no dialog', [onSession], ['accepted'], false, ['votiSessione 3: 4 → accepted'], { kept: [], sessions: [{ idSessione: 3, voto: 4 }], talks: [] }],
    [
      'refused: dropped, the attendee told once',
      [onSession],
      ['refused'],
      false,
      ['votiSessione 3: 4 → refused', '«Voto non inviato: Il voto per «Apertura» non è stato accettato.» Ok'],
      { kept: [], sessions: [], talks: [] },
    ],
    ['failed: kept for the next try', [onSession], ['failed'], false, ['votiSessione 3: 4 → failed'], { kept: [onSession], sessions: [], talks: [] }],
    ['offline still: nothing sent', [onSession], [], true, [], { kept: [onSession], sessions: [], talks: [] }],
    [
      'a session and a talk with one id: each in its own list',
      [onSession, onTalk],
      ['failed', 'accepted'],
      false,
      ['votiSessione 3: 4 → failed', 'votiRelazione 3: 2 → accepted'],
      { kept: [onSession], sessions: [], talks: [{ idRelazione: 3, voto: 2 }] },
    ],
  ])('%s', async (_case, kept, answers, stillOffline, trace, after) => {
    offline.mockResolvedValue(stillOffline);
    const steps: string[] = [];
    const { store } = storeWith(kept, answers, steps);
    await store.dispatch(sendPendingVotes(sendingParts(steps)));
    expect(steps).toEqual(trace);
    expect(outcome(store.getState())).toEqual(after);
  });

  it('sends each vote once, however many tries run at a time', async () => {
    const steps: string[] = [];
    const { store } = storeWith([onSession], ['accepted', 'accepted'], steps);
    const parts = sendingParts(steps);
    // All three runs find a kept vote and pass the first check before any has sent it. They then
    // take turns in `outbox.exclusive`, where the later two read the list again and find it empty;
    // the second 'accepted' stays unused.
    await Promise.all([store.dispatch(sendPendingVotes(parts)), store.dispatch(sendPendingVotes(parts)), store.dispatch(sendPendingVotes(parts))]);
    expect(steps).toEqual(['votiSessione 3: 4 → accepted']);
    expect(outcome(store.getState())).toEqual({ kept: [], sessions: [{ idSessione: 3, voto: 4 }], talks: [] });
  });

  it.each<[VoteAnswer, string[], ReturnType<typeof outcome>]>([
    ['accepted', ['votiSessione 3: 4 → accepted'], { kept: [], sessions: [{ idSessione: 3, voto: 4 }], talks: [] }],
    ['refused', ['votiSessione 3: 4 → refused', '«Voto non inviato: Il voto per «Apertura» non è stato accettato.» Ok'], { kept: [], sessions: [], talks: [] }],
  ])('two windows holding the same kept vote: sent by one, %s in both, told in one', async (answer, trace, after) => {
    const steps: string[] = [];
    // Each window's store still holds the vote: neither has heard from the other.
    const first = storeWith([onSession], [answer], steps);
    const second = storeWith([onSession], [answer], steps);
    // One outbox for both windows is what links them. The key is the vote's JSON text, equal in
    // both stores, so the second run finds the settled outcome, applies it to its own lists and,
    // not having sent the vote, shows no dialog.
    const shared = openOutbox();
    await Promise.all([first.store.dispatch(sendPendingVotes(sendingParts(steps, shared))), second.store.dispatch(sendPendingVotes(sendingParts(steps, shared)))]);
    expect(steps).toEqual(trace);
    expect(outcome(first.store.getState())).toEqual(after);
    expect(outcome(second.store.getState())).toEqual(after);
  });

  it('drops unsent a kept vote whose session has been voted meanwhile', async () => {
    const steps: string[] = [];
    // The recorded 5 has to survive: the kept 4 is dropped before the outbox is asked, so the
    // ready 'accepted' is never used.
    const { store } = storeWith([onSession], ['accepted'], steps, { votiSessione: { votiSessione: [{ idSessione: 3, voto: 5 }] } });
    await store.dispatch(sendPendingVotes(sendingParts(steps)));
    expect(steps).toEqual([]);
    expect(outcome(store.getState())).toEqual({ kept: [], sessions: [{ idSessione: 3, voto: 5 }], talks: [] });
  });

  it('keeps the vote when the outbox cannot be read', async () => {
    const steps: string[] = [];
    const { store } = storeWith([onSession], ['accepted'], steps);
    // Only the lookup of an earlier outcome fails. Without it the run can't tell whether another
    // window has sent the vote, so it must neither send nor drop it.
    const outbox = { ...openOutbox(), outcome: () => Promise.reject(new Error('IndexedDB closed')) };
    await store.dispatch(sendPendingVotes(sendingParts(steps, outbox)));
    expect(steps).toEqual(['log: sending a kept vote']);
    expect(outcome(store.getState()).kept).toEqual([onSession]);
  });
});

describe('a kept vote on the device', () => {
  it('is still there after a restart, and is sent from there', async () => {
    const storage = new MemoryStorage();
    const before = createAppStore();
    const saving = createPersistor(before, storage, { delayMs: 10 });
    await saving.restored;
    before.dispatch(keepPendingVote(onSession));
    await saving.flush();
    saving.stop();

    const steps: string[] = [];
    const { store: after } = storeWith([], ['accepted'], steps);
    const restoring = createPersistor(after, storage, { delayMs: 10 });
    await restoring.restored;
    expect(after.getState().votiInAttesa.votiInAttesa).toEqual([onSession]);
    await after.dispatch(sendPendingVotes(sendingParts(steps)));
    expect(steps).toEqual(['votiSessione 3: 4 → accepted']);
    await restoring.flush();
    restoring.stop();
    // A third start shows that the recorded vote and the removal of the kept one both reached the
    // storage; otherwise the vote would be sent again after a restart.
    const again = createAppStore();
    const third = createPersistor(again, storage, { delayMs: 10 });
    await third.restored;
    expect(outcome(again.getState())).toEqual({ kept: [], sessions: [{ idSessione: 3, voto: 4 }], talks: [] });
    third.stop();
  });
});
