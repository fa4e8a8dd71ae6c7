import type { ShowDialog } from '../../lib/showDialog';
import type { MailOptions } from '../../platform/mail';
import type { NoteSubject } from '../../store/notes';

export const noteDialogs = {
  saved: { title: 'Successo!', message: 'Nota salvata' },
  confirmDelete: { title: 'Sei sicuro?', message: 'Vuoi davvero eliminare la nota?' },
  unsaved: { title: 'Nota non salvata', message: 'Vuoi salvare la nota prima di uscire?' },
} as const;

export interface EditorSteps {
  /** Keeps the field's text as the subject's note. */
  save: () => void;
  /** Removes the subject's note and empties the field. */
  remove: () => void;
  showDialog: ShowDialog;
  hideKeyboard: () => void;
}

/** "SALVA": saved, told, keyboard away; the screen stays. */
export const saveAndTell = ({ save, showDialog, hideKeyboard }: Pick<EditorSteps, 'save' | 'showDialog' | 'hideKeyboard'>) => {
  save();
  showDialog(noteDialogs.saved.title, noteDialogs.saved.message, [{ text: 'Ok' }]);
  hideKeyboard();
};

/** "ELIMINA": only once the attendee confirms. */
export const confirmAndDelete = ({ remove, showDialog, hideKeyboard }: Pick<EditorSteps, 'remove' | 'showDialog' | 'hideKeyboard'>) =>
  showDialog(noteDialogs.confirmDelete.title, noteDialogs.confirmDelete.message, [
    { text: 'Annulla' },
    {
      text: 'Ok',
      onPress: () => {
        remove();
        hideKeyboard();
      },
    },
  ]);

export interface LeaveSteps {
  save: () => void;
  showDialog: ShowDialog;
  /** Goes on with the way out the attendee took. */
  leave: () => void;
  /** Back to the note. */
  stay: () => void;
}

/** The field differs from the saved note and the screen is being left: ask first. */
export const askBeforeLeaving = ({ save, showDialog, leave, stay }: LeaveSteps) =>
  showDialog(noteDialogs.unsaved.title, noteDialogs.unsaved.message, [
    { text: 'Esci senza salvare', onPress: leave },
    { text: 'Annulla', onPress: stay },
    {
      text: 'Salva',
      onPress: () => {
        save();
        leave();
      },
    },
  ]);

/** The message's subject line for a note on this subject. */
export const mailSubject = (subject: NoteSubject): string =>
  'sessione' in subject
    ? `Appunti della sessione: ${subject.sessione.sessione.titolo ?? ''}`
    : `Appunti della relazione: ${subject.relazione.titolo ?? ''}`;

export interface MailSteps {
  compose: (to: string, options: MailOptions) => Promise<void>;
  logError: (context: string, error: unknown) => void;
}

/** "MAIL": the field's text as it is, saved or not; a failure is only logged. */
export const mailNote = async ({ compose, logError }: MailSteps, subject: NoteSubject, text: string): Promise<void> => {
  try {
    await compose('', { subject: mailSubject(subject), body: text });
  } catch (error) {
    logError('mailing the note', error);
  }
};
