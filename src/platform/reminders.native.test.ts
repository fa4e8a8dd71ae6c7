import { reminderKey, type Reminder } from './reminderRecord';
import { keepReminders, onReminderOpened } from './reminders.native';

interface Scheduled {
  identifier: string;
  content: { data: Record<string, unknown> };
}

// The phone's scheduled notifications, as expo-notifications keeps them.
const scheduled: Scheduled[] = [];
const calls: string[] = [];
// The notification tapped to start the app, and the listeners of taps while it runs.
let mockLaunchedBy: unknown = null;
const mockTapListeners: ((response: unknown) => void)[] = [];
const response = (data: unknown) => ({ notification: { request: { content: { data } } } });

// The code under test requires the module only inside its functions, so the lists above exist by
// the time these read them.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  // A copy, because `keepReminders` cancels while looping over it: removing from the same array
  // would make the loop skip entries.
  getAllScheduledNotificationsAsync: async () => [...scheduled],
  getLastNotificationResponseAsync: async () => mockLaunchedBy,
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockTapListeners.push(listener);
    return { remove: () => mockTapListeners.splice(mockTapListeners.indexOf(listener), 1) };
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    calls.push(`cancel ${identifier}`);
    // Takes out just the first match, so cancelling one of two equal identifiers leaves the other
    // scheduled.
    scheduled.splice(scheduled.findIndex((request) => request.identifier === identifier), 1);
  },
  scheduleNotificationAsync: async (request: Scheduled & { trigger: { date: number } }) => {
    calls.push(`schedule ${request.identifier}`);
    scheduled.push(request);
    return request.identifier;
  },
}));

/**
 * This instant is 1571293200000, the number in the expected identifiers; 60 minutes later gives
 * 1571296800000.
 */
const at = Date.parse('2019-10-17T06:20:00Z');
const reminder = (idSessione: number, minutes = 0): Reminder => ({ idSessione, at: at + minutes * 60_000, title: 'Tra 10 minuti', body: `Sessione ${idSessione}` });
/**
 * The `promemoria` mark alone makes a notification count as the app's own.
 */
const ours = (identifier: string): Scheduled => ({ identifier, content: { data: { promemoria: true } } });

beforeEach(() => {
  scheduled.length = 0;
  calls.length = 0;
});

describe("the phone's pending reminders", () => {
  // Each row gives what is pending before, what is wanted, and the calls expected, with cancels
  // ahead of schedules. For the double, the first is kept and the second, its key already seen, is
  // cancelled.
  it.each<[string, Scheduled[], Reminder[], string[]]>([
    ['schedules the new ones', [], [reminder(1), reminder(2)], ['schedule promemoria-1-1571293200000', 'schedule promemoria-2-1571293200000']],
    ['leaves alone the ones already there, cancels the removed', [ours('promemoria-1-1571293200000'), ours('promemoria-5-1571293200000')], [reminder(1)], ['cancel promemoria-5-1571293200000']],
    [
      'moves a moved session: the old instant cancelled, the new one scheduled',
      [ours('promemoria-1-1571293200000')],
      [reminder(1, 60)],
      ['cancel promemoria-1-1571293200000', 'schedule promemoria-1-1571296800000'],
    ],
    ['leaves no double of one scheduled twice', [ours('promemoria-1-1571293200000'), ours('promemoria-1-1571293200000')], [reminder(1)], ['cancel promemoria-1-1571293200000']],
    ['never touches notifications of others', [{ identifier: 'push-1', content: { data: {} } }], [], []],
  ])('%s', async (_name, before, wanted, expected) => {
    scheduled.push(...before);
    await keepReminders(wanted);
    expect(calls).toEqual(expected);
  });

  it('keeps the nearest 60 on iOS, and tops them up as the earlier ones go', async () => {
    // Session numbers fall from 100 to 31 as the times rise, so picking by number instead of time
    // would fail.
    const many = Array.from({ length: 70 }, (_unused, index) => reminder(100 - index, index));
    await keepReminders(many);
    expect(scheduled.map((request) => request.identifier)).toEqual(many.slice(0, 60).map(reminderKey));
    calls.length = 0;
    // With the ten earliest gone, those ten are cancelled, the 50 still pending stay, and the ten
    // left out before are scheduled: 60 again.
    await keepReminders(many.slice(10));
    expect(scheduled).toHaveLength(60);
    expect(calls.filter((call) => call.startsWith('schedule'))).toHaveLength(10);
  });

  it('opens the session of a tapped reminder, also of one that started the app, and of nothing else', async () => {
    mockLaunchedBy = response({ promemoria: true, idSessione: 4 });
    const opened: number[] = [];
    const stop = onReminderOpened((idSessione) => opened.push(idSessione));
    // The launch response arrives through a promise; waiting a turn lets session 4 be reported
    // before the taps below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockTapListeners.forEach((listener) => listener(response({ promemoria: true, idSessione: 7 })));
    // Without the mark, a tap is ignored even though it carries a session number.
    mockTapListeners.forEach((listener) => listener(response({ idSessione: 9 })));
    expect(opened).toEqual([4, 7]);
    stop();
    expect(mockTapListeners).toHaveLength(0);
  });
});
