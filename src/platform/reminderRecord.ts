/** A reminder to show at an instant, for a session of the agenda: what both platforms' reminders take. */
export interface Reminder {
  idSessione: number;
  /** The instant it shows (milliseconds). */
  at: number;
  title: string;
  body: string;
}

/** What tells one pending reminder from another: a moved session's reminder is another one. */
export const reminderKey = (reminder: Reminder): string => `promemoria-${reminder.idSessione}-${reminder.at}`;
