import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureProps {
  /** One of `icons` or `images`: on the web, the file already chosen for the screen's density. */
  source: ImageSourcePropType;
  /** Its size and margins, in points; the picture is fitted inside, whole. */
  style: StyleProp<ViewStyle>;
  /** Fitted whole inside the box (the default) or covering it, cut at the sides. */
  fit?: 'contain' | 'cover';
  testID?: string;
}

/** The address of a picture of the web build: `icons` hands out `{ uri }` with the density's file. */
const addressOf = (source: ImageSourcePropType): string | null => {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return null;
};

/**
 * A picture that says nothing to a screen reader (the row or button around it has the name),
 * drawn on the web as one element with the file as its background. react-native-web's
 * `Image` measures its element after every layout (a forced layout a picture, two in each
 * session row) and draws itself again once the file has come: too slow for list rows.
 */
export const Picture = ({ source, style, fit = 'contain', testID }: PictureProps) => {
  const address = addressOf(source);
  if (address === null) return <Image source={source} style={style as never} resizeMode={fit} testID={testID} />;
  return (
    <View
      aria-hidden
      style={[styles.picture, fit === 'cover' && styles.cover, { backgroundImage: `url("${address}")` } as ViewStyle, style]}
      testID={testID}
    />
  );
};

const styles = StyleSheet.create({
  picture: { backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: 'contain' } as ViewStyle,
  cover: { backgroundSize: 'cover' } as ViewStyle,
});
