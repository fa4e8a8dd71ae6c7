/*
 * Shows the congress's information pages as a list of cards, and the whole text of one page on a
 * screen of its own. The list screen takes the records from the store and gives RecordList a
 * function that draws a card and one that opens a record. A press on a card's link pushes the
 * reading screen with the record itself as route parameter, so that screen reads nothing from the
 * store.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeParam, type ScreenProps } from '../../app/routes';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { listOf, RecordList, RecordRead } from '../../components/RecordList';
import { Tappable } from '../../components/Tappable';
import { useAppSelector } from '../../store/hooks';
import type { InfoItem } from '../../store/records';
import { excerptOf } from './excerpt';

interface InfoCardProps {
  info: InfoItem;
  onOpen: () => void;
  /**
   * Serves the test ids alone: the first card is `info_0`, with `info_0-excerpt` and `info_0-link`
   * inside it.
   */
  index: number;
}

/** A page as a card: its title on a band, its first line, and the link that opens it, the only tappable part. */
export const InfoCard = memo(({ info, onOpen, index }: InfoCardProps) => {
  const { w, h, font } = useWindowFractions();
  const text = { fontSize: font(0.0175) };
  // Keeps the texts off the frame.
  const inset = { paddingHorizontal: w(0.03) };
  return (
    <View style={[styles.card, { marginBottom: h(0.03) }]} testID={`info_${index}`}>
      <View style={[styles.band, inset, { paddingVertical: h(0.01) }]}>
        <Text style={[styles.title, { fontSize: font(0.02) }]}>{info.titolo ?? ''}</Text>
      </View>
      <Text style={[styles.excerpt, text, inset, { marginTop: h(0.01) }]} numberOfLines={1} ellipsizeMode="tail" testID={`info_${index}-excerpt`}>
        {excerptOf(info.testo)}
      </Text>
      <Tappable
        accessibilityRole="link"
        accessibilityLabel={`${properties.labelContinua} ${info.titolo ?? ''}`}
        onPress={onOpen}
        style={[styles.link, { paddingVertical: h(0.01) }]}
        testID={`info_${index}-link`}
      >
        <Text style={[styles.linkText, text]}>{properties.labelContinua}</Text>
      </Tappable>
    </View>
  );
});
// The function given to `memo` is anonymous, so the name shown in developer tools has to be set by
// hand.
InfoCard.displayName = 'InfoCard';

/**
 * Kept outside the screen so that it stays the same function from one render to the next.
 */
const renderCard = (info: InfoItem, open: () => void, index: number) => <InfoCard info={info} onOpen={open} index={index} />;

/** The `infoApp` route: the congress's information pages, one card each. */
export const InfoScreen = ({ navigation }: ScreenProps<'infoApp'>) => {
  const { w, h } = useWindowFractions();
  const pages = listOf(useAppSelector((state) => state.infoApp?.infoApp));
  // Changes only with `navigation`, so a render caused by the store or the window size hands the
  // list the same callback.
  const open = useCallback((info: InfoItem) => navigation.push('infoAppRead', { info }), [navigation]);
  return (
    <RecordList
      records={pages}
      renderRow={renderCard}
      onOpen={open}
      contentStyle={{ paddingVertical: h(0.025), paddingHorizontal: w(0.05) }}
      testID="infoApp"
    />
  );
};

/**
 * Stands in when the route carries no `info`: title and text are then undefined. One shared
 * object, so the fallback is not a new value at each render.
 */
const noInfo: InfoItem = {};

/** The `infoAppRead` route: one information page, its whole text. */
export const InfoReadScreen = ({ route }: ScreenProps<'infoAppRead'>) => {
  const info = routeParam(route.params, 'info', noInfo);
  return <RecordRead title={info.titolo} text={info.testo} testID="infoAppRead" />;
};

/**
 * The card's `overflow: 'hidden'` cuts its contents to the two rounded lower corners; the upper
 * ones stay square under the band.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: properties.color,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  band: { backgroundColor: properties.color },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  excerpt: { color: 'black', textAlign: 'center' },
  link: { alignSelf: 'center' },
  linkText: { color: 'blue', fontStyle: 'italic', textDecorationLine: 'underline', textAlign: 'center' },
});
