import { StyleSheet, Text, View } from 'react-native';

import { useWindowFractions } from './layout';
import { properties } from './properties';
import { Tappable } from './Tappable';

const stars = [1, 2, 3, 4, 5] as const;

/** "1 stella", "2 stelle", …: what each star says to a screen reader. */
export const starLabel = (count: number): string => (count === 1 ? '1 stella' : `${count} stelle`);

export interface StarRatingProps {
  /** How many stars are filled, 0 to 5. */
  rating: number;
  disabled: boolean;
  /**
   * Why the stars take no vote, when it is not a vote already given: the stars are drawn faint
   * and say it to a screen reader, through the text with the native id `describedBy` on the web.
   */
  unavailable?: { hint: string; describedBy: string };
  onChoose: (stars: number) => void;
  /** A vote kept to be sent later: its stars drawn grey. */
  pending?: boolean;
}

/** Five whole stars in the theme colour; choosing star n hands n back. */
export const StarRating = ({ rating, disabled, unavailable, onChoose, pending = false }: StarRatingProps) => {
  const { w, h } = useWindowFractions();
  const size = h(0.045);
  return (
    // A group the keyboard focus can fall back on: a star turns disabled, and leaves the
    // focus, as the vote it was chosen for is recorded.
    <View style={[styles.row, { paddingVertical: h(0.008) }]} role="group" aria-label="Voto" testID="star-rating">
      {stars.map((count) => (
        <Tappable
          key={count}
          accessibilityRole="button"
          accessibilityLabel={starLabel(count)}
          accessibilityState={{ disabled: disabled || unavailable !== undefined }}
          accessibilityHint={unavailable?.hint}
          // The web drops accessibilityHint: there the reason is the star's description.
          aria-describedby={unavailable?.describedBy}
          disabled={disabled || unavailable !== undefined}
          // A vote cannot be taken back: no tap meant for what was under the finger casts one.
          irreversible
          onPress={() => onChoose(count)}
          style={[styles.star, { width: w(0.14), paddingVertical: h(0.004) }, unavailable && styles.unavailable]}
          testID={`star_${count}`}
        >
          {/* A star is a picture drawn as a glyph: it keeps its size in its fixed-width button. */}
          <Text style={[styles.glyph, pending && styles.pending, { fontSize: size, lineHeight: size * 1.15 }]} allowFontScaling={false}>{count <= rating ? '★' : '☆'}</Text>
        </Tappable>
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { alignItems: 'center' },
  unavailable: { opacity: 0.4 },
  glyph: { color: properties.color, textAlign: 'center' },
  pending: { color: properties.pendingColor },
});
