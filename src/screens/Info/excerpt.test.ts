/*
 * Pins down the excerpt of a page's text: which line ends count, when the ellipsis is added, and
 * what missing text gives. An empty first line with text after it still yields the bare ellipsis,
 * and markup passes through unchanged.
 */
import { excerptOf } from './excerpt';

describe('excerptOf', () => {
  it.each<[string, string | null | undefined, string]>([
    ['one line', 'Rete: KORVO2019', 'Rete: KORVO2019'],
    ['several lines', 'Rete: KORVO2019\nPassword: sul badge', 'Rete: KORVO2019…'],
    ['Windows line ends', 'Sede\r\nTorino', 'Sede…'],
    ['old Mac line ends', 'Sede\rTorino', 'Sede…'],
    ['a trailing line end', 'Sede\n', 'Sede'],
    ['only blank lines after', 'Sede\n  \n\t', 'Sede'],
    ['an empty first line', '\nTorino', '…'],
    ['markup, kept as it is', '<b>x</b> &amp;\naltro', '<b>x</b> &amp;…'],
    ['the empty text', '', ''],
    ['no text', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, testo, excerpt) => {
    expect(excerptOf(testo)).toBe(excerpt);
  });
});
