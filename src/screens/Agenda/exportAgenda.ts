import type { ShowDialog } from '../../lib/showDialog';
import type { SessioneItem } from '../../store/records';

export const agendaFileName = 'agenda.ics';

export interface ExportParts {
  sessions: readonly SessioneItem[];
  makeFile: (sessions: readonly SessioneItem[]) => string;
  /** Hands the file to the browser's download or the phone's share sheet. */
  save: (name: string, text: string) => Promise<void>;
  showDialog: ShowDialog;
  logError: (message: string, error: unknown) => void;
}

/** Writes the whole agenda as one calendar file; an empty agenda has nothing to write. */
export const exportAgenda = async ({ sessions, makeFile, save, showDialog, logError }: ExportParts): Promise<void> => {
  if (sessions.length === 0) {
    showDialog('Agenda vuota', 'Non ci sono sessioni da esportare', [{ text: 'Ok' }]);
    return;
  }
  try {
    await save(agendaFileName, makeFile(sessions));
  } catch (error) {
    logError('agenda export', error);
    showDialog('Errore!', "Non è stato possibile esportare l'agenda", [{ text: 'Ok' }]);
  }
};
