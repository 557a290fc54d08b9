import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB image; `pixel` is asked for every point, row by row. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = 256;
const LAND: Rgb = [242, 239, 233];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [252, 214, 164];
const WATER: Rgb = [170, 211, 223];
/** Roughly the shore of Manila Bay; west of it the tiles show water. */
const BAY_SHORE_LNG = 120.968;

/**
 * A stand-in map tile: land with a street grid laid on world pixels (so it joins up across
 * tiles) and the bay to the west, enough to see panning and zooming work offline.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const worldSize = TILE * 2 ** z;
  return encodePng(TILE, TILE, (px, py) => {
    const wx = x * TILE + px;
    const wy = y * TILE + py;
    const lng = (wx / worldSize) * 360 - 180;
    if (lng < BAY_SHORE_LNG) return WATER;
    if (wx % 1024 < 6 || wy % 1024 < 6) return AVENUE;
    if (wx % 128 < 2 || wy % 128 < 2) return STREET;
    return LAND;
  });
}
