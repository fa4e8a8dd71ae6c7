import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ScreenTapGuard } from '../../app/ScreenTapGuard';
import type { ScreenProps } from '../../app/routes';
import { useAppWindow } from '../../components/layout';
import { ScreenFrame } from '../../components/ScreenFrame';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/errorLog';
import { saveCalendarFile } from '../../platform/calendarFile';
import { settings } from '../../services/settings';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';
import { AgendaBody, ExportButton } from './AgendaBody';
import { agendaNow, agendaTabs, type AgendaTab } from './agendaTabs';
import { agendaCalendar } from './calendarFile';
import { exportAgenda } from './exportAgenda';

/** The `Agenda` route: the attendee's sessions day by day, built again each time it comes into view. */
export const AgendaScreen = ({ navigation }: ScreenProps<'Agenda'>) => {
  const table = useAppSelector((state) => state.sessioniAgenda.sessioniAgenda);
  const giornate = useAppSelector((state) => state.giornate.giornate);
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  const build = () => agendaTabs(table, giornate, sessioni);
  const latest = useRef(build);
  latest.current = build;
  const [tabs, setTabs] = useState<AgendaTab[]>(() => (navigation.isFocused() ? build() : []));
  // Rebuilt only as the screen comes into view (back from a session, or from the side menu).
  useEffect(() => navigation.addListener('focus', () => setTabs(latest.current())), [navigation]);

  const goToSession = useCallback(
    (item: SessioneItem) => {
      // The session as the programme has it now, when it still holds it.
      const current = tabs.find((tab) => tab.marks.has(item))?.marks.get(item)?.current;
      navigation.push('Session', { session: current ?? item });
    },
    [navigation, tabs],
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
        makeFile: (sessions) => agendaCalendar(sessions, { congressId: settings.congressId, timeZone: settings.venueTimeZone, madeAt: Date.now() }),
        save: saveCalendarFile,
        showDialog,
        logError,
      });
    navigation.setOptions({
      // The header is drawn outside the screen's layout: it takes the screen's guard itself.
      headerRight: () => (
        <ScreenTapGuard navigation={navigation}>
          <ExportButton onPress={onExport} onWidth={setExportWidth} />
        </ScreenTapGuard>
      ),
      headerRightContainerStyle: { minWidth: exportWidth },
    });
  }, [navigation, exportWidth]);

  const { width } = useAppWindow();
  return (
    <ScreenFrame testID="agenda">
      <AgendaBody tabs={tabs} goToSession={goToSession} width={width} />
    </ScreenFrame>
  );
};
