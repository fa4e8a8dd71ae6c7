import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The densities scripts/make-pictures.ts draws a picture at besides 1x (name@2x.png, name@3x.png). */
const allDensities = [1, 2, 3] as const;

/**
 * The file of `source` for a screen of `ratio` device pixels a point: the smallest density
 * drawn that is at least as fine as the screen, else the finest. A phone's bundle gives an
 * asset number and picks the density itself; the web build gives the 1x file's address, whose
 * @2x and @3x siblings sit beside it under the same name. The size stays the 1x size in points.
 */
export const atDensity = (source: ImageSourcePropType, densities: readonly number[], ratio: number): ImageSourcePropType => {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') return source;
  const density = densities.find((candidate) => candidate >= ratio) ?? Math.max(...densities);
  if (density === 1) return source;
  return { ...source, uri: source.uri.replace(/(\.[a-z]+)$/i, `@${density}x$1`) };
};

// Every picture the screens draw, in one place: the bundler finds each file by its require.
const picture = (source: ImageSourcePropType, densities: readonly number[] = allDensities): ImageSourcePropType =>
  atDensity(source, densities, PixelRatio.get());

export const icons = {
  addAgenda: picture(require('../assets/icons/addAgenda.png')),
  agendaRed: picture(require('../assets/icons/agendaRed.png')),
  agendaWhite: picture(require('../assets/icons/agendaWhite.png')),
  arrowLeftRed: picture(require('../assets/icons/arrow-leftRed.png')),
  arrowLeftWhite: picture(require('../assets/icons/arrow-leftWhite.png')),
  arrowRightRed: picture(require('../assets/icons/arrow-rightRed.png')),
  bellOffWhite: picture(require('../assets/icons/bellOffWhite.png')),
  bellWhite: picture(require('../assets/icons/bellWhite.png')),
  calendarRed: picture(require('../assets/icons/calendarRed.png')),
  calendarWhite: picture(require('../assets/icons/calendarWhite.png')),
  clock: picture(require('../assets/icons/clock.png')),
  closeRed: picture(require('../assets/icons/closeRed.png')),
  closeWhite: picture(require('../assets/icons/closeWhite.png')),
  contattiRed: picture(require('../assets/icons/contattiRed.png')),
  contattiWhite: picture(require('../assets/icons/contattiWhite.png')),
  deleteRed: picture(require('../assets/icons/deleteRed.png')),
  eventi: picture(require('../assets/icons/eventi.png')),
  facultyRed: picture(require('../assets/icons/facultyRed.png')),
  facultyWhite: picture(require('../assets/icons/facultyWhite.png')),
  happeningNow: picture(require('../assets/icons/happeningNow.png')),
  homeRed: picture(require('../assets/icons/homeRed.png')),
  homeWhite: picture(require('../assets/icons/homeWhite.png')),
  infoRed: picture(require('../assets/icons/infoRed.png')),
  infoWhite: picture(require('../assets/icons/infoWhite.png')),
  locationRed: picture(require('../assets/icons/locationRed.png')),
  locationWhite: picture(require('../assets/icons/locationWhite.png')),
  mailRed: picture(require('../assets/icons/mailRed.png')),
  menu: picture(require('../assets/icons/menu.png')),
  minusAgenda: picture(require('../assets/icons/minusAgenda.png')),
  news: picture(require('../assets/icons/news.png')),
  notaWhite: picture(require('../assets/icons/notaWhite.png')),
  noteRed: picture(require('../assets/icons/noteRed.png')),
  noteWhite: picture(require('../assets/icons/noteWhite.png')),
  planimetrieRed: picture(require('../assets/icons/planimetrieRed.png')),
  planimetrieWhite: picture(require('../assets/icons/planimetrieWhite.png')),
  roomsRed: picture(require('../assets/icons/roomsRed.png')),
  roomsWhite: picture(require('../assets/icons/roomsWhite.png')),
  saveRed: picture(require('../assets/icons/saveRed.png')),
  search: picture(require('../assets/icons/search.png')),
  sessioneWhite: picture(require('../assets/icons/sessioneWhite.png')),
  sponsorRed: picture(require('../assets/icons/sponsorRed.png')),
  sponsorWhite: picture(require('../assets/icons/sponsorWhite.png')),
  tipologiesRed: picture(require('../assets/icons/tipologiesRed.png')),
  tipologiesWhite: picture(require('../assets/icons/tipologiesWhite.png')),
};

export const images = {
  korvoLogo: picture(require('../assets/images/korvoLogo.png')),
  footerImg: picture(require('../assets/images/footerImg.png')),
  sfondo: picture(require('../assets/images/sfondo.jpg'), [1]),
};
