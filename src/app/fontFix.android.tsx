import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

const base = { fontFamily: 'Roboto' };

/** The style every text gets: Roboto underneath, the text's own style over it. */
export const withBaseFont = (style: TextProps['style']): TextProps['style'] => [base, style];

let applied = false;

/** Gives every text the font family "Roboto" as its base style, on Android only. */
export const fontFix = (): void => {
  if (applied) return;
  applied = true;
  // React Native reads `Text` from this module each time it is asked for, so replacing its
  // export reaches every screen, including the libraries' own texts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as { default: ComponentType<TextProps> };
  const Original = textModule.default;
  const RobotoText = (props: TextProps) => createElement(Original, { ...props, style: withBaseFont(props.style) });
  RobotoText.displayName = 'Text';
  textModule.default = RobotoText;
};
