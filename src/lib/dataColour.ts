import { processColor } from 'react-native';

const bareHex = /^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A colour text of the back office as the interface can draw it: any colour notation the
 * platform reads (#RRGGBB first of all), hex digits without their "#", or `fallback` when the
 * text is no colour at all, so that a typo in the data never reaches the native views.
 */
export const dataColour = (text: unknown, fallback: string): string => {
  if (typeof text !== 'string') return fallback;
  const trimmed = text.trim();
  const colour = bareHex.test(trimmed) ? `#${trimmed}` : trimmed;
  return colour !== '' && processColor(colour) != null ? colour : fallback;
};
