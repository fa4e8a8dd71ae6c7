import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { icons } from '../../components/icons';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { SessionList } from '../../components/SessionList';
import { TabPages } from '../../components/TabPages';
import { Tappable } from '../../components/Tappable';
import { TextGap } from '../../components/TextGap';
import type { SessioneItem } from '../../store/records';
import { clashingWith, type AgendaTab } from './agendaTabs';

export const noAgendaEntry = 'Non è stata aggiunta nessuna sessione come promemoria in questa data';
export const exportLabel = "Esporta l'agenda nel calendario";
export const remindersLabel = 'Promemoria';
export const remindersInvite = 'Attiva i promemoria: un avviso 10 minuti prima di ogni sessione in agenda';
const clashText = 'Sovrapposta';
const goneText = 'Non più in programma';
const changedText = 'Modificata: ';

export interface AgendaBodyProps {
  tabs: AgendaTab[];
  goToSession: (item: SessioneItem) => void;
  /** Shows the band that turns the reminders on (they are off and the agenda holds a session). */
  inviteReminders?: () => void;
}

/** The agenda's tabs, under the invitation to turn the reminders on when they are off. */
export const AgendaBody = ({ inviteReminders, ...tabsProps }: AgendaBodyProps) => (
  <>
    {inviteReminders && <RemindersInvite onPress={inviteReminders} />}
    <AgendaTabs {...tabsProps} />
  </>
);

const RemindersInvite = ({ onPress }: { onPress: () => void }) => {
  const { w, h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.invite, { paddingVertical: h(0.012), paddingHorizontal: w(0.04) }]}
      testID="agenda-reminders-invite"
    >
      <Image source={icons.bellWhite} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.inviteText, { fontSize: font(0.018), marginLeft: w(0.03) }]}>{remindersInvite}</Text>
    </Tappable>
  );
};

const renderDay = (tab: AgendaTab, open: (item: SessioneItem) => void) => <AgendaDay tab={tab} goToSession={open} />;

/** The selected tab stays selected when the tabs are built again. */
const AgendaTabs = ({ tabs, goToSession }: Omit<AgendaBodyProps, 'inviteReminders'>) => (
  <TabPages pages={tabs} renderPage={renderDay} onOpen={goToSession} />
);

const AgendaDay = memo(({ tab, goToSession }: { tab: AgendaTab; goToSession: (item: SessioneItem) => void }) => {
  const { w, font } = useWindowFractions();
  const belowRow = useCallback((item: SessioneItem) => <EntryBands item={item} tab={tab} />, [tab]);
  const belowLabel = useCallback((item: SessioneItem) => entryNoticesLabel(item, tab), [tab]);
  if (tab.sessions.length === 0) {
    return (
      <View style={[styles.emptyPage, { paddingHorizontal: w(0.08) }]}>
        <Text style={[styles.emptyText, { fontSize: font(0.022) }]}>{noAgendaEntry}</Text>
      </View>
    );
  }
  return <SessionList sessioni={tab.sessions} goToSession={goToSession} belowRow={belowRow} belowLabel={belowLabel} />;
});
AgendaDay.displayName = 'AgendaDay';

/** The notices under an entry: a clash with another entry, a change or removal by the organiser. */
const EntryBands = ({ item, tab }: { item: SessioneItem; tab: AgendaTab }) => {
  const { h, w, font } = useWindowFractions();
  const marks = tab.marks.get(item);
  if (!marks) return null;
  const band = [styles.band, { paddingVertical: h(0.003), paddingHorizontal: w(0.03), marginTop: h(0.006) }];
  const text = [styles.bandText, { fontSize: font(0.016) }];
  return (
    <View style={styles.bands}>
      {marks.clashes && (
        <View style={band} testID="agenda-clash">
          <Text style={text}>
            {clashText}
            <TextGap />
          </Text>
        </View>
      )}
      {marks.current === null && (
        <View style={band} testID="agenda-gone">
          <Text style={text}>
            {goneText}
            <TextGap />
          </Text>
        </View>
      )}
      {marks.changes.length > 0 && (
        <View style={band} testID="agenda-changed">
          <Text style={text}>
            {changedText}
            <Text style={styles.changes}>{marks.changes.join(', ')}</Text>
            <TextGap />
          </Text>
        </View>
      )}
    </View>
  );
};

const clashNames = (item: SessioneItem, tab: AgendaTab) =>
  clashingWith(item, tab)
    .map((other) => other.sessione.titolo ?? '')
    .join(', ');

/**
 * The notices as the row's name says them, in the words and order drawn. The entries a clash
 * is with are said too, in brackets: speech input and checkers of a name against its visible
 * text pass over what is bracketed.
 */
export const entryNoticesLabel = (item: SessioneItem, tab: AgendaTab): string => {
  const marks = tab.marks.get(item);
  if (!marks) return '';
  return [
    marks.clashes ? `${clashText} (a ${clashNames(item, tab)})` : '',
    marks.current === null ? goneText : '',
    marks.changes.length > 0 ? changedText + marks.changes.join(', ') : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
};

/**
 * The header's button at the right: the agenda into the phone's calendar. It reports its width,
 * which the header keeps clear for it.
 */
export const ExportButton = ({ onPress, onWidth }: { onPress: () => void; onWidth?: (width: number) => void }) => {
  const { w, h, font } = useWindowFractions();
  const vertical = h(0.02);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={exportLabel}
      onPress={onPress}
      onLayout={onWidth && ((event) => onWidth(event.nativeEvent.layout.width))}
      style={[styles.export, { paddingVertical: vertical, paddingHorizontal: w(0.04), marginVertical: -vertical }]}
      testID="agenda-export"
    >
      <Image source={icons.calendarWhite} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.exportText, { fontSize: font(0.018), marginLeft: w(0.015) }]}>Esporta</Text>
    </Tappable>
  );
};

/** The header's bell: a switch that turns the reminders before the agenda's sessions on and off. */
export const RemindersButton = ({ on, onPress }: { on: boolean; onPress: () => void }) => {
  const { w, h } = useWindowFractions();
  const vertical = h(0.02);
  return (
    <Tappable
      accessibilityRole="switch"
      accessibilityLabel={remindersLabel}
      aria-checked={on}
      onPress={onPress}
      // No padding of its own towards "Esporta", whose own keeps them apart: with a large text the
      // header has no room to spare beside its title.
      style={[styles.export, { paddingVertical: vertical, paddingLeft: w(0.03), marginVertical: -vertical }]}
      testID="agenda-reminders"
    >
      <Image source={on ? icons.bellWhite : icons.bellOffWhite} style={styles.icon} resizeMode="contain" />
    </Tappable>
  );
};

const styles = StyleSheet.create({
  emptyPage: { flex: 1, justifyContent: 'center', backgroundColor: 'white' },
  emptyText: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  bands: { alignItems: 'center' },
  band: { backgroundColor: properties.color, borderRadius: 4 },
  bandText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  changes: { fontWeight: 'normal' },
  export: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 25, height: 25 },
  exportText: { color: 'white', fontWeight: 'bold' },
  invite: { flexDirection: 'row', alignItems: 'center', backgroundColor: properties.color },
  inviteText: { flex: 1, color: 'white', fontWeight: 'bold' },
});
