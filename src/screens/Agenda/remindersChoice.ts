import type { ShowDialog } from '../../lib/showDialog';
import type { Impostazione } from '../../store/records';

export const remindersRefused = { title: 'Promemoria non consentiti', message: 'Consenti le notifiche nelle impostazioni' } as const;

export interface RemindersChoiceParts {
  /** The choices as they are now. */
  impostazioni: () => readonly Impostazione[];
  /** Asks the platform to show notifications; true when allowed. */
  ask: () => Promise<boolean>;
  save: (impostazioni: Impostazione[]) => void;
  showDialog: ShowDialog;
}

/**
 * The bell switch: on only once the platform allows notifications, else the attendee is told
 * why it stays off; off at once.
 */
export const setReminders = async (on: boolean, { impostazioni, ask, save, showDialog }: RemindersChoiceParts): Promise<void> => {
  if (!on) {
    save(impostazioni().filter((choice) => choice !== 'promemoria'));
    return;
  }
  if (!(await ask())) {
    showDialog(remindersRefused.title, remindersRefused.message, [{ text: 'Ok' }]);
    return;
  }
  // Read after the question: it may have taken the attendee a while.
  const now = impostazioni();
  if (!now.includes('promemoria')) save([...now, 'promemoria']);
};
