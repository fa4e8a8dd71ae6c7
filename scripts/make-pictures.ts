// Draws every icon and picture of the app into src/assets. Icons are Material Design
// Icons glyphs (@mdi/js, Apache-2.0); the banner, the logo and the footer are drawn here
// as SVG. Everything goes through resvg with system fonts off and no <text>, so a re-run
// gives byte-identical files.
//
//   npx tsx scripts/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import {
  mdiAccessPoint,
  mdiAccountGroup,
  mdiArrowLeft,
  mdiArrowRight,
  mdiBellOffOutline,
  mdiBellRing,
  mdiCalendarCheck,
  mdiCalendarMinus,
  mdiCalendarMonth,
  mdiCalendarPlus,
  mdiCardAccountPhone,
  mdiClockOutline,
  mdiClose,
  mdiContentSave,
  mdiDelete,
  mdiDoorOpen,
  mdiEmail,
  mdiFloorPlan,
  mdiHandshake,
  mdiHome,
  mdiInformation,
  mdiMagnify,
  mdiMapMarker,
  mdiMenu,
  mdiNewspaperVariant,
  mdiNoteEdit,
  mdiNoteText,
  mdiPartyPopper,
  mdiPresentation,
  mdiShape,
} from '@mdi/js';

import { seededRandom } from './congress/generate';

export const RED = '#72181c';
export const WHITE = '#FFFFFF';
export const GREY = '#ECECEC';

export const ASSETS_DIR = path.resolve(__dirname, '..', 'src', 'assets');

// React Native picks name.png, name@2x.png or name@3x.png by screen density.
export const DENSITIES = [1, 2, 3] as const;
export const ICON_SIZE = 48;

export type Picture = {
  dir: 'icons' | 'images';
  name: string;
  format: 'png' | 'jpg';
  /** size in pixels at 1x; the SVG's viewBox is drawn into it */
  width: number;
  height: number;
  densities: readonly number[];
  svg: string;
};

/** Single-colour icons: [file name, MDI path, colour]. */
const singleIcons: [string, string, string][] = [
  ['menu', mdiMenu, WHITE],
  ['arrow-leftWhite', mdiArrowLeft, WHITE],
  ['arrow-leftRed', mdiArrowLeft, RED],
  ['arrow-rightRed', mdiArrowRight, RED],
  ['clock', mdiClockOutline, RED],
  ['addAgenda', mdiCalendarPlus, RED],
  ['minusAgenda', mdiCalendarMinus, RED],
  ['happeningNow', mdiAccessPoint, RED],
  ['news', mdiNewspaperVariant, RED],
  ['eventi', mdiPartyPopper, RED],
  ['saveRed', mdiContentSave, RED],
  ['mailRed', mdiEmail, RED],
  ['deleteRed', mdiDelete, RED],
  ['sessioneWhite', mdiPresentation, WHITE],
  ['notaWhite', mdiNoteEdit, WHITE],
  ['search', mdiMagnify, WHITE],
  ['closeRed', mdiClose, RED],
  ['closeWhite', mdiClose, WHITE],
  ['bellWhite', mdiBellRing, WHITE],
  ['bellOffWhite', mdiBellOffOutline, WHITE],
];

/** Side-menu icons, each drawn as `<name>Red` (highlighted entry) and `<name>White` (plain). */
const pairedIcons: [string, string][] = [
  ['home', mdiHome],
  ['calendar', mdiCalendarMonth],
  ['rooms', mdiDoorOpen],
  ['faculty', mdiAccountGroup],
  ['agenda', mdiCalendarCheck],
  ['note', mdiNoteText],
  ['info', mdiInformation],
  ['sponsor', mdiHandshake],
  ['location', mdiMapMarker],
  ['planimetrie', mdiFloorPlan],
  ['contatti', mdiCardAccountPhone],
  ['tipologies', mdiShape],
];

export const iconTable: [string, string, string][] = [
  ...singleIcons,
  ...pairedIcons.flatMap(([name, d]): [string, string, string][] => [
    [`${name}Red`, d, RED],
    [`${name}White`, d, WHITE],
  ]),
];

const svgDoc = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// MDI glyphs live in a 24-unit box that already keeps a 2-unit margin round the shape.
const iconSvg = (d: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 24 24"><path d="${d}" fill="${colour}"/></svg>`;

/** Coordinates are rounded so the SVG text, and therefore the pixels, never drift. */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/** The banner's network is "random" but fixed: the congress generator's seeded numbers. */
const seeded = seededRandom;

/**
 * Home banner: the theme red warming towards a light glow, the rows of an auditorium
 * round a stage, and a faint network of nodes. It is cropped to cover a wide strip, so
 * the middle band carries the shapes.
 */
const bannerSvg = (): string => {
  const width = 1200;
  const height = 800;
  const stageX = 600;
  const stageY = 930;
  const rows = Array.from({ length: 9 }, (_, i) => {
    const r = 260 + i * 85;
    return `<path d="M${n(stageX - r)} ${stageY} A${r} ${r} 0 0 1 ${n(stageX + r)} ${stageY}" fill="none" stroke="#FFFFFF" stroke-opacity="${n(0.17 - i * 0.013)}" stroke-width="${n(10 - i * 0.6)}" stroke-dasharray="2 26" stroke-linecap="round"/>`;
  }).join('');
  const random = seeded(2019);
  const nodes: [number, number][] = [];
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 9; col += 1) {
      nodes.push([70 + col * 132 + (random() - 0.5) * 90, 60 + row * 120 + (random() - 0.5) * 80]);
    }
  }
  const links: string[] = [];
  nodes.forEach(([x1, y1], i) => {
    nodes.slice(i + 1).forEach(([x2, y2]) => {
      if (Math.hypot(x2 - x1, y2 - y1) < 175) {
        links.push(`M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`);
      }
    });
  });
  const dots = nodes
    .map(([x, y], i) => `<circle cx="${n(x)}" cy="${n(y)}" r="${i % 4 === 0 ? 7 : 4}"/>`)
    .join('');
  return svgDoc(
    width,
    height,
    `<defs>
      <linearGradient id="sky" x1="0" y1="1" x2="1" y2="0">
        <stop offset="0" stop-color="#4a0e11"/>
        <stop offset="0.45" stop-color="${RED}"/>
        <stop offset="1" stop-color="#c9785a"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.82" cy="0.18" r="0.7">
        <stop offset="0" stop-color="#ffe2c2" stop-opacity="0.75"/>
        <stop offset="0.5" stop-color="#f2b58c" stop-opacity="0.25"/>
        <stop offset="1" stop-color="#f2b58c" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2" fill="none"><path d="${links.join('')}"/></g>
    <g fill="#FFFFFF" fill-opacity="0.22">${dots}</g>
    ${rows}`,
  );
};

/**
 * Wordmark letters drawn as strokes on a box `w` wide and `h` high, so the logo needs no
 * font at all.
 */
const glyphs: Record<string, (w: number, h: number) => string> = {
  K: (w, h) => `M0 0V${h}M${w} 0L${n(w * 0.12)} ${n(h * 0.52)}M${n(w * 0.36)} ${n(h * 0.36)}L${w} ${h}`,
  O: (w, h) => `M${n(w / 2)} 0A${n(w / 2)} ${n(h / 2)} 0 1 1 ${n(w / 2)} ${h}A${n(w / 2)} ${n(h / 2)} 0 1 1 ${n(w / 2)} 0Z`,
  R: (w, h) => {
    const r = h * 0.26;
    return `M0 ${h}V0H${n(w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(2 * r)}H0M${n(w * 0.5)} ${n(2 * r)}L${w} ${h}`;
  },
  V: (w, h) => `M0 0L${n(w / 2)} ${h}L${w} 0`,
  '0': (w, h) => glyphs.O(w, h),
  '1': (w, h) => `M${n(w * 0.15)} ${n(h * 0.22)}L${n(w * 0.6)} 0V${h}`,
  '2': (w, h) =>
    `M0 ${n(h * 0.27)}A${n(w / 2)} ${n(h * 0.27)} 0 1 1 ${n(w * 0.86)} ${n(h * 0.46)}L0 ${h}H${w}`,
  '9': (w, h) => {
    const ry = h * 0.3;
    const loop = `M${w} ${n(ry)}A${n(w / 2)} ${n(ry)} 0 1 0 0 ${n(ry)}A${n(w / 2)} ${n(ry)} 0 1 0 ${w} ${n(ry)}`;
    return `${loop}V${n(h * 0.7)}C${w} ${n(h * 0.9)} ${n(w * 0.75)} ${h} ${n(w * 0.45)} ${h}C${n(w * 0.25)} ${h} ${n(w * 0.08)} ${n(h * 0.93)} 0 ${n(h * 0.8)}`;
  },
};

const word = (text: string, x: number, y: number, h: number, ratio: number, gap: number): string => {
  const w = h * ratio;
  return [...text]
    .map((letter, i) => {
      const draw = glyphs[letter];
      if (draw === undefined) throw new Error(`no stroke drawing for "${letter}"`);
      return `<path transform="translate(${n(x + i * (w + gap))} ${n(y)})" d="${draw(w, h)}"/>`;
    })
    .join('');
};

/**
 * The association's logo: a red tile with a "K" of nodes and links (people and talks
 * meeting), beside the wordmark KORVO over 2019.
 */
const logoSvg = (): string =>
  svgDoc(
    300,
    100,
    `<rect x="4" y="6" width="88" height="88" rx="20" fill="${RED}"/>
    <g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none">
      <path d="M32 26V74M32 52L64 26M43 44L64 74"/>
    </g>
    <g fill="#FFFFFF">
      <circle cx="32" cy="26" r="7"/><circle cx="32" cy="74" r="7"/>
      <circle cx="64" cy="26" r="7"/><circle cx="64" cy="74" r="7"/>
      <circle cx="32" cy="52" r="5"/>
    </g>
    <g stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none">
      ${word('KORVO', 112, 14, 42, 0.62, 10)}
    </g>
    <rect x="112" y="69" width="86" height="3" rx="1.5" fill="${RED}"/>
    <g stroke="${RED}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" fill="none">
      ${word('2019', 213, 60, 20, 0.6, 7)}
    </g>`,
  );

/** The logo's "K" tile alone, filling the square: the web app's icon, safe to crop to a circle. */
const appIconSvg = (): string =>
  svgDoc(
    96,
    96,
    `<rect width="96" height="96" fill="${RED}"/>
    <g transform="translate(0 -2)">
      <g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none">
        <path d="M32 26V74M32 52L64 26M43 44L64 74"/>
      </g>
      <g fill="#FFFFFF">
        <circle cx="32" cy="26" r="7"/><circle cx="32" cy="74" r="7"/>
        <circle cx="64" cy="26" r="7"/><circle cx="64" cy="74" r="7"/>
        <circle cx="32" cy="52" r="5"/>
      </g>
    </g>`,
  );

/** Six made-up sponsor marks in greys, each a small emblem with a bar for a name. */
const sponsorMarks = [
  `<circle cx="22" cy="22" r="20" fill="#9e9e9e"/><circle cx="22" cy="22" r="9" fill="#FFFFFF"/>`,
  `<path d="M22 2L42 40H2Z" fill="#8a8a8a"/><path d="M22 18L32 38H12Z" fill="${GREY}"/>`,
  `<path d="M22 2L41 13V33L22 44L3 33V13Z" fill="#b3b3b3"/><path d="M22 12L32 18V28L22 34L12 28V18Z" fill="#8a8a8a"/>`,
  `<rect x="2" y="2" width="26" height="26" rx="6" fill="#9e9e9e"/><rect x="16" y="16" width="26" height="26" rx="6" fill="#c4c4c4" fill-opacity="0.9"/>`,
  `<path d="M22 2L42 22L22 42L2 22Z" fill="none" stroke="#9e9e9e" stroke-width="6" stroke-linejoin="round"/><circle cx="22" cy="22" r="6" fill="#8a8a8a"/>`,
  `<path d="M2 30C10 10 18 10 22 22S34 34 42 14" fill="none" stroke="#8a8a8a" stroke-width="7" stroke-linecap="round"/>`,
];

/**
 * Footer band under the home grid and the start-up logo: a thin theme rule and a row of
 * sponsor-like marks. Transparent, since it always sits on white.
 */
const footerSvg = (): string => {
  const width = 1200;
  const height = 250;
  const margin = 40;
  const slot = (width - 2 * margin) / sponsorMarks.length;
  const card = slot - 14;
  const marks = sponsorMarks
    .map((mark, i) => {
      const x = margin + i * slot + 7;
      return `<g transform="translate(${n(x)} 82)">
        <rect width="${n(card)}" height="136" rx="18" fill="${GREY}" fill-opacity="0.6"/>
        <g transform="translate(16 37) scale(1.4)">${mark}</g>
        <rect x="90" y="52" width="${i % 2 === 0 ? 74 : 62}" height="13" rx="6.5" fill="#a6a6a6"/>
        <rect x="90" y="75" width="${i % 3 === 0 ? 48 : 58}" height="9" rx="4.5" fill="#c9c9c9"/>
      </g>`;
    })
    .join('');
  return svgDoc(
    width,
    height,
    `<rect x="${margin}" y="40" width="${width - 2 * margin}" height="7" rx="3.5" fill="${RED}"/>
    <rect x="${margin}" y="57" width="${width - 2 * margin}" height="2" rx="1" fill="${GREY}"/>
    ${marks}`,
  );
};

export const pictures: Picture[] = [
  ...iconTable.map(
    ([name, d, colour]): Picture => ({
      dir: 'icons',
      name,
      format: 'png',
      width: ICON_SIZE,
      height: ICON_SIZE,
      densities: DENSITIES,
      svg: iconSvg(d, colour),
    }),
  ),
  { dir: 'images', name: 'sfondo', format: 'jpg', width: 1200, height: 800, densities: [1], svg: bannerSvg() },
  { dir: 'images', name: 'korvoLogo', format: 'png', width: 300, height: 100, densities: DENSITIES, svg: logoSvg() },
  { dir: 'images', name: 'footerImg', format: 'png', width: 1200, height: 250, densities: DENSITIES, svg: footerSvg() },
  // The installed web app's icons, in the two sizes browsers ask a manifest for.
  { dir: 'images', name: 'appIcon192', format: 'png', width: 192, height: 192, densities: [1], svg: appIconSvg() },
  { dir: 'images', name: 'appIcon512', format: 'png', width: 512, height: 512, densities: [1], svg: appIconSvg() },
];

export const fileName = (picture: Picture, density: number): string =>
  `${picture.name}${density === 1 ? '' : `@${density}x`}.${picture.format}`;

export type Rendered = { file: string; width: number; height: number; pixels: Buffer; bytes: Buffer };

/** The one render path: SVG → RGBA at the density's width → PNG or JPEG bytes. */
export const render = (picture: Picture, density: number): Rendered => {
  const image = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width * density },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'off',
  }).render();
  const bytes =
    picture.format === 'png'
      ? image.asPng()
      : encodeJpeg({ width: image.width, height: image.height, data: image.pixels }, 88).data;
  return {
    file: path.join(picture.dir, fileName(picture, density)),
    width: image.width,
    height: image.height,
    pixels: image.pixels,
    bytes,
  };
};

const main = (): void => {
  for (const picture of pictures) {
    mkdirSync(path.join(ASSETS_DIR, picture.dir), { recursive: true });
    for (const density of picture.densities) {
      const { file, bytes } = render(picture, density);
      writeFileSync(path.join(ASSETS_DIR, file), bytes);
    }
  }
  console.log(`${pictures.length} pictures written to ${path.relative(process.cwd(), ASSETS_DIR)}`);
};

if (require.main === module) {
  main();
}
