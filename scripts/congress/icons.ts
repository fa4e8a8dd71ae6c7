// Small event icons as data-URI PNGs, drawn pixel by pixel. The PNG is written with
// "stored" deflate blocks (no compression) so the bytes depend on nothing but this file:
// the demo congress is committed and must come out identical on every machine.

export type IconShape = 'star' | 'glass' | 'plus' | 'book' | 'note' | 'diamond';

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const size = 32;

const hex = (colour: string): Rgb => ({
  r: parseInt(colour.slice(1, 3), 16),
  g: parseInt(colour.slice(3, 5), 16),
  b: parseInt(colour.slice(5, 7), 16),
});

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

const crc32 = (bytes: Uint8Array): number => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

const adler32 = (bytes: Uint8Array): number => {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
};

const chunk = (type: string, data: Uint8Array): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
};

/** A zlib stream made of stored blocks: valid, deterministic, and tiny images need no more. */
const storedZlib = (raw: Uint8Array): Buffer => {
  const parts: Buffer[] = [Buffer.from([0x78, 0x01])];
  for (let offset = 0; offset < raw.length || offset === 0; offset += 65535) {
    const block = raw.subarray(offset, offset + 65535);
    const last = offset + 65535 >= raw.length;
    const header = Buffer.alloc(5);
    header[0] = last ? 1 : 0;
    header.writeUInt16LE(block.length, 1);
    header.writeUInt16LE(~block.length & 0xffff, 3);
    parts.push(header, Buffer.from(block));
    if (last) break;
  }
  const check = Buffer.alloc(4);
  check.writeUInt32BE(adler32(raw), 0);
  parts.push(check);
  return Buffer.concat(parts);
};

const insidePolygon = (x: number, y: number, points: readonly (readonly [number, number])[]): boolean => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const starPoints = Array.from({ length: 10 }, (_, i) => {
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  const radius = i % 2 === 0 ? 9.5 : 4;
  return [16 + radius * Math.cos(angle), 16 + radius * Math.sin(angle)] as const;
});

/** Whether the centre of pixel (x, y) belongs to the white glyph. */
const glyph: Record<IconShape, (x: number, y: number) => boolean> = {
  star: (x, y) => insidePolygon(x, y, starPoints),
  glass: (x, y) =>
    insidePolygon(x, y, [[9, 8], [23, 8], [16, 17]]) ||
    (x > 15 && x < 17 && y >= 15 && y < 23) ||
    (x > 11 && x < 21 && y >= 23 && y < 25),
  plus: (x, y) => (x > 13 && x < 19 && y > 7 && y < 25) || (y > 13 && y < 19 && x > 7 && x < 25),
  book: (x, y) => y > 9 && y < 23 && ((x > 7 && x < 15.2) || (x > 16.8 && x < 25)),
  note: (x, y) =>
    (x - 12) ** 2 / 9 + (y - 21) ** 2 / 6 <= 1 || (x > 14 && x < 16 && y > 8 && y < 21) || (x >= 16 && x < 21 && y > 8 && y < 11),
  diamond: (x, y) => Math.abs(x - 16) + Math.abs(y - 16) < 9,
};

/**
 * A 32 × 32 icon: a disc of `colour` (#RRGGBB) with a white glyph, transparent outside.
 * Indexed colour (palette + transparency) keeps the data URI around 1.5 KB.
 */
export const eventIcon = (shape: IconShape, colour: string): string => {
  const disc = hex(colour);
  const palette = Buffer.from([0, 0, 0, disc.r, disc.g, disc.b, 255, 255, 255]);
  const alpha = Buffer.from([0, 255, 255]);
  const raw = new Uint8Array(size * (size + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const onDisc = (cx - 16) ** 2 + (cy - 16) ** 2 <= 15.5 ** 2;
      raw[y * (size + 1) + 1 + x] = !onDisc ? 0 : glyph[shape](cx, cy) ? 2 : 1;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
};
