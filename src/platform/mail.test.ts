/*
 * Pins down the mailto URLs that `mailtoUrl` builds and the way `composeMail` hands them to the
 * system. The URLs are checked twice: against literal strings, which fix the exact encoding and
 * order, and by reading them back through a URL parser, which shows that no text is lost or split.
 * `composeMail` runs against a fake opener that logs its calls, so no mail app is needed.
 */
import { composeMail, mailtoUrl, type MailAddresses, type MailOptions } from './mail';

/** What a mail app reads back from the URL: recipients and each query pair, decoded. */
const parsed = (url: string) => {
  // For a mailto URL the recipients are the pathname, which the parser leaves percent-encoded, so
  // they are decoded by hand. `searchParams` decodes the pairs itself and reads a bare plus as a
  // space, so a plus left unencoded in a body would show up here as a difference.
  const parsedUrl = new URL(url);
  return {
    to: decodeURIComponent(parsedUrl.pathname),
    pairs: [...parsedUrl.searchParams.entries()],
  };
};

describe('mailtoUrl', () => {
  // Recipients and query values are encoded by different rules: the apostrophe in a recipient
  // stays as it is, while the one in a body becomes %27. An undefined option leaves its pair out,
  // whereas an empty string or empty list keeps the key with nothing after the equals sign.
  it.each<[string, MailAddresses, MailOptions, string]>([
    ['nothing at all', '', {}, 'mailto:'],
    ['one recipient', 'anna@korvo.it', {}, 'mailto:anna%40korvo.it'],
    ['a list of recipients, joined with commas', ['anna@korvo.it', 'bruno@korvo.it'], {}, 'mailto:anna%40korvo.it%2Cbruno%40korvo.it'],
    ["recipients keep what a URI component keeps: ! ~ * ' ( )", "o'neil!(x)*~@k.it", {}, "mailto:o'neil!(x)*~%40k.it"],
    ['the note editor: subject then body', '', { subject: 'Appunti della sessione: Apertura', body: 'Da rivedere' }, 'mailto:?subject=Appunti%20della%20sessione%3A%20Apertura&body=Da%20rivedere'],
    ['an empty body is kept', '', { subject: 'S', body: '' }, 'mailto:?subject=S&body='],
    ['an empty subject is kept, an absent body left out', '', { subject: '' }, 'mailto:?subject='],
    ['cc, bcc, subject, body in that order whatever the options', 'a@k.it', { body: 'b', subject: 's', bcc: 'z@k.it', cc: ['x@k.it', 'y@k.it'] }, 'mailto:a%40k.it?cc=x%40k.it%2Cy%40k.it&bcc=z%40k.it&subject=s&body=b'],
    ['an empty cc list gives an empty cc', '', { cc: [] }, 'mailto:?cc='],
    ['line breaks from their bytes', '', { body: 'uno\ndue\r\ntre' }, 'mailto:?body=uno%0Adue%0D%0Atre'],
    ['accented letters from their UTF-8 bytes', '', { body: 'è già così' }, 'mailto:?body=%C3%A8%20gi%C3%A0%20cos%C3%AC'],
    ['emoji from their four bytes', '', { subject: '👍' }, 'mailto:?subject=%F0%9F%91%8D'],
    ['query delimiters encoded', '', { subject: 'a&b=c?d#e', body: '+%' }, 'mailto:?subject=a%26b%3Dc%3Fd%23e&body=%2B%25'],
    ['a space is never a plus, and ! \' ( ) * are encoded', '', { body: "Si! (l'ho) *" }, 'mailto:?body=Si%21%20%28l%27ho%29%20%2A'],
    ['unreserved characters stay', '', { body: 'Az09-._~' }, 'mailto:?body=Az09-._~'],
  ])('%s', (_name, to, options, url) => {
    expect(mailtoUrl(to, options)).toBe(url);
  });

  it.each<[string, MailAddresses, MailOptions]>([
    ['the note editor', '', { subject: 'Appunti della relazione: Cuore & polmoni', body: 'Prima riga\nSeconda: 5+3=8? #sì 100%' }],
    ['every pair', ['anna@korvo.it', 'bruno@korvo.it'], { cc: 'c@k.it', bcc: ['d@k.it', 'e@k.it'], subject: "Perché? (l'esito) *", body: '👍 ok\r\nfine' }],
    ['empty values', '', { cc: '', subject: '', body: '' }],
  ])('%s comes back whole from a URL parser', (_name, to, options) => {
    const { cc, bcc, subject, body } = options;
    // Listed in the order the URL uses, since the comparison of pairs is sensitive to order. The
    // filter drops undefined values only, so empty strings must come back as pairs too.
    const expected = (
      [
        ['cc', cc === undefined ? undefined : typeof cc === 'string' ? cc : cc.join(',')],
        ['bcc', bcc === undefined ? undefined : typeof bcc === 'string' ? bcc : bcc.join(',')],
        ['subject', subject],
        ['body', body],
      ] as [string, string | undefined][]
    ).filter(([, value]) => value !== undefined);
    expect(parsed(mailtoUrl(to, options))).toEqual({ to: typeof to === 'string' ? to : to.join(','), pairs: expected });
  });
});

describe('composeMail', () => {
  // Both methods write to one list, so a test can check the order of the calls as well as their
  // arguments.
  const opener = (accepts: boolean) => {
    const asked: string[] = [];
    return {
      asked,
      // The comma expression logs the question first, then resolves to `accepts`.
      canOpenURL: async (url: string) => (asked.push(`can ${url}`), accepts),
      openURL: async (url: string) => {
        asked.push(`open ${url}`);
      },
    };
  };

  it('asks the opener first, then opens the URL', async () => {
    const accepting = opener(true);
    await composeMail('', { subject: 'S', body: 'b' }, accepting);
    expect(accepting.asked).toEqual(['can mailto:?subject=S&body=b', 'open mailto:?subject=S&body=b']);
  });

  it('fails without opening when no app takes the URL', async () => {
    const refusing = opener(false);
    await expect(composeMail('', { body: 'b' }, refusing)).rejects.toThrow(new Error('Provided URL can not be handled'));
    // The lone "can" entry proves that `openURL` was never reached.
    expect(refusing.asked).toEqual(['can mailto:?body=b']);
  });
});
