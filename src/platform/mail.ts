import { urlOpener, type UrlOpener } from './urlOpener';

export type MailAddresses = string | readonly string[];

export interface MailOptions {
  cc?: MailAddresses;
  bcc?: MailAddresses;
  subject?: string;
  body?: string;
}

const joined = (addresses: MailAddresses) => (typeof addresses === 'string' ? addresses : addresses.join(','));

/**
 * Percent-encoding of every character outside RFC 3986's unreserved set, from its UTF-8
 * bytes: encodeURIComponent leaves ! ' ( ) * as they are, which some mail apps cut at.
 */
const encodeStrict = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);

/** The mailto URL (RFC 6068) of a new message. */
export const mailtoUrl = (to: MailAddresses, { cc, bcc, subject, body }: MailOptions = {}): string => {
  const recipients = encodeURIComponent(joined(to));
  const pairs: [string, string | undefined][] = [
    ['cc', cc === undefined ? undefined : joined(cc)],
    ['bcc', bcc === undefined ? undefined : joined(bcc)],
    ['subject', subject],
    ['body', body],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeStrict(key)}=${encodeStrict(value)}`)
    .join('&');
  return `mailto:${recipients}${query === '' ? '' : `?${query}`}`;
};

/** Opens a new message in the mail app; fails when no app takes the URL. */
export const composeMail = async (to: MailAddresses, options: MailOptions = {}, opener: UrlOpener = urlOpener): Promise<void> => {
  const url = mailtoUrl(to, options);
  if (!(await opener.canOpenURL(url))) throw new Error('Provided URL can not be handled');
  await opener.openURL(url);
};
