/**
 * Upper case by the standard Unicode mapping, the same on every phone whatever its language:
 * "ß" becomes "SS" and "i" never turns into a dotted "İ".
 */
export const upperCase = (text: string): string => text.toUpperCase();

/** How the lists of rooms and of types say how many sessions a row opens. */
export const sessionCount = (count: number): string => `Numero di sessioni: ${count}`;

/**
 * Pieces of a person's name (initials, first names, surname) joined by one space each, so that
 * an empty or missing piece, or a doubled space inside one, leaves no stray space.
 */
export const joinNames = (...parts: (string | null | undefined)[]): string =>
  parts
    .flatMap((part) => (part ?? '').split(' '))
    .filter((word) => word !== '')
    .join(' ');
