/**
 * Upper case by the standard Unicode mapping, the same on every phone whatever its language:
 * "ß" becomes "SS" and "i" never turns into a dotted "İ".
 */
export const upperCase = (text: string): string => text.toUpperCase();
