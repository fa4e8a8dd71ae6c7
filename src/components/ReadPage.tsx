import { ScrollView, StyleSheet, Text } from 'react-native';

import { useWindowFractions } from './layout';
import { properties } from './properties';

export interface ReadPageProps {
  title?: string | null;
  text?: string | null;
  testID?: string;
}

/**
 * A record to read: its title, then its text justified, both shown exactly as stored. Plain
 * text: nothing in them is interpreted, and nothing can be tapped.
 */
export const ReadPage = ({ title, text, testID }: ReadPageProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingHorizontal: w(0.05), paddingVertical: h(0.01) }} testID={testID}>
      <Text style={[styles.title, { fontSize: font(0.0225) }]} dataDetectorType="none" selectable>
        {title ?? ''}
      </Text>
      <Text style={[styles.text, { fontSize: font(0.0175), marginVertical: h(0.01) }]} dataDetectorType="none" selectable>
        {text ?? ''}
      </Text>
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  title: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  text: { color: 'black', textAlign: 'justify' },
});
