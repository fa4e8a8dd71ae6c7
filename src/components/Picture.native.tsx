import { Image, type ImageStyle } from 'react-native';

import type { PictureProps } from './Picture';

/** A picture that says nothing to a screen reader: the phone's own `Image`, which picks the density itself. */
export const Picture = ({ source, style, fit = 'contain', testID }: PictureProps) => (
  <Image source={source} style={style as ImageStyle} resizeMode={fit} testID={testID} />
);
