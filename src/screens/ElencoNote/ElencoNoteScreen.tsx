import { useCallback, useMemo } from 'react';

import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppSelector } from '../../store/hooks';
import { newestFirst } from '../../store/notes';
import type { Nota, SessioneItem } from '../../store/records';
import { ElencoNoteBody } from './ElencoNoteBody';

/** The session item of each talk id among the sessions; the first session that holds it wins. */
export const sessionsByTalk = (sessioni: readonly SessioneItem[]): Map<number, SessioneItem> => {
  const found = new Map<number, SessioneItem>();
  for (const item of sessioni) {
    for (const relazione of item.relazioneList) if (!found.has(relazione.id)) found.set(relazione.id, item);
  }
  return found;
};

/** The session a note leads to: its own copy, or for a talk's note the session holding that talk now. */
export const sessionOfNote = (nota: Nota, byTalk: ReadonlyMap<number, SessioneItem>): SessioneItem | undefined =>
  nota.sessione ?? (nota.relazione ? byTalk.get(nota.relazione.id) : undefined);

/** The `ElencoNote` route: every note, newest first. */
export const ElencoNoteScreen = ({ navigation }: ScreenProps<'ElencoNote'>) => {
  const note = useAppSelector((state) => state.note.note);
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  const byTalk = useMemo(() => sessionsByTalk(sessioni), [sessioni]);
  const boxes = useMemo(
    () => newestFirst(note).map((nota) => ({ nota, hasSession: sessionOfNote(nota, byTalk) !== undefined })),
    [note, byTalk],
  );

  const pushSession = useGoToSession(navigation);
  const goToSession = useCallback(
    (nota: Nota) => {
      const session = sessionOfNote(nota, byTalk);
      if (session) pushSession(session);
    },
    [byTalk, pushSession],
  );
  const goToNote = useCallback(
    (nota: Nota) => navigation.push('Notes', nota.sessione ? { session: nota.sessione } : { relation: nota.relazione }),
    [navigation],
  );

  return (
    <ScreenFrame empty={boxes.length === 0 ? 'Non è stata presa ancora nessuna nota' : undefined}>
      <ElencoNoteBody boxes={boxes} goToSession={goToSession} goToNote={goToNote} />
    </ScreenFrame>
  );
};
