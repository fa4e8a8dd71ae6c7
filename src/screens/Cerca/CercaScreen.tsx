import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppSelector } from '../../store/hooks';
import type { PersonaSessioni, Relazione, SessioneItem } from '../../store/records';
import type { TypeEntry } from '../../lib/typeList';
import { CercaBody, type ResultActions } from './CercaBody';
import { useProgrammeIndex } from './programmeIndexing';
import { searchProgramme } from './programmeSearch';

// The app builds the index in the background with this screen's code, which comes in its bundle.
export { keepProgrammeIndexed } from './programmeIndexing';

const noDays: never[] = [];

/** The `Cerca` route: one search over the whole programme, opening what it finds on this stack. */
export const CercaScreen = ({ navigation, route }: ScreenProps<'Cerca'>) => {
  const index = useProgrammeIndex();
  const giornate = useAppSelector((state) => state.giornate?.giornate ?? noDays);
  const [query, setQuery] = useState(route.params?.query ?? '');
  const [day, setDay] = useState<string | null>(null);
  // Opened again with a text (from the faculty list): that text is the search.
  const asked = route.params;
  useEffect(() => {
    if (asked?.query !== undefined) setQuery(asked.query);
  }, [asked]);
  // The results are drawn with the key that changed them, in the same frame: a query takes
  // well under a millisecond and only the first lines are drawn at once, while deferring them
  // cost a second render of the screen and a frame of its own before they showed.
  const groups = useMemo(() => (index ? searchProgramme(index, query, day) : undefined), [index, query, day]);
  const goToSession = useGoToSession(navigation);
  const actions = useMemo<ResultActions>(
    () => ({
      goToSession,
      goToTalk: (relation: Relazione, session: SessioneItem) => navigation.push('Relation', { relation, session }),
      goToPerson: (faculty: PersonaSessioni) => navigation.push('facultySessioni', { faculty }),
      goToRoom: (sessions: SessioneItem[]) => navigation.push('CalendarAuleDate', { sessions }),
      goToType: (entry: TypeEntry) =>
        navigation.push('calendarTipologie', { sessions: entry.sessions, tipology: entry.tipologia.valoreTestuale ?? undefined }),
    }),
    [navigation, goToSession],
  );
  const clear = useCallback(() => setQuery(''), []);
  const shown = useIsFocused();
  return (
    <ScreenFrame testID="cerca">
      <CercaBody
        query={query}
        setQuery={setQuery}
        clear={clear}
        giornate={giornate}
        day={day}
        setDay={setDay}
        groups={groups}
        actions={actions}
        shown={shown}
      />
    </ScreenFrame>
  );
};
