/*
 * Checks the picture files under ASSETS_DIR against a name list kept here and against what
 * `render` draws now. The first suite reads sizes from the file headers and compares the bytes of
 * the whole picture table. The second renders the listed icons at 1x in memory and measures their
 * pixels, so it touches no file on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ASSETS_DIR, DENSITIES, pictures, RED, render, WHITE } from './make-pictures';

// The names the screens require, written out here rather than taken from the script's
// table, so a picture dropped from the table shows up as missing.
const redIcons = ['arrow-leftRed', 'arrow-rightRed', 'clock', 'addAgenda', 'minusAgenda', 'happeningNow',
  'news', 'eventi', 'saveRed', 'mailRed', 'deleteRed', 'closeRed'];
const whiteIcons = ['menu', 'arrow-leftWhite', 'sessioneWhite', 'notaWhite', 'search'];
const menuEntries = ['home', 'calendar', 'rooms', 'faculty', 'agenda', 'note', 'info', 'sponsor', 'location',
  'planimetrie', 'contatti', 'tipologies'];
const iconColours: [string, string][] = [
  ...redIcons.map((name): [string, string] => [name, RED]),
  ...whiteIcons.map((name): [string, string] => [name, WHITE]),
  ...menuEntries.flatMap((name): [string, string][] => [[`${name}Red`, RED], [`${name}White`, WHITE]]),
];

/**
 * Fixed offsets work because IHDR must be a PNG's first chunk: after the 8-byte signature come its
 * length at 8, type at 12, width at 16, height at 20, bit depth at 24 and colour type at 25.
 */
const pngSize = (bytes: Buffer): { width: number; height: number; colourType: number } => {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
};

/** Width and height from the JPEG's start-of-frame segment. */
const jpegSize = (bytes: Buffer): { width: number; height: number } => {
  // Skips the two-byte start-of-image marker, so `at` stands on the 0xFF of a segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's: a segment at 2 with length
    // 16 puts the next at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame segment');
};

const read = (dir: string, file: string): Buffer => readFileSync(path.join(ASSETS_DIR, dir, file));

const pictureNamed = (name: string) => {
  const picture = pictures.find((candidate) => candidate.name === name);
  if (picture === undefined) throw new Error(`${name} is not in the picture table`);
  return picture;
};

describe('committed pictures', () => {
  // Each name is multiplied by the densities, so footerImg at 3x is expected as 3600x750.
  const densityCases = [
    ...iconColours.map(([name]) => ['icons', name, 48, 48] as const),
    ['images', 'korvoLogo', 300, 100] as const,
    ['images', 'footerImg', 1200, 250] as const,
  ].flatMap(([dir, name, width, height]) => DENSITIES.map((d) => [dir, name, d, width * d, height * d] as const));

  it.each(densityCases)('%s/%s at %ix is a %ix%i RGBA png', (dir, name, density, width, height) => {
    const file = `${name}${density === 1 ? '' : `@${density}x`}.png`;
    // Colour type 6 is truecolour with alpha.
    expect(pngSize(read(dir, file))).toEqual({ width, height, colourType: 6 });
  });

  it('has the home banner as a wide 1200x800 jpeg', () => {
    expect(jpegSize(read('images', 'sfondo.jpg'))).toEqual({ width: 1200, height: 800 });
  });

  // A table edited without re-running the script leaves stale files behind.
  it('matches what the script draws now, byte for byte', () => {
    // Collects file names, so a failure lists the pictures to redraw; a file that doesn't exist
    // makes the read throw instead.
    const stale = pictures.flatMap((picture) =>
      picture.densities
        .map((density) => render(picture, density))
        .filter(({ file, bytes }) => !bytes.equals(readFileSync(path.join(ASSETS_DIR, file))))
        .map(({ file }) => file),
    );
    expect(stale).toEqual([]);
  });
});

describe('icon drawing', () => {
  it.each(iconColours)('%s is drawn in %s on a transparent ground, large enough for 25 points', (name, colour) => {
    const { width, height, pixels } = render(pictureNamed(name), 1);
    // '#72181c' is cut at 1, 3 and 5 into 114, 24 and 28.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    // The bounds start inverted, so a picture with no opaque pixel gives a negative extent and
    // fails the size check.
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    let wrongColour = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * 4;
        // Partly covered edge pixels are left out of both the colour check and the bounds.
        if (pixels[at + 3] === 255) {
          if (pixels[at] !== r || pixels[at + 1] !== g || pixels[at + 2] !== b) wrongColour += 1;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    expect(wrongColour).toBe(0);
    // Alpha of the first and last pixel, two opposite corners.
    expect([pixels[3], pixels[(width * height - 1) * 4 + 3]]).toEqual([0, 0]);
    // Shrunk to 25 points a glyph narrower than half the box is hard to make out.
    expect(Math.max(right - left, bottom - top) + 1).toBeGreaterThanOrEqual(width / 2);
  });
});
