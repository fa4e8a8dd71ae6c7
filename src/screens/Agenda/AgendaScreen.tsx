import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenTapGuard } from '../../app/ScreenTapGuard';
import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/errorLog';
import { saveCalendarFile } from '../../platform/calendarFile';
import { settings } from '../../services/settings';
import { askReminderPermission } from '../../platform/reminders';
import { addImpostazioni } from '../../store/actions';
import { agendaSessions } from '../../store/agenda';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';
import { AgendaBody, ExportButton, RemindersButton } from './AgendaBody';
import { agendaNow, agendaTabs, type AgendaTab } from './agendaTabs';
import { agendaCalendar } from './calendarFile';
import { exportAgenda } from './exportAgenda';
import { remindersOn } from './reminderPlan';
import { setReminders } from './remindersChoice';

/** The `Agenda` route: the attendee's sessions day by day, built again each time it comes into view. */
export const AgendaScreen = ({ navigation }: ScreenProps<'Agenda'>) => {
  const table = useAppSelector((state) => state.sessioniAgenda.sessioniAgenda);
  const giornate = useAppSelector((state) => state.giornate.giornate);
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  const reminding = useAppSelector((state) => remindersOn(state.impostazioni.impostazioni));
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const switchReminders = useCallback(
    (on: boolean) =>
      setReminders(on, {
        impostazioni: () => store.getState().impostazioni.impostazioni,
        ask: askReminderPermission,
        save: (impostazioni) => dispatch(addImpostazioni(impostazioni)),
        showDialog,
      }),
    [store, dispatch],
  );
  const build = () => agendaTabs(table, giornate, sessioni);
  const latest = useRef(build);
  latest.current = build;
  const [tabs, setTabs] = useState<AgendaTab[]>(() => (navigation.isFocused() ? build() : []));
  // Rebuilt only as the screen comes into view (back from a session, or from the side menu).
  useEffect(() => navigation.addListener('focus', () => setTabs(latest.current())), [navigation]);

  const pushSession = useGoToSession(navigation);
  const goToSession = useCallback(
    (item: SessioneItem) => {
      // The session as the programme has it now, when it still holds it.
      const current = tabs.find((tab) => tab.marks.has(item))?.marks.get(item)?.current;
      pushSession(current ?? item);
    },
    [pushSession, tabs],
  );

  // The export takes the agenda as it is when the button is pressed.
  const sessionsNow = useRef(() => agendaNow(table, sessioni));
  sessionsNow.current = () => agendaNow(table, sessioni);
  // The header centres its title between two equal halves; a large text size makes the button
  // wider than its half, and the title moves aside for it rather than run under it.
  const [exportWidth, setExportWidth] = useState(0);
  useLayoutEffect(() => {
    const onExport = () =>
      exportAgenda({
        sessions: sessionsNow.current(),
        makeFile: (sessions) =>
          agendaCalendar(sessions, {
            congressId: settings.congressId,
            timeZone: settings.venueTimeZone,
            madeAt: Date.now(),
            alarms: remindersOn(store.getState().impostazioni.impostazioni),
          }),
        save: saveCalendarFile,
        showDialog,
        logError,
      });
    navigation.setOptions({
      // The header is drawn outside the screen's layout: it takes the screen's guard itself.
      headerRight: () => (
        <ScreenTapGuard navigation={navigation}>
          <View style={styles.headerButtons} onLayout={(event) => setExportWidth(event.nativeEvent.layout.width)}>
            <RemindersButton on={reminding} onPress={() => void switchReminders(!reminding)} />
            <ExportButton onPress={onExport} />
          </View>
        </ScreenTapGuard>
      ),
      headerRightContainerStyle: { minWidth: exportWidth },
    });
  }, [navigation, exportWidth, reminding, switchReminders, store]);

  return (
    <ScreenFrame testID="agenda">
      <AgendaBody
        tabs={tabs}
        goToSession={goToSession}
        inviteReminders={!reminding && agendaSessions(table).length > 0 ? () => void switchReminders(true) : undefined}
      />
    </ScreenFrame>
  );
};

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
});
