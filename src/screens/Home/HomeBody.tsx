import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DrawerEntry } from '../../app/routes';
import { fittedLabel, useWindowFractions } from '../../components/layout';
import { Picture } from '../../components/Picture';
import { properties } from '../../components/properties';
import { Tappable } from '../../components/Tappable';
import { icons, images } from '../../components/icons';

export type LabelKey = Extract<keyof typeof properties, `label${string}`>;

export interface HomeTile {
  label: LabelKey;
  icon: ImageSourcePropType;
  route: DrawerEntry;
}

/** The launcher's tiles in reading order, three to a row. */
export const homeTiles: readonly HomeTile[] = [
  { label: 'labelNow', icon: icons.happeningNow, route: 'HappeningNow' },
  { label: 'labelCal', icon: icons.calendarRed, route: 'Calendar' },
  { label: 'labelRooms', icon: icons.roomsRed, route: 'Aule' },
  { label: 'labelNews', icon: icons.news, route: 'News' },
  { label: 'labelFaculty', icon: icons.facultyRed, route: 'Faculty' },
  { label: 'labelEventi', icon: icons.eventi, route: 'Eventi' },
  { label: 'labelMappa', icon: icons.locationRed, route: 'Mappa' },
  { label: 'labelPlanimeterie', icon: icons.planimetrieRed, route: 'Planimetrie' },
  { label: 'labelInfo', icon: icons.infoRed, route: 'Info' },
];

const tilesPerRow = 3;
// The widest label, "PLANIMETRIE", is 6.8 font sizes long in a bold sans-serif: a little more
// leaves room for a wider font.
const widestLabelEms = 7;
const tileRows: readonly (readonly HomeTile[])[] = Array.from(
  { length: Math.ceil(homeTiles.length / tilesPerRow) },
  (_, row) => homeTiles.slice(row * tilesPerRow, (row + 1) * tilesPerRow),
);

export interface HomeBodyProps {
  openDrawer: () => void;
  changeRoute: (route: DrawerEntry) => void;
}

/** The launcher: top picture with the menu pill over it, nine tiles, footer. */
export const HomeBody = ({ openDrawer, changeRoute }: HomeBodyProps) => {
  const { w, h, font } = useWindowFractions();
  // Each label keeps clear of its tile's edges and rule (2 points), on one line per word.
  const tileInset = w(0.02);
  const labelSize = fittedLabel(font(0.015), w(0.33) - 2 - 2 * tileInset, widestLabelEms);
  // The start hands over to this screen in one long task of the navigators' own: the page, its
  // picture and buttons are drawn in it, the tiles in a task of their own right after it.
  const [tilesDrawn, setTilesDrawn] = useState(false);
  useEffect(() => setTilesDrawn(true), []);
  return (
    <SafeAreaView style={styles.outside} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="light" />
      <View style={styles.page} testID="home">
        <Picture source={images.sfondo} fit="cover" style={[styles.fullWidth, { height: h(0.3) }]} testID="home-top" />
        <PicturePill label="Apri il menu" icon={icons.menu} side="left" onPress={openDrawer} testID="home-menu" />
        {/* The menu pill's twin at the right, to the search. */}
        <PicturePill label="Cerca" icon={icons.search} side="right" onPress={() => changeRoute('Cerca')} testID="home-search" />
        {tilesDrawn && tileRows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile, column) => {
              const label = properties[tile.label];
              return (
                <Tappable
                  key={tile.route}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => changeRoute(tile.route)}
                  style={[
                    styles.tile,
                    // At least this high: a label in a large font size grows its tile.
                    { width: w(0.33), minHeight: h(0.15), paddingVertical: h(0.01), paddingHorizontal: tileInset },
                    column < row.length - 1 && styles.tileRule,
                  ]}
                  testID={`home-tile-${tile.route}`}
                >
                  <Picture source={tile.icon} style={{ width: w(0.1), height: h(0.05) }} />
                  <Text
                    maxFontSizeMultiplier={labelSize.maxFontSizeMultiplier}
                    style={[styles.tileLabel, { fontSize: labelSize.fontSize, marginTop: h(0.01) }]}
                  >
                    {label}
                  </Text>
                </Tappable>
              );
            })}
          </View>
        ))}
        <Picture
          source={images.footerImg}
          style={[styles.fullWidth, styles.footer, { height: h(0.15) }]}
          testID="home-footer"
        />
      </View>
    </SafeAreaView>
  );
};

interface PicturePillProps {
  label: string;
  icon: ImageSourcePropType;
  side: 'left' | 'right';
  onPress: () => void;
  testID: string;
}

/** A round button over the top picture, at one of its upper corners. */
const PicturePill = ({ label, icon, side, onPress, testID }: PicturePillProps) => {
  const { w, h } = useWindowFractions();
  // The pill is small for a thumb: its touch area is grown by padding a transparent pressable
  // around it rather than by hitSlop, which react-native-web ignores.
  const reachX = w(0.05);
  const reachY = h(0.025);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pillReach, { [side]: w(0.05) - reachX, top: h(0.025) - reachY, paddingHorizontal: reachX, paddingVertical: reachY }]}
      testID={testID}
    >
      <View style={[styles.pill, { width: w(0.13), height: h(0.05) }]} testID={`${testID}-pill`}>
        <Picture source={icon} style={{ width: w(0.08), height: h(0.03) }} />
      </View>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: properties.color },
  page: { flex: 1, backgroundColor: 'white' },
  fullWidth: { width: '100%' },
  pillReach: { position: 'absolute' },
  pill: {
    backgroundColor: properties.color,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderBottomWidth: 2,
    borderBottomColor: properties.color,
  },
  tile: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  tileRule: { borderRightWidth: 2, borderRightColor: properties.color },
  tileLabel: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  // Pushed down by the free space above it, so it sits on the bottom edge of the page; the
  // picture gives way to tiles grown by a large font size.
  footer: { marginTop: 'auto', flexShrink: 1 },
});
