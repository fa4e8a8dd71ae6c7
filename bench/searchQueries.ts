import type { AppData } from '../src/store/records';

// What an attendee types into the search, as the search benchmarks take it.

/**
 * Twenty queries as an attendee types them, a letter at a time: a surname then the first
 * name, a word of a session's title then the next one, a word of a talk's title.
 */
export const typedQueries = (data: AppData): string[] => {
  const person = data.personeSessioni[Math.floor(data.personeSessioni.length / 3)].persona;
  const session = data.sessioni[Math.floor(data.sessioni.length / 2)].sessione.titolo ?? '';
  const talk = data.sessioni[Math.floor(data.sessioni.length / 4)].relazioneList.find((item) => !item.segnaposto)?.titolo ?? '';
  const typed = (text: string, letters: number) => Array.from({ length: Math.min(letters, text.length) }, (_, i) => text.slice(0, i + 1));
  const [first = '', second = ''] = session.split(' ');
  const surname = person.cognome ?? '';
  return [
    ...typed(surname, 6),
    ...typed(`${surname} ${person.nome ?? ''}`, surname.length + 4).slice(surname.length + 1),
    ...typed(`${first} ${second}`, first.length + 4).slice(Math.max(0, first.length - 2)),
    ...typed(talk, 20),
  ].slice(0, 20);
};
