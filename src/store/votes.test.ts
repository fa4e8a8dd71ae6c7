/*
 * Checks the vote lookups on plain lists, then submitVote with stubbed steps, so neither store nor
 * network is needed. Each submitVote case fixes the answer, the one dialog shown and whether
 * recording was tried.
 */
import { sessionVote, submitVote, talkVote } from './votes';

describe('recorded votes', () => {
  // Session 4 appears twice: find stops at vote 2, so the later 1 is never returned.
  const voti = [
    { idSessione: 4, voto: 2 },
    { idSessione: 9, voto: 5 },
    { idSessione: 4, voto: 1 },
  ];

  it.each([
    [9, 5],
    [4, 2],
    [7, 0],
  ])('session %i has the vote %i (the first record counts)', (id, expected) => {
    expect(sessionVote(voti, id)).toBe(expected);
  });

  it('talks are looked up in their own list, by their own key', () => {
    expect(talkVote([{ idRelazione: 9, voto: 3 }], 9)).toBe(3);
    expect(talkVote([{ idRelazione: 8, voto: 3 }], 9)).toBe(0);
  });
});

describe('submitVote', () => {
  const refused = ['Errore!', 'Qualcosa è andato storto. Il voto non è stato inserito.', [{ text: 'OK' }]];
  const accepted = ['Successo!', 'Voto inserito correttamente.', [{ text: 'OK' }]];
  const boom = () => {
    throw new Error('storage full');
  };

  // In the last row send resolves true, then record throws; the catch turns the result to false,
  // so the refusal is shown although record ran once.
  it.each<[string, () => Promise<boolean>, () => void, boolean, unknown[], boolean]>([
    ['accepted and recorded', async () => true, () => undefined, true, accepted, true],
    ['refused by the back office', async () => false, () => undefined, false, refused, false],
    ['the request fails', () => Promise.reject(new Error('offline')), () => undefined, false, refused, false],
    ['accepted but the record cannot be kept', async () => true, boom, false, refused, true],
  ])('%s', async (_case, send, keep, answer, dialog, recordTried) => {
    const record = jest.fn(keep);
    const showDialog = jest.fn();
    await expect(submitVote({ send, record, showDialog })).resolves.toBe(answer);
    // Comparing the whole call list also proves that exactly one dialog was shown.
    expect(showDialog.mock.calls).toEqual([dialog]);
    expect(record).toHaveBeenCalledTimes(recordTried ? 1 : 0);
  });
});
