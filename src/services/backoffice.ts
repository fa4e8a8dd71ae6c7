import type { OffThreadOutcome, OffThreadRequest } from '../platform/programmeDownload';
import { responseText, type ReadProgress } from '../platform/responseText';
import { checkDownloadShapes, describeProblem } from '../store/recordShapes';
import type { AppData, AppUpdateState } from '../store/records';

/** What a request that ran out of time delivers in place of a response. */
export interface TimeoutRecord {
  ok: false;
  status: 408;
  json(): Promise<never>;
  text(): Promise<never>;
  blob(): Promise<never>;
}

export type FetchOutcome = Response | TimeoutRecord;

const timedOut = (): TimeoutRecord => {
  const fail = () => Promise.reject(new Error('time limit reached'));
  return { ok: false, status: 408, json: fail, text: fail, blob: fail };
};

/**
 * Sends one request; the first of response, failure or time limit settles the outcome, and
 * whatever comes later is dropped. The request itself is not cancelled.
 */
export const fetchWithTimeout = (url: string, request: RequestInit, timeLimit = 5000): Promise<FetchOutcome> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(timedOut()), timeLimit);
    fetch(url, request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

/** false, null, 0 and the empty text are no; every other JSON value is yes. */
export const isYes = (value: unknown): boolean => !(value === false || value === null || value === 0 || value === '');

/** A reply longer than the app takes: refused before it is parsed, so the page never holds it whole. */
export class ReplyTooLarge extends Error {
  constructor(limitBytes: number, declaredBytes?: number) {
    super(
      declaredBytes === undefined
        ? `reply longer than ${limitBytes} bytes`
        : `reply of ${declaredBytes} bytes, longer than ${limitBytes}`,
    );
    this.name = 'ReplyTooLarge';
  }
}

/** Told how a download goes: its bytes as they come, then once when they are all in, before the long parse. */
export interface DownloadWatch {
  received: ReadProgress;
  /** The parse waits for it: a chance to draw what the attendee should see meanwhile. */
  arrived(): Promise<void>;
}

/**
 * The body as JSON, read within what is left of the time limit (a back office that sends its
 * headers and then stalls must not hold the app up for ever) and refused when it is longer
 * than `limitBytes`: by its declared length when it gives one, else as it arrives.
 */
const jsonBefore = async (outcome: FetchOutcome, deadline: number, limitBytes: number, watch?: DownloadWatch): Promise<unknown> => {
  if ('headers' in outcome) {
    const declared = Number(outcome.headers.get('content-length') ?? NaN);
    if (declared > limitBytes) {
      outcome.body?.cancel().catch(() => undefined);
      throw new ReplyTooLarge(limitBytes, declared);
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('time limit reached')), Math.max(0, deadline - Date.now()));
  });
  try {
    const text = await Promise.race([responseText(outcome, limitBytes, watch?.received), late]);
    if (text === undefined) throw new ReplyTooLarge(limitBytes);
    if (watch) await watch.arrived();
    return JSON.parse(text) as unknown;
  } finally {
    clearTimeout(timer);
  }
};

/** Replies already found sound where they were read (the download's worker): not walked again on the page. */
const checkedDownloads = new WeakSet<object>();

/**
 * The download reply, or an error that says where it first departs from the records' shapes
 * (a missing list, an item that is no record, a field of the wrong type).
 */
export const readAppData = (value: unknown): AppData => {
  if (typeof value === 'object' && value !== null && checkedDownloads.has(value)) return value as AppData;
  const { problems } = checkDownloadShapes(value);
  if (problems.length > 0) throw new Error(`download: ${describeProblem(problems[0])}`);
  return value as AppData;
};

export interface BackofficeConfig {
  /** Scheme and host; empty for the origin the web app came from. */
  baseUrl: string;
  serviceUser: string;
  servicePassword: string;
  congressId: number;
  /** The defaults are the app's. */
  limits?: Partial<typeof defaultLimits>;
  /** Where the platform can, the programme's download is fetched and read off the page's thread. */
  offThread?: (request: OffThreadRequest) => Promise<OffThreadOutcome>;
}

/** Time limits in milliseconds, and the longest reply taken, in bytes. */
export const defaultLimits = { request: 5000, update: 25000, download: 45000, replyBytes: 150_000_000 };

const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** A vote's fate at the back office: taken, said no to, or not known (no login, no network, no answer, no JSON). */
export type VoteAnswer = 'accepted' | 'refused' | 'failed';

/** Where a vote goes: a session's or a talk's. */
export type VotePath = 'votiSessione' | 'votiRelazione';

export interface BackofficeClient {
  loginUser(): Promise<boolean>;
  checkIfUserIsLogged(): Promise<boolean>;
  checkAppUpdate(stamp: AppUpdateState): Promise<boolean>;
  downloadAppData(watch?: DownloadWatch): Promise<unknown>;
  votiSessione(voto: number, idSessione: number): Promise<boolean>;
  votiRelazione(voto: number, idRelazione: number): Promise<boolean>;
  /** The same request as votiSessione or votiRelazione, telling a refusal from a failure. */
  voteAnswer(path: VotePath, voto: number, id: number): Promise<VoteAnswer>;
}

export const createBackofficeClient = (config: BackofficeConfig): BackofficeClient => {
  const limits = { ...defaultLimits, ...config.limits };
  const url = (path: string) => `${config.baseUrl}/orbidesk/${path}`;
  // The session is the back office's cookie: it has to travel also when the back office is
  // on another origin than the web app.
  const send = async (path: string, init: RequestInit, timeLimit: number, watch?: DownloadWatch): Promise<unknown> => {
    const deadline = Date.now() + timeLimit;
    const outcome = await fetchWithTimeout(url(path), { credentials: 'include', ...init }, timeLimit);
    return jsonBefore(outcome, deadline, limits.replyBytes, watch);
  };
  const post = (path: string, body: object, timeLimit: number) =>
    send(path, { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) }, timeLimit);

  const loginUser = async () => {
    try {
      return isYes(await post('loginService', { username: config.serviceUser, password: config.servicePassword }, limits.request));
    } catch {
      return false;
    }
  };

  const checkIfUserIsLogged = async () => isYes(await send('loginService/isLoggedIn', { method: 'GET' }, limits.request));

  const vote = async (path: VotePath, body: object): Promise<VoteAnswer> => {
    try {
      if (!(await checkIfUserIsLogged()) && !(await loginUser())) return 'failed';
      return isYes(await post(path, body, limits.request)) ? 'accepted' : 'refused';
    } catch {
      return 'failed';
    }
  };
  const voteBody = (path: VotePath, voto: number, id: number) =>
    path === 'votiSessione' ? { chiaveSessione: id, voto } : { chiaveRelazione: id, voto };

  return {
    loginUser,
    checkIfUserIsLogged,
    checkAppUpdate: async (stamp) =>
      isYes(
        await post(
          'appUpdate',
          { chiaveCongresso: stamp.chiaveCongresso, dateUpdate: stamp.dateUpdate, id: stamp.id },
          limits.update,
        ),
      ),
    downloadAppData: async (watch) => {
      const path = `appService?idCongresso=${encodeURIComponent(config.congressId)}`;
      if (config.offThread) {
        const outcome = await config.offThread({
          url: url(path),
          init: { credentials: 'include', method: 'GET' },
          limitBytes: limits.replyBytes,
          deadline: Date.now() + limits.download,
          watch,
        });
        if (outcome !== 'no worker') {
          if ('tooLarge' in outcome) throw new ReplyTooLarge(limits.replyBytes, outcome.tooLarge);
          if (outcome.sound && typeof outcome.value === 'object' && outcome.value !== null) checkedDownloads.add(outcome.value);
          return outcome.value;
        }
      }
      return send(path, { method: 'GET' }, limits.download, watch);
    },
    votiSessione: async (voto, idSessione) => (await vote('votiSessione', voteBody('votiSessione', voto, idSessione))) === 'accepted',
    votiRelazione: async (voto, idRelazione) => (await vote('votiRelazione', voteBody('votiRelazione', voto, idRelazione))) === 'accepted',
    voteAnswer: (path, voto, id) => vote(path, voteBody(path, voto, id)),
  };
};
