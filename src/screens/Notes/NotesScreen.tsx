import { DrawerActions, useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { setLeaveGuard } from '../../app/leaveGuard';
import { routeParam, type ScreenProps } from '../../app/routes';
import { properties } from '../../components/properties';
import { ScreenFrame } from '../../components/ScreenFrame';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/errorLog';
import { composeMail } from '../../platform/mail';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { deleteNote, noteOf, saveNote, type NoteSubject } from '../../store/notes';
import { askBeforeLeaving, confirmAndDelete, mailNote, saveAndTell } from './noteFlows';
import { NotesBody } from './NotesBody';

type Navigation = ScreenProps<'Notes'>['navigation'];

/** The `Notes` route: the one note of the session, or else of the talk, it was opened with. */
export const NotesScreen = ({ route, navigation }: ScreenProps<'Notes'>) => {
  const [subject] = useState((): NoteSubject | null => {
    const session = routeParam(route.params, 'session', null);
    if (session) return { sessione: session };
    const relation = routeParam(route.params, 'relation', null);
    return relation ? { relazione: relation } : null;
  });
  return <ScreenFrame background={properties.backColor}>{subject ? <NoteEditor subject={subject} navigation={navigation} /> : null}</ScreenFrame>;
};

const NoteEditor = ({ subject, navigation }: { subject: NoteSubject; navigation: Navigation }) => {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  // Loaded once: the field is the attendee's from then on.
  const [saved, setSaved] = useState(() => noteOf(store.getState().note.note, subject)?.note ?? '');
  const [text, setText] = useState(saved);
  const unsaved = text !== saved;

  const save = useCallback(() => {
    dispatch(saveNote(subject, text));
    setSaved(text);
  }, [dispatch, subject, text]);
  const remove = useCallback(() => {
    dispatch(deleteNote(subject));
    setText('');
    setSaved('');
  }, [dispatch, subject]);

  // The header arrow and the phone's back button remove the screen: they wait for an answer.
  usePreventRemove(unsaved, ({ data }) =>
    askBeforeLeaving({ save, showDialog, leave: () => navigation.dispatch(data.action), stay: () => undefined }),
  );
  // The side menu switches stacks without removing the screen: it asks through the guard.
  useFocusEffect(
    useCallback(() => {
      if (!unsaved) return undefined;
      return setLeaveGuard((leave) =>
        askBeforeLeaving({ save, showDialog, leave, stay: () => navigation.dispatch(DrawerActions.closeDrawer()) }),
      );
    }, [navigation, save, unsaved]),
  );

  return (
    <NotesBody
      text={text}
      onChangeText={setText}
      onSave={() => saveAndTell({ save, showDialog, hideKeyboard: Keyboard.dismiss })}
      onMail={() => void mailNote({ compose: composeMail, logError }, subject, text)}
      onDelete={() => confirmAndDelete({ remove, showDialog, hideKeyboard: Keyboard.dismiss })}
    />
  );
};
