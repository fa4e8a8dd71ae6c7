const lineBreak = /\r\n|\r|\n/;

/**
 * The first line of a page's text, with an ellipsis when more text follows it; the card also
 * cuts a first line too long for one line. Lines after it that hold only blanks do not count.
 */
export const excerptOf = (testo: string | null | undefined): string => {
  if (!testo) return '';
  const [first, ...rest] = testo.split(lineBreak);
  return rest.join('').trim() === '' ? first : `${first}…`;
};
